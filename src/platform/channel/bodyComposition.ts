/** Profile as the app sends it with "updateUserInfo": sex 0 male, 1 female. */
export interface ScaleProfile {
  age: number;
  height: number;
  sex: number;
}

export interface BodyComposition {
  bmi: number;
  bmr: number;
  bodyFatPercent: number;
  boneMass: number;
  moisturePercent: number;
  musclePercent: number;
  physicalAge: number;
  proteinPercent: number;
  smPercent: number;
  subcutaneousFatPercent: number;
  visceralFat: number;
}

const round = (v: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * BIA estimates from weight, impedance and profile:
 * fat-free mass after Sun et al. (2003), skeletal muscle after Janssen et al. (2000),
 * BMR after Katch-McArdle, expected BMR after Mifflin-St Jeor (for body age).
 * Water is taken as 73 % of fat-free mass, bone mineral as 5.2 % of it.
 */
export function deriveBodyComposition(weightKg: number, impedance: number, p: ScaleProfile): BodyComposition {
  const male = p.sex !== 1;
  const h = p.height > 0 ? p.height : 170;
  const age = p.age > 0 ? p.age : 30;
  const r = impedance > 0 ? impedance : male ? 480 : 560;
  const index = (h * h) / r;

  const ffmRaw = male
    ? -10.68 + 0.65 * index + 0.26 * weightKg + 0.02 * r
    : -9.53 + 0.69 * index + 0.17 * weightKg + 0.02 * r;
  const ffm = clamp(ffmRaw, weightKg * 0.45, weightKg * 0.97);
  const fatPercent = ((weightKg - ffm) / weightKg) * 100;
  const water = ffm * 0.73;
  const bone = ffm * 0.052;
  const protein = Math.max(0, ffm - water - bone);
  const skeletal = clamp(index * 0.401 + (male ? 3.825 : 0) - 0.071 * age + 5.102, 0, ffm);
  const bmr = 370 + 21.6 * ffm;
  const expectedBmr = 10 * weightKg + 6.25 * h - 5 * age + (male ? 5 : -161);
  const bmi = weightKg / (h / 100) ** 2;
  const visceral = clamp(
    1 + (fatPercent - (male ? 18 : 26)) * 0.45 + (age - 20) * 0.12 + (bmi - 22) * 0.6,
    1,
    59,
  );

  return {
    bmi: round(bmi, 1),
    bmr: Math.round(bmr),
    bodyFatPercent: round(fatPercent, 1),
    boneMass: round(bone, 1),
    moisturePercent: round((water / weightKg) * 100, 1),
    // muscle rate as the service's reference ranges count it (about 62 % / 66 % of the lean share)
    musclePercent: round((100 - fatPercent) * (male ? 0.66 : 0.62), 1),
    physicalAge: clamp(Math.round(age + (expectedBmr - bmr) / 20), 18, 90),
    proteinPercent: round((protein / weightKg) * 100, 1),
    smPercent: round((skeletal / weightKg) * 100, 1),
    subcutaneousFatPercent: round(fatPercent * 0.87, 1),
    visceralFat: round(visceral, 1),
  };
}

/** Body score 0..100: full marks near BMI 22 and a healthy fat rate. */
export function deriveBodyScore(weightKg: number, impedance: number, p: ScaleProfile): number {
  const c = deriveBodyComposition(weightKg, impedance, p);
  const idealFat = p.sex === 1 ? 24 : 16;
  const score = 100 - Math.abs(c.bmi - 22) * 2.5 - Math.abs(c.bodyFatPercent - idealFat) * 1.2;
  return round(clamp(score, 50, 100), 1);
}
