// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { evaluate, type Person, rateBodyFat, type WeighingInput } from './evaluation';

/**
 * A complete adult reading with impedance. The overrides are spread last, so a test names only the
 * field it is about, and an explicit null takes a measurement away.
 */
const reading = (over: Partial<WeighingInput> = {}): WeighingInput => ({
  weight: 60,
  bmi: 22,
  bodyFatRate: 26,
  visceralFat: 4,
  moisture: 52,
  protein: 17,
  muscle: 45,
  boneMass: 2.4,
  bmr: 1320,
  physicalAge: 30,
  ...over,
});
/**
 * At 165 cm the height squared is 2.7225, so the standard weight is 22 x 2.7225 = 59.895 kg; the
 * expected ranges and degrees below follow from it.
 */
const woman = { sex: '女' as const, age: 34, height: 165 };

describe('BMI by the Chinese adult cut-offs', () => {
  // Upper bounds are exclusive, so 18.5, 24 and 28 already belong to the next band. 23.96 is
  // rounded to 24.0 before it is rated and so leaves the standard band.
  it.each([
    [18.4, '偏瘦', '黄色'],
    [18.5, '标准', '绿色'],
    [23.9, '标准', '绿色'],
    [23.96, '偏胖', '黄色'],
    [24, '偏胖', '黄色'],
    [27.9, '偏胖', '黄色'],
    [28, '肥胖', '红色'],
  ])('BMI %s is %s', (bmi, state, color) => {
    // A BMI given in the reading wins over one worked out from weight and height, so the fixed 60
    // kg does not matter here.
    expect(evaluate(reading({ bmi }), woman).dto.bodyMassIndex).toMatchObject({ state, color });
  });
});

describe('body fat by sex and age', () => {
  // The cut-offs move with age: a woman of 34 is rated by 21 / 33 / 39, one of 65 by 24 / 36 / 42,
  // which is why 35.9 is still standard for her. For men the first cut between standard and high
  // rises from 20 to 22 at 40.
  it.each([
    ['女', 34, 20.9, '偏低'],
    ['女', 34, 21, '标准'],
    ['女', 34, 33, '偏高'],
    ['女', 34, 39, '肥胖'],
    ['女', 65, 35.9, '标准'],
    ['男', 30, 19.9, '标准'],
    ['男', 30, 20, '偏高'],
    ['男', 45, 21.9, '标准'],
    ['男', 45, 28, '肥胖'],
  ] as const)('%s aged %s with %s %% is %s', (sex, age, bf, state) => {
    // Called directly, the function does not round; evaluate rounds to one decimal before calling
    // it.
    expect(rateBodyFat(bf, sex, age).state).toBe(state);
  });
});

describe('evaluation of a weighing', () => {
  it('rates all 18 indicators when the scale measured impedance', () => {
    const ev = evaluate(reading(), woman);
    expect(ev.correct).toBe(true);
    // Both lists are sorted because the keys appear in the order evaluate fills them. The full set
    // also needs a height, without which the weight range and obesity degree are left out.
    expect(Object.keys(ev.dto).sort()).toEqual(
      [
        'bodyType',
        'fatFreeMass',
        'physicalAge',
        'weightRang',
        'fatMass',
        'bodyFatRate',
        'obesityLevel',
        'moistureContent',
        'fatControl',
        'bodyScore',
        'muscleControl',
        'proteinContent',
        'leanMass',
        'boneMass',
        'bodyMassIndex',
        'basalMetabolism',
        'visceralFat',
        'bodyWeight',
      ].sort(),
    );
    // These three are shown without a level, so they must have neither state nor colour.
    for (const key of ['bodyScore', 'weightRang', 'fatFreeMass'])
      expect(Object.keys(ev.dto[key])).toEqual(['name', 'value']);
    for (const ind of Object.values(ev.dto)) {
      expect(typeof ind.value).toBe('string');
      if (ind.color) expect(['绿色', '黄色', '红色']).toContain(ind.color);
    }
    // 60 kg x 26 % = 15.6 kg of fat, leaving 44.4 kg. The range is 18.45 x 2.7225 = 50.2 to 23.95
    // x 2.7225 = 65.2 kg.
    expect(ev.derived).toMatchObject({ fatMass: 15.6, fatFreeMass: 44.4, weightRang: '50.2-65.2kg' });
  });

  it('is not trusted without impedance, or without sex and age, yet still rates BMI', () => {
    // Each case removes one of the three conditions for a trusted result. An unknown age stays on
    // the adult path, since the child path needs a known age under 18.
    for (const [w, p] of [
      [reading({ bodyFatRate: null }), woman],
      [reading(), { sex: null, age: 34, height: 165 }],
      [reading(), { ...woman, age: null }],
    ] as const) {
      const ev = evaluate(w, p);
      expect(ev.correct).toBe(false);
      expect(ev.dto.bodyMassIndex.state).toBe('标准');
      expect(ev.dto.bodyFatRate).toBeUndefined();
    }
  });

  it('flags visceral fat, water and muscle outside their ranges', () => {
    // 15 is the exclusive end of the middle visceral band and so falls in the last one; 44 and 39
    // lie one below the women's lower limits for water and muscle.
    const ev = evaluate(reading({ visceralFat: 15, moisture: 44, muscle: 39 }), woman);
    expect(ev.dto.visceralFat).toMatchObject({ state: '过高', color: '红色' });
    expect(ev.dto.moistureContent).toMatchObject({ state: '偏低', color: '黄色' });
    expect(ev.dto.leanMass).toMatchObject({ state: '偏低', color: '黄色' });
    expect(ev.dto.muscleControl.state).toBe('需增肌');
  });
});

