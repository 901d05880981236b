// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { evaluate, rateBodyFat, type WeighingInput } from './evaluation';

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
const woman = { sex: '女' as const, age: 34, height: 165 };

describe('BMI by the Chinese adult cut-offs', () => {
  it.each([
    [18.4, '偏瘦', '黄色'],
    [18.5, '标准', '绿色'],
    [23.9, '标准', '绿色'],
    [23.96, '偏胖', '黄色'],
    [24, '偏胖', '黄色'],
    [27.9, '偏胖', '黄色'],
    [28, '肥胖', '红色'],
  ])('BMI %s is %s', (bmi, state, color) => {
    expect(evaluate(reading({ bmi }), woman).dto.bodyMassIndex).toMatchObject({ state, color });
  });
});

describe('body fat by sex and age', () => {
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
    expect(rateBodyFat(bf, sex, age).state).toBe(state);
  });
});

describe('evaluation of a weighing', () => {
  it('rates all 18 indicators when the scale measured impedance', () => {
    const ev = evaluate(reading(), woman);
    expect(ev.correct).toBe(true);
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
    for (const key of ['bodyScore', 'weightRang', 'fatFreeMass'])
      expect(Object.keys(ev.dto[key])).toEqual(['name', 'value']);
    for (const ind of Object.values(ev.dto)) {
      expect(typeof ind.value).toBe('string');
      if (ind.color) expect(['绿色', '黄色', '红色']).toContain(ind.color);
    }
    expect(ev.derived).toMatchObject({ fatMass: 15.6, fatFreeMass: 44.4, weightRang: '50.4-65.1kg' });
  });

  it('is not trusted without impedance, or without sex and age, yet still rates BMI', () => {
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
    const ev = evaluate(reading({ visceralFat: 15, moisture: 44, muscle: 39 }), woman);
    expect(ev.dto.visceralFat).toMatchObject({ state: '过高', color: '红色' });
    expect(ev.dto.moistureContent).toMatchObject({ state: '偏低', color: '黄色' });
    expect(ev.dto.leanMass).toMatchObject({ state: '偏低', color: '黄色' });
    expect(ev.dto.muscleControl.state).toBe('需增肌');
  });
});
