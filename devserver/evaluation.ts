// Evaluation of one weighing against reference ranges.
//
// Sources of the ranges in RANGES:
// - BMI: WS/T 428-2013 (成人体重判定), Chinese adult cut-offs 18.5 / 24 / 28.
// - Body fat: Gallagher et al., "Healthy percentage body fat ranges", Am J Clin Nutr 2000;72:694-701,
//   by sex and age band (20-39, 40-59, 60-79).
// - Visceral fat level, body water, protein, muscle rate and bone mass: the common reference ranges of
//   consumer BIA scales (visceral level 1-9 normal, 10-14 high, 15+ very high; water 55-65 % men,
//   45-60 % women; protein 16-20 %; muscle rate 49-59 % men, 40-50 % women; bone mass by sex and weight).
// - Basal metabolism: basal metabolic standard values (kcal per kg per day) by sex and age of the
//   Dietary Reference Intakes for Japanese (2015), applied to the standard weight.
// - Standard weight and obesity degree: standard weight = 22 x height(m)^2; degree bands -10/10/20/30/50 %.
// These are adult ranges. Children of 6 to 17 are rated by BMI alone, with the cut-offs of childBmi.ts;
// below 6 nothing is rated.
//
// Every level is rated on the value as it is shown (rounded once, to the digits of its text), so a
// text and its level never disagree.

import { ADULT_FROM_AGE, childBmiBands } from './childBmi';

export type Sex = '男' | '女';
type Colour = '绿色' | '黄色' | '红色';

export interface Band {
  /** exclusive upper bound of the band; the last band has none */
  below?: number;
  state: string;
  color: Colour;
}

interface AgeBands {
  /** inclusive lower age of this row */
  fromAge: number;
  cuts: number[];
}

const lowNormalHigh =
  (low: string, normal: string, high: string, highColour: Colour = '黄色') =>
  (cuts: [number, number]): Band[] => [
    { below: cuts[0], state: low, color: '黄色' },
    { below: cuts[1], state: normal, color: '绿色' },
    { state: high, color: highColour },
  ];

const RANGES = {
  bmi: [
    { below: 18.5, state: '偏瘦', color: '黄色' },
    { below: 24, state: '标准', color: '绿色' },
    { below: 28, state: '偏胖', color: '黄色' },
    { state: '肥胖', color: '红色' },
  ] as Band[],
  // cut-offs: [healthy from, overweight from, obese from]
  bodyFat: {
    男: [
      { fromAge: 0, cuts: [8, 20, 25] },
      { fromAge: 40, cuts: [11, 22, 28] },
      { fromAge: 60, cuts: [13, 25, 30] },
    ],
    女: [
      { fromAge: 0, cuts: [21, 33, 39] },
      { fromAge: 40, cuts: [23, 34, 40] },
      { fromAge: 60, cuts: [24, 36, 42] },
    ],
  } as Record<Sex, AgeBands[]>,
  bodyFatStates: ['偏低', '标准', '偏高', '肥胖'],
  visceralFat: [
    { below: 10, state: '标准', color: '绿色' },
    { below: 15, state: '偏高', color: '黄色' },
    { state: '过高', color: '红色' },
  ] as Band[],
  water: { 男: [55, 65], 女: [45, 60] } as Record<Sex, [number, number]>,
  protein: [16, 20] as [number, number],
  muscle: { 男: [49, 59], 女: [40, 50] } as Record<Sex, [number, number]>,
  // [weight below which, reference bone mass kg]; the last entry applies above all
  bone: {
    男: [
      [60, 2.5],
      [75, 2.9],
      [Number.POSITIVE_INFINITY, 3.2],
    ],
    女: [
      [45, 1.8],
      [60, 2.2],
      [Number.POSITIVE_INFINITY, 2.5],
    ],
  } as Record<Sex, [number, number][]>,
  // kcal per kg per day, by the lower age of each row
  bmrPerKg: {
    男: [
      { fromAge: 0, cuts: [24.0] },
      { fromAge: 30, cuts: [22.3] },
      { fromAge: 50, cuts: [21.5] },
      { fromAge: 70, cuts: [21.5] },
    ],
    女: [
      { fromAge: 0, cuts: [22.1] },
      { fromAge: 30, cuts: [21.7] },
      { fromAge: 50, cuts: [20.7] },
      { fromAge: 70, cuts: [20.7] },
    ],
  } as Record<Sex, AgeBands[]>,
  standardBmi: 22,
  obesityDegree: [
    { below: -10, state: '偏瘦', color: '黄色' },
    { below: 10, state: '标准', color: '绿色' },
    { below: 20, state: '超重', color: '黄色' },
    { below: 30, state: '轻度肥胖', color: '红色' },
    { below: 50, state: '中度肥胖', color: '红色' },
    { state: '重度肥胖', color: '红色' },
  ] as Band[],
} as const;