describe('children', () => {
  // The months pick the row of cut-offs, while the completed years only decide between the child
  // and the adult path.
  const child = (sex: '男' | '女', months: number, height = 140): Person => ({
    sex,
    age: Math.floor(months / 12),
    months,
    height,
  });
  // The girl's 19.5 changes level between 10 years 4 months and 10 years 6 months, which pins the
  // half-year rows. The boy's 16.35 is rated as 16.4 and so parts from 16.3.
  it.each([
    // sex, age in months, BMI, state, colour
    ['女', 10 * 12 + 4, 15.9, '标准', '绿色'],
    ['女', 10 * 12 + 4, 19.5, '偏胖', '黄色'],
    ['女', 10 * 12 + 6, 19.5, '标准', '绿色'],
    ['女', 10 * 12 + 4, 21.5, '肥胖', '红色'],
    ['男', 6 * 12, 16.3, '标准', '绿色'],
    ['男', 6 * 12, 16.35, '偏胖', '黄色'],
    ['男', 6 * 12, 17.7, '肥胖', '红色'],
    ['男', 17 * 12, 23.7, '偏胖', '黄色'],
    ['女', 17 * 12 + 11, 27.8, '肥胖', '红色'],
  ] as const)('%s of %i months with BMI %s is %s', (sex, months, bmi, state, color) => {
    const ev = evaluate(reading({ bmi }), child(sex, months));
    expect(ev.dto.bodyMassIndex).toMatchObject({ state, color });
    expect(ev.bmiState).toBe(state);
  });

  it('rates a child by BMI only and never trusts the adult indicators', () => {
    // Without a given BMI it comes from weight and height: 26 / 1.28² = 15.87, shown as 15.9.
    const ev = evaluate(reading({ weight: 26, bmi: null }), child('女', 10 * 12 + 4, 128));
    expect(ev.correct).toBe(false);
    expect(ev.dto).toEqual({
      bodyMassIndex: { color: '绿色', name: 'bodyMassIndex', state: '标准', value: '15.9' },
      bodyWeight: { color: '绿色', name: 'bodyWeight', state: '标准', value: '26.00kg' },
    });
    // Even the measured body age of 30 in the reading is dropped for a child.
    expect(Object.values(ev.derived).every((v) => v === null)).toBe(true);
  });

  it('rates an 18-year-old as an adult, a 17-year-old as a child', () => {
    // Both have BMI 23.7, so only the age can make the results differ.
    const adult = evaluate(reading({ bmi: 23.7 }), { sex: '男', age: 18, months: 18 * 12, height: 175 });
    expect(adult.correct).toBe(true);
    expect(adult.dto.bodyMassIndex.state).toBe('标准');
    expect(adult.dto).toHaveProperty('weightRang');
    expect(adult.dto).toHaveProperty('physicalAge');
    const teen = evaluate(reading({ bmi: 23.7 }), child('男', 17 * 12 + 3, 175));
    expect(teen.correct).toBe(false);
    expect(teen.dto.bodyMassIndex.state).toBe('偏胖');
    expect(Object.keys(teen.dto).sort()).toEqual(['bodyMassIndex', 'bodyWeight']);
  });

  it('rates nothing below 6 and shows the weight alone', () => {
    // The BMI is still shown below 6, but with no bands there is no state or colour on either
    // entry.
    const ev = evaluate(reading({ weight: 18.4, bmi: 15.2 }), child('男', 5 * 12 + 11, 110));
    expect(ev).toMatchObject({ correct: false, bmiState: null });
    expect(ev.dto).toEqual({
      bodyMassIndex: { name: 'bodyMassIndex', value: '15.2' },
      bodyWeight: { name: 'bodyWeight', value: '18.40kg' },
    });
  });
});

