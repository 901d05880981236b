// One weighing as stored and as answered: the row, the values a scale may send, its evaluation.
import type { Db } from './db';
import { type Evaluation, evaluate, round, type Sex } from './evaluation';
import { type Body, fail, type UserRow } from './http';
import { ageAt, monthsAt, parseDate } from './time';

/**
 * Null in a measured column means no value was taken. created_at is the local text from time.ts,
 * so comparing it as text in SQL gives time order.
 */
export interface WeighingRow {
  id: number;
  user_id: number;
  device_code: string | null;
  weight: number;
  bmi: number | null;
  physical_age: number | null;
  visceral_fat: number | null;
  bmr: number | null;
  body_fat_rate: number | null;
  bone_mass: number | null;
  moisture: number | null;
  muscle: number | null;
  protein: number | null;
  created_at: string;
}

/**
 * Both limits are themselves allowed, and the keypad message is built from them, so it follows a
 * change here.
 */
const WEIGHT_MIN = 10;
const WEIGHT_MAX = 300;
const KEYPAD_MESSAGE = `请输入${WEIGHT_MIN}到${WEIGHT_MAX}之间的体重`;
const SCALE_MESSAGE = '称重数据异常，请重新称重';

// body-composition values the scale sends; 0 means the scale measured nothing (no impedance)
const COMPOSITION: { key: string; column: keyof WeighingRow; max: number }[] = [
  { key: 'physicalAge', column: 'physical_age', max: 150 },
  { key: 'visceralFat', column: 'visceral_fat', max: 60 },
  { key: 'basalMetabolism', column: 'bmr', max: 10000 },
  { key: 'bodyFatRate', column: 'body_fat_rate', max: 80 },
  { key: 'boneMass', column: 'bone_mass', max: 20 },
  { key: 'moistureContent', column: 'moisture', max: 100 },
  { key: 'leanMass', column: 'muscle', max: 100 },
  { key: 'proteinContent', column: 'protein', max: 100 },
];

/**
 * A weight as a scale's number or as the keypad's text ("72." included); refused outside 10-300 kg,
 * with a text for whoever gave it: the keypad's user typed it, a scale's reading is weighed again.
 */
export function readWeight(v: unknown): number {
  // NaN stays in place for a boolean, null or a text the pattern rejects, such as "1e2" or "-60",
  // and the finite check below then refuses it.
  let n = Number.NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d{1,3}(\.\d*)?\s*$/.test(v)) n = Number.parseFloat(v);
  // The range is checked before rounding, so 9.999 is refused although it would round to 10.
  if (!Number.isFinite(n) || n < WEIGHT_MIN || n > WEIGHT_MAX)
    fail(400, typeof v === 'number' ? SCALE_MESSAGE : KEYPAD_MESSAGE);
  return round(n, 2);
}

/**
 * Returns an entry for each column in COMPOSITION, null when nothing was measured, because save
 * spreads the result into the named parameters of its insert and those must all be present.
 */
export function readComposition(rec: Body): Partial<Record<keyof WeighingRow, number | null>> {
  const out: Partial<Record<keyof WeighingRow, number | null>> = {};
  for (const { key, column, max } of COMPOSITION) {
    const v = rec[key];
    if (v === undefined || v === null) {
      out[column] = null;
      continue;
    }
    // Numbers in text are not converted: '26' is refused just like 180 for a body fat rate, whose
    // limit is 80. The limit itself passes.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > max) fail(400, '测量数据无效');
    // a value too small to show counts as not measured, like a 0
    const kept = round(v, 2);
    // 0.004 rounds to 0 and is stored as null, so later averages, changes and counts don't take it
    // for a reading.
    out[column] = kept === 0 ? null : kept;
  }
  return out;
}

/**
 * Any other gender text, or none, becomes null, so evaluate is told that the sex is unknown.
 */
const sexOf = (u: UserRow): Sex | null => (u.gender === '男' || u.gender === '女' ? u.gender : null);

/**
 * Age and months are taken on the day of the weighing, so an old record isn't rated by today's
 * age. Height and gender are the member's present ones, which means that changing them can change
 * the rating of earlier records.
 */
export function evaluateRow(row: WeighingRow, member: UserRow): Evaluation {
  const at = parseDate(row.created_at) ?? new Date();
  return evaluate(
    {
      weight: row.weight,
      bmi: row.bmi,
      bodyFatRate: row.body_fat_rate,
      visceralFat: row.visceral_fat,
      moisture: row.moisture,
      protein: row.protein,
      muscle: row.muscle,
      boneMass: row.bone_mass,
      bmr: row.bmr,
      physicalAge: row.physical_age,
    },
    {
      sex: sexOf(member),
      age: ageAt(member.birthday, at),
      months: monthsAt(member.birthday, at),
      height: member.height,
    },
  );
}

/** Weight change against the latest weighing of an earlier day. */
function chainOf(db: Db, row: WeighingRow): number {
  // The bound is midnight of the row's own day, which leaves out earlier weighings of that day.
  // After 61 on Sunday and 60.5 on Monday morning, 60.2 on Monday evening gives -0.8, not -0.3.
  const prev = db
    .prepare(
      'SELECT weight FROM weighings WHERE user_id = ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(row.user_id, `${row.created_at.slice(0, 10)} 00:00:00`) as { weight: number } | undefined;
  // A first weighing has nothing to compare with and answers 0, the same as an unchanged weight.
  return prev ? round(row.weight - prev.weight, 2) : 0;
}

/**
 * Measured values come from the row and rated ones from ev, so ev must be the evaluation of this
 * same row.
 */
export function recordJson(db: Db, row: WeighingRow, ev: Evaluation) {
  const d = ev.derived;
  return {
    bodyType: d.bodyType,
    chain: chainOf(db, row),
    fatFreeMass: d.fatFreeMass,
    physicalAge: d.physicalAge,
    weightRang: d.weightRang,
    fatMass: d.fatMass,
    bodyFatRate: row.body_fat_rate,
    obesityLevel: d.obesityLevel,
    weight: row.weight,
    moistureContent: row.moisture,
    bodyScore: d.bodyScore,
    createAt: row.created_at,
    proteinContent: row.protein,
    leanMass: row.muscle,
    boneMass: row.bone_mass,
    bodyMassIndex: row.bmi === null ? null : round(row.bmi, 2),
    id: row.id,
    basalMetabolism: row.bmr,
    visceralFat: row.visceral_fat,
  };
}

/**
 * A member without weighings gets the same three keys with empty objects, so the caller needn't
 * handle a missing answer.
 */
export function detailJson(db: Db, row: WeighingRow | undefined, member: UserRow) {
  if (!row) return { bodyWeightRecord: {}, bodyWeightParamDTO: {}, correct: false };
  const ev = evaluateRow(row, member);
  return { bodyWeightRecord: recordJson(db, row, ev), bodyWeightParamDTO: ev.dto, correct: ev.correct };
}

/**
 * Undefined when there is no weighing; detailJson accepts that as it is.
 */
export function latest(db: Db, userId: number): WeighingRow | undefined {
  return db
    .prepare('SELECT * FROM weighings WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(userId) as WeighingRow | undefined;
}