export interface WeighingInput {
  weight: number;
  bmi: number | null;
  bodyFatRate: number | null;
  visceralFat: number | null;
  moisture: number | null;
  protein: number | null;
  muscle: number | null;
  boneMass: number | null;
  bmr: number | null;
  physicalAge: number | null;
}

export interface Person {
  sex: Sex | null;
  /** completed years */
  age: number | null;
  height: number | null;
  /** completed months, for the children's half-year rows; age x 12 when not given */
  months?: number | null;
}

interface Indicator {
  color?: Colour;
  name: string;
  state?: string;
  value: string;
}

export interface Evaluation {
  /** values the service adds to the stored record */
  derived: {
    fatMass: number | null;
    fatFreeMass: number | null;
    bodyType: string | null;
    obesityLevel: string | null;
    weightRang: string | null;
    bodyScore: number | null;
    physicalAge: number | null;
  };
  dto: Record<string, Indicator>;
  correct: boolean;
  bmiState: string | null;
}

function band(bands: readonly Band[], v: number): Band {
  for (const b of bands) if (b.below === undefined || v < b.below) return b;
  return bands[bands.length - 1];
}

function rowFor(rows: readonly AgeBands[], age: number): number[] {
  let cuts = rows[0].cuts;
  for (const r of rows) if (age >= r.fromAge) cuts = r.cuts;
  return cuts;
}

export const round = (v: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};
/** The value's text: rounded once, with its unit ("" for none). */
const txt = (v: number, digits: number, unit = '') => `${round(v, digits).toFixed(digits)}${unit}`;
const KG = 'kg';
const KCAL = 'kcal';
const PERCENT = '%';
const signedKg = (v: number) => (round(v, 1) > 0 ? `+${txt(v, 1, KG)}` : txt(v, 1, KG));

export function bmiOf(weight: number, height: number | null): number | null {
  if (!height || height <= 0) return null;
  const m = height / 100;
  // kept finer than shown, so the one-decimal text is not rounded twice
  return round(weight / (m * m), 4);
}

/** Rated on the one-decimal value that is shown, so 23.96 shows and rates as 24.0. */
function rateBmi(bmi: number): Band {
  return band(RANGES.bmi, round(bmi, 1));
}

export function rateBodyFat(bf: number, sex: Sex, age: number): Band {
  const [healthy, over, obese] = rowFor(RANGES.bodyFat[sex], age);
  const [low, normal, high, fat] = RANGES.bodyFatStates;
  return band(
    [
      { below: healthy, state: low, color: '黄色' },
      { below: over, state: normal, color: '绿色' },
      { below: obese, state: high, color: '黄色' },
      { state: fat, color: '红色' },
    ],
    bf,
  );
}

function bodyFatTarget(sex: Sex, age: number): { low: number; high: number } {
  const [healthy, over] = rowFor(RANGES.bodyFat[sex], age);
  return { low: healthy, high: over };
}

const hasImpedance = (w: WeighingInput) => w.bodyFatRate !== null && w.bodyFatRate > 0;

const noDerived = (physicalAge: number | null): Evaluation['derived'] => ({
  fatMass: null,
  fatFreeMass: null,
  bodyType: null,
  obesityLevel: null,
  weightRang: null,
  bodyScore: null,
  physicalAge,
});

/** The weight's level is its BMI's: the standard range is the standard BMI in kilograms. */
function weightBand(bmi: Band): Band {
  if (bmi.state === '标准') return { state: '标准', color: '绿色' };
  return { state: bmi.state === '偏瘦' ? '偏轻' : '偏重', color: '黄色' };
}

const weightValue = (w: WeighingInput) => txt(w.weight, 2, KG);

/**
 * Weights whose shown BMI is standard: a BMI shown with one decimal reads 18.5 from 18.45 and
 * stays below 24.0 up to 23.95, so the range is taken at those values.
 */
function weightRange(h2: number): string {
  const [thin, normal] = RANGES.bmi;
  const lo = round(((thin.below as number) - 0.05) * h2, 1);
  const hi = round(((normal.below as number) - 0.05) * h2, 1);
  return `${lo.toFixed(1)}-${hi.toFixed(1)}${KG}`;
}