describe('indicator values', () => {
  it('carry their units', () => {
    // Muscle is lowered to 39 so that muscleControl has an amount to show: (40 - 39) % of 60 kg =
    // +0.6 kg. Fat control reads 0.0 because 26 % is already inside 21 to 33.
    const ev = evaluate(reading({ muscle: 39 }), woman);
    const values = Object.fromEntries(Object.entries(ev.dto).map(([k, v]) => [k, v.value]));
    expect(values).toEqual({
      bodyMassIndex: '22.0',
      weightRang: '50.2-65.2kg',
      bodyWeight: '60.00kg',
      obesityLevel: '0.2%',
      bodyFatRate: '26.0%',
      fatMass: '15.6kg',
      fatFreeMass: '44.4kg',
      fatControl: '0.0kg',
      visceralFat: '4.0',
      moistureContent: '52.0%',
      proteinContent: '17.0%',
      leanMass: '39.0%',
      muscleControl: '+0.6kg',
      boneMass: '2.4kg',
      basalMetabolism: '1320kcal',
      physicalAge: '30',
      bodyType: '标准型',
      bodyScore: expect.any(String),
    });
  });

  // Each reading lies within rounding distance of a cut-off. 50.23 kg gives BMI 18.45, shown and
  // rated as 18.5, while 50.2 kg gives 18.44 and rates as 18.4. The weight cases clear the BMI, or
  // the fixed 22 would decide the level. Bone of 2.36 becomes 2.4, which just meets the lower
  // limit of 2.5 - 0.1.
  it.each([
    // what is measured, the reading, the key, the shown value and its level
    ['weight just under the range, BMI 18.45', { weight: 50.23, bmi: null }, 'bodyWeight', '50.23kg', '标准'],
    ['weight under the range, BMI 18.44', { weight: 50.2, bmi: null }, 'bodyWeight', '50.20kg', '偏轻'],
    ['body fat 20.96', { bodyFatRate: 20.96 }, 'bodyFatRate', '21.0%', '标准'],
    ['body fat 20.94', { bodyFatRate: 20.94 }, 'bodyFatRate', '20.9%', '偏低'],
    ['visceral fat 9.96', { visceralFat: 9.96 }, 'visceralFat', '10.0', '偏高'],
    ['water 44.96', { moisture: 44.96 }, 'moistureContent', '45.0%', '标准'],
    ['muscle 39.96', { muscle: 39.96 }, 'leanMass', '40.0%', '标准'],
    ['protein 15.96', { protein: 15.96 }, 'proteinContent', '16.0%', '标准'],
    ['bone 2.36 at 60 kg', { boneMass: 2.36 }, 'boneMass', '2.4kg', '标准'],
    ['body age 34.4 at 34', { physicalAge: 34.4 }, 'physicalAge', '34', '年轻'],
  ] as const)('rate the shown value: %s', (_what, over, key, value, state) => {
    expect(evaluate(reading(over), woman).dto[key]).toMatchObject({ value, state });
  });

  it('rates the obesity degree on its shown value', () => {
    // standard weight at 100 cm is 22 kg; 19.7912 kg is 10.04 % under it
    const ev = evaluate(reading({ weight: 19.7912, bmi: null }), { ...woman, height: 100 });
    // The lowest band is strictly below -10, so -10.04 rounded to -10.0 is standard; unrounded it
    // would be underweight.
    expect(ev.dto.obesityLevel).toMatchObject({ value: '-10.0%', state: '标准' });
  });
});