/** A member under 18: BMI by the children's cut-offs from 6 on, only the weight below; never trusted. */
function evaluateChild(w: WeighingInput, p: Person, bmi: number | null): Evaluation {
  const dto: Record<string, Indicator> = {};
  const years = (p.months ?? (p.age as number) * 12) / 12;
  const bands = p.sex !== null ? childBmiBands(p.sex, years) : null;
  let bmiState: string | null = null;
  dto.bodyWeight = { name: 'bodyWeight', value: weightValue(w) };
  if (bmi !== null && bmi > 0) {
    const shown = round(bmi, 1);
    dto.bodyMassIndex = { name: 'bodyMassIndex', value: txt(shown, 1) };
    if (bands) {
      const b = band(bands, shown);
      bmiState = b.state;
      dto.bodyMassIndex = { color: b.color, name: 'bodyMassIndex', state: b.state, value: txt(shown, 1) };
      const wb = weightBand(b);
      dto.bodyWeight = { color: wb.color, name: 'bodyWeight', state: wb.state, value: weightValue(w) };
    }
  }
  return { derived: noDerived(null), dto, correct: false, bmiState };
}

export function evaluate(w: WeighingInput, p: Person): Evaluation {
  const bmi = w.bmi ?? bmiOf(w.weight, p.height);
  if (p.age !== null && p.age < ADULT_FROM_AGE) return evaluateChild(w, p, bmi);

  const dto: Record<string, Indicator> = {};
  const h2 = p.height ? (p.height / 100) ** 2 : null;
  const derived = noDerived(w.physicalAge);
  let bmiState: string | null = null;
  let bmiBand: Band | null = null;
  if (bmi !== null && bmi > 0) {
    bmiBand = rateBmi(bmi);
    bmiState = bmiBand.state;
    dto.bodyMassIndex = {
      color: bmiBand.color,
      name: 'bodyMassIndex',
      state: bmiBand.state,
      value: txt(bmi, 1),
    };
  }
  if (h2) {
    derived.weightRang = weightRange(h2);
    dto.weightRang = { name: 'weightRang', value: derived.weightRang };
    const wb = weightBand(bmiBand ?? rateBmi(w.weight / h2));
    dto.bodyWeight = { color: wb.color, name: 'bodyWeight', state: wb.state, value: weightValue(w) };
    const standard = RANGES.standardBmi * h2;
    const degree = round(((w.weight - standard) / standard) * 100, 1);
    const ob = band(RANGES.obesityDegree, degree);
    derived.obesityLevel = ob.state;
    dto.obesityLevel = {
      color: ob.color,
      name: 'obesityLevel',
      state: ob.state,
      value: txt(degree, 1, PERCENT),
    };
  }

  const correct = hasImpedance(w) && p.sex !== null && p.age !== null;
  if (!correct || p.sex === null || p.age === null) return { derived, dto, correct: false, bmiState };
  const sex = p.sex;
  const age = p.age;
  const bf = round(w.bodyFatRate as number, 1);
  const colours: Colour[] = [];
  const add = (key: string, b: Band, value: string) => {
    dto[key] = { color: b.color, name: key, state: b.state, value };
    colours.push(b.color);
  };
  if (bmiBand) colours.push(bmiBand.color);

  const fatBand = rateBodyFat(bf, sex, age);
  add('bodyFatRate', fatBand, txt(bf, 1, PERCENT));
  const measuredFat = (w.weight * (w.bodyFatRate as number)) / 100;
  const fatMass = round(measuredFat, 2);
  const fatFree = round(w.weight - measuredFat, 2);
  derived.fatMass = fatMass;
  derived.fatFreeMass = fatFree;
  dto.fatMass = {
    color: fatBand.color,
    name: 'fatMass',
    state: fatBand.state,
    value: txt(measuredFat, 1, KG),
  };
  dto.fatFreeMass = { name: 'fatFreeMass', value: txt(w.weight - measuredFat, 1, KG) };

  const target = bodyFatTarget(sex, age);
  const midRate = (target.low + target.high) / 2 / 100;
  const control = (w.weight - measuredFat) / (1 - midRate) - w.weight;
  const fatState = bf < target.low ? '需增脂' : bf >= target.high ? '需减脂' : '标准';
  dto.fatControl = {
    color: fatState === '标准' ? '绿色' : fatBand.color === '红色' ? '红色' : '黄色',
    name: 'fatControl',
    state: fatState,
    value: signedKg(fatState === '标准' ? 0 : control),
  };

  if (w.visceralFat !== null) {
    const v = round(w.visceralFat, 1);
    add('visceralFat', band(RANGES.visceralFat, v), txt(v, 1));
  }
  if (w.moisture !== null) {
    const m = round(w.moisture, 1);
    const b = lowNormalHigh('偏低', '标准', '偏高')([RANGES.water[sex][0], RANGES.water[sex][1] + 1e-9]);
    add('moistureContent', band(b, m), txt(m, 1, PERCENT));
  }
  if (w.protein !== null) {
    const pr = round(w.protein, 1);
    const b = lowNormalHigh('偏低', '标准', '优秀')([RANGES.protein[0], RANGES.protein[1] + 1e-9]);
    const r = band(b, pr);
    add('proteinContent', r.state === '优秀' ? { ...r, color: '绿色' } : r, txt(pr, 1, PERCENT));
  }
  if (w.muscle !== null) {
    const mu = round(w.muscle, 1);
    const [lo, hi] = RANGES.muscle[sex];
    const r = band(lowNormalHigh('偏低', '标准', '优秀')([lo, hi + 1e-9]), mu);
    add('leanMass', r.state === '优秀' ? { ...r, color: '绿色' } : r, txt(mu, 1, PERCENT));
    const need = mu < lo ? ((lo - mu) / 100) * w.weight : 0;
    dto.muscleControl = {
      color: need > 0 ? '黄色' : '绿色',
      name: 'muscleControl',
      state: need > 0 ? '需增肌' : '标准',
      value: signedKg(need),
    };
  }
  if (w.boneMass !== null) {
    const bone = round(w.boneMass, 1);
    const ref = RANGES.bone[sex].find(([below]) => w.weight < below)?.[1] ?? 2.5;
    const b: Band =
      bone < round(ref - 0.1, 1)
        ? { state: '偏低', color: '黄色' }
        : bone > round(ref + 0.1, 1)
          ? { state: '优秀', color: '绿色' }
          : { state: '标准', color: '绿色' };
    add('boneMass', b, txt(bone, 1, KG));
  }
  if (w.bmr !== null) {
    const bmr = round(w.bmr, 0);
    const perKg = rowFor(RANGES.bmrPerKg[sex], age)[0];
    const refWeight = h2 ? RANGES.standardBmi * h2 : w.weight;
    const b: Band =
      bmr >= perKg * refWeight * 0.95 ? { state: '达标', color: '绿色' } : { state: '偏低', color: '黄色' };
    add('basalMetabolism', b, txt(bmr, 0, KCAL));
  }
  const physicalAge = round(w.physicalAge ?? estimateBodyAge(p.age, bf, target), 0);
  derived.physicalAge = physicalAge;
  dto.physicalAge = {
    color: physicalAge <= p.age ? '绿色' : '黄色',
    name: 'physicalAge',
    state: physicalAge <= p.age ? '年轻' : '偏大',
    value: txt(physicalAge, 0),
  };

  const bodyType = bodyTypeOf(bmiState, fatBand.state);
  derived.bodyType = bodyType.state;
  dto.bodyType = { color: bodyType.color, name: 'bodyType', state: bodyType.state, value: bodyType.state };

  const score = Math.max(
    40,
    100 - colours.reduce((s, c) => s + (c === '红色' ? 8 : c === '黄色' ? 4 : 0), 0),
  );
  derived.bodyScore = score;
  dto.bodyScore = { name: 'bodyScore', value: String(score) };
  return { derived, dto, correct: true, bmiState };
}

function estimateBodyAge(age: number, bf: number, target: { low: number; high: number }): number {
  const mid = (target.low + target.high) / 2;
  return Math.round(Math.min(90, Math.max(18, age + (bf - mid) * 0.5)));
}

const BODY_TYPES: Record<string, Record<string, Band>> = {
  high: {
    low: { state: '隐形肥胖型', color: '红色' },
    normal: { state: '偏胖型', color: '黄色' },
    high: { state: '肥胖型', color: '红色' },
  },
  normal: {
    low: { state: '偏瘦型', color: '黄色' },
    normal: { state: '标准型', color: '绿色' },
    high: { state: '结实型', color: '黄色' },
  },
  low: {
    low: { state: '偏瘦型', color: '黄色' },
    normal: { state: '偏瘦肌肉型', color: '绿色' },
    high: { state: '肌肉发达型', color: '绿色' },
  },
};

function bodyTypeOf(bmiState: string | null, fatState: string): Band {
  const fat = fatState === '偏低' ? 'low' : fatState === '标准' ? 'normal' : 'high';
  const bmi = bmiState === '偏瘦' ? 'low' : bmiState === '标准' || bmiState === null ? 'normal' : 'high';
  return BODY_TYPES[fat][bmi];
}
