import type { Db } from './db';
import { bmiOf, type Evaluation, evaluate, round, type Sex } from './evaluation';
import {
  asObject,
  type Body,
  fail,
  memberFor,
  type OpContext,
  type Operations,
  optionalId,
  type UserRow,
} from './http';
import { addDays, ageAt, formatDate, formatDateTime, parseDate, startOfDay } from './time';
import { goalOf } from './users';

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

export const WEIGHT_MIN = 10;
export const WEIGHT_MAX = 300;
const WEIGHT_MESSAGE = `请输入${WEIGHT_MIN}到${WEIGHT_MAX}之间的体重`;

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

/** A weight as a number or as the keypad's text ("72." included); refused outside 10-300 kg. */
export function readWeight(v: unknown): number {
  let n = Number.NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d{1,3}(\.\d*)?\s*$/.test(v)) n = Number.parseFloat(v);
  if (!Number.isFinite(n) || n < WEIGHT_MIN || n > WEIGHT_MAX) fail(400, WEIGHT_MESSAGE);
  return round(n, 2);
}

function readComposition(rec: Body): Partial<Record<keyof WeighingRow, number | null>> {
  const out: Partial<Record<keyof WeighingRow, number | null>> = {};
  for (const { key, column, max } of COMPOSITION) {
    const v = rec[key];
    if (v === undefined || v === null) {
      out[column] = null;
      continue;
    }
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > max) fail(400, '测量数据无效');
    out[column] = (v as number) === 0 ? null : round(v as number, 2);
  }
  return out;
}

const sexOf = (u: UserRow): Sex | null => (u.gender === '男' || u.gender === '女' ? u.gender : null);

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
    { sex: sexOf(member), age: ageAt(member.birthday, at), height: member.height },
  );
}

/** Weight change against the latest weighing of an earlier day. */
function chainOf(db: Db, row: WeighingRow): number {
  const prev = db
    .prepare(
      'SELECT weight FROM weighings WHERE user_id = ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(row.user_id, `${row.created_at.slice(0, 10)} 00:00:00`) as { weight: number } | undefined;
  return prev ? round(row.weight - prev.weight, 2) : 0;
}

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

function detailJson(db: Db, row: WeighingRow | undefined, member: UserRow) {
  if (!row) return { bodyWeightRecord: {}, bodyWeightParamDTO: {}, correct: false };
  const ev = evaluateRow(row, member);
  return { bodyWeightRecord: recordJson(db, row, ev), bodyWeightParamDTO: ev.dto, correct: ev.correct };
}

function tipFor(db: Db, bmiState: string | null, seed: number) {
  let tips = db.prepare('SELECT * FROM tips WHERE bmi_state = ? ORDER BY id').all(bmiState) as TipRow[];
  if (tips.length === 0)
    tips = db.prepare('SELECT * FROM tips WHERE bmi_state IS NULL ORDER BY id').all() as TipRow[];
  if (tips.length === 0) return { updateAt: null, audio: null, id: null, type: null, content: null };
  const t = tips[seed % tips.length];
  return { updateAt: t.update_at, audio: t.audio, id: t.id, type: t.type, content: t.content };
}

interface TipRow {
  id: number;
  type: string;
  content: string;
  audio: string | null;
  update_at: string;
}

function save(body: Body, ctx: OpContext) {
  const member = memberFor(ctx, optionalId(body.id));
  const rec = asObject(body.bodyWeightRecord);
  const weight = readWeight(rec.weight);
  const composition = readComposition(rec);
  let deviceCode: string | null = null;
  if (rec.device !== undefined && rec.device !== null) {
    const code = asObject(rec.device).code;
    if (typeof code !== 'string') fail(400, '设备地址格式不正确');
    const bound = ctx.db
      .prepare('SELECT code FROM devices WHERE code = ? AND user_id = ?')
      .get((code as string).trim().toUpperCase(), ctx.user.id) as { code: string } | undefined;
    if (!bound) fail(403, '设备未绑定到当前账号');
    deviceCode = (bound as { code: string }).code;
  }
  // the scale computes BMI from the signed-in user's profile, so a member's own height wins
  let bmi = bmiOf(weight, member.height);
  if (
    bmi === null &&
    typeof rec.bodyMassIndex === 'number' &&
    rec.bodyMassIndex > 5 &&
    rec.bodyMassIndex < 100
  ) {
    bmi = round(rec.bodyMassIndex, 2);
  }
  const createdAt = formatDateTime(ctx.now());
  const id = ctx.db.transaction(() => {
    const info = ctx.db
      .prepare(
        `INSERT INTO weighings (user_id, device_code, weight, bmi, physical_age, visceral_fat, bmr, body_fat_rate,
           bone_mass, moisture, muscle, protein, created_at)
         VALUES (@user_id, @device_code, @weight, @bmi, @physical_age, @visceral_fat, @bmr, @body_fat_rate,
           @bone_mass, @moisture, @muscle, @protein, @created_at)`,
      )
      .run({
        user_id: member.id,
        device_code: deviceCode,
        weight,
        bmi,
        ...composition,
        created_at: createdAt,
      });
    ctx.db.prepare('UPDATE users SET weight = ? WHERE id = ?').run(weight, member.id);
    return Number(info.lastInsertRowid);
  })();
  const row = ctx.db.prepare('SELECT * FROM weighings WHERE id = ?').get(id) as WeighingRow;
  const ev = evaluateRow(row, member);
  return {
    tips: tipFor(ctx.db, ev.bmiState, id),
    bodyWeightParamDTO: ev.dto,
    bodyWeightRecord: recordJson(ctx.db, row, ev),
    correct: ev.correct,
  };
}

function latest(db: Db, userId: number): WeighingRow | undefined {
  return db
    .prepare('SELECT * FROM weighings WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(userId) as WeighingRow | undefined;
}

const changeOf = (values: number[]) =>
  values.length < 2 ? 0 : round(values[values.length - 1] - values[0], 2);

/** The trend of `days` days ending with `last` (inclusive), one entry per day, first day first. */
export function trendJson(db: Db, member: UserRow, first: Date, days: number) {
  const from = startOfDay(first);
  const to = addDays(from, days);
  const rows = db
    .prepare(
      'SELECT * FROM weighings WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at, id',
    )
    .all(member.id, formatDateTime(from), formatDateTime(to)) as WeighingRow[];
  const byDay = new Map<string, WeighingRow>();
  for (const r of rows) byDay.set(r.created_at.slice(0, 10), r); // the day's last weighing counts
  const weights: number[] = [];
  const bmis: number[] = [];
  const fats: number[] = [];
  const bodyWeightRecordList = [];
  const bodyFatRecordList = [];
  for (let i = 0; i < days; i++) {
    const date = formatDate(addDays(from, i));
    const r = byDay.get(date);
    if (r) {
      weights.push(r.weight);
      if (r.bmi !== null) bmis.push(r.bmi);
      if (r.body_fat_rate !== null) fats.push(r.body_fat_rate);
    }
    bodyWeightRecordList.push({
      bodyMassIndex: r?.bmi ? round(r.bmi, 2) : 0,
      weight: r?.weight ?? 0,
      id: r?.id ?? 0,
      createAt: r?.created_at ?? `${date} 00:00:00`,
    });
    bodyFatRecordList.push({
      bodyFatRate: r?.body_fat_rate ?? 0,
      id: r?.body_fat_rate ? r.id : 0,
      createAt: r?.created_at ?? `${date} 00:00:00`,
    });
  }
  const lastBmi =
    bmis.at(-1) ??
    (
      db
        .prepare(
          'SELECT bmi FROM weighings WHERE user_id = ? AND bmi IS NOT NULL ORDER BY created_at DESC, id DESC LIMIT 1',
        )
        .get(member.id) as { bmi: number } | undefined
    )?.bmi ??
    0;
  return {
    bodyMassIndexChange: changeOf(bmis),
    endDate: formatDate(addDays(from, days - 1)),
    bodyFatRecordList,
    weightChange: changeOf(weights),
    bodyMassIndexRecordTimes: rows.filter((r) => r.bmi !== null).length,
    bodyMassIndex: round(lastBmi, 2),
    targetWeight: goalOf(db, member.id)?.target_weight ?? member.target_weight,
    weightRecordTimes: rows.length,
    bodyWeightRecordList,
    fatChange: changeOf(fats),
    startDate: formatDate(from),
    fatRecordTimes: rows.filter((r) => r.body_fat_rate !== null).length,
  };
}

function weekStart(now: Date): Date {
  const day = startOfDay(now);
  return addDays(day, -((day.getDay() + 6) % 7));
}

function history(body: Body, ctx: OpContext) {
  const user = body.user === undefined || body.user === null ? {} : asObject(body.user);
  const member = memberFor(ctx, optionalId(user.id));
  const pageable = body.pageable === undefined || body.pageable === null ? {} : asObject(body.pageable);
  const size = optionalId(pageable.size) ?? 15;
  const page = optionalId(pageable.page) ?? 1;
  if (size > 100) fail(400, '参数错误');
  const total = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM weighings WHERE user_id = ?').get(member.id) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare('SELECT * FROM weighings WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(member.id, size, (page - 1) * size) as WeighingRow[];
  return {
    content: rows.map((r) => {
      const ev = evaluateRow(r, member);
      const bmi = r.bmi === null ? '0.0(--)' : `${round(r.bmi, 1).toFixed(1)}(${ev.bmiState})`;
      return { id: r.id, createAt: r.created_at, bodyMassIndex: bmi, weight: r.weight };
    }),
    totalElements: total,
    totalPages: Math.ceil(total / size),
    number: page,
    size,
  };
}

export const COMPARE_MIN_DAYS = 5;

function compared(body: Body, ctx: OpContext) {
  const member = memberFor(ctx, optionalId(body.id));
  const from = addDays(startOfDay(ctx.now()), -6);
  const rows = ctx.db
    .prepare('SELECT * FROM weighings WHERE user_id = ? AND created_at >= ? ORDER BY created_at, id')
    .all(member.id, formatDateTime(from)) as WeighingRow[];
  const days = new Set(rows.map((r) => r.created_at.slice(0, 10))).size;
  if (days < COMPARE_MIN_DAYS) fail(400, `称重满${COMPARE_MIN_DAYS}天才可生成周报`);
  const first = rows[0];
  const last = rows[rows.length - 1];
  const a = recordJson(ctx.db, first, evaluateRow(first, member));
  const b = recordJson(ctx.db, last, evaluateRow(last, member));
  const diff = (x: number | null, y: number | null) => (x === null || y === null ? null : round(y - x, 2));
  return {
    day: days,
    weightChange: diff(a.weight, b.weight),
    fatMassChange: diff(a.fatMass, b.fatMass),
    bodyFatRateChange: diff(a.bodyFatRate, b.bodyFatRate),
    visceralFatChange: diff(a.visceralFat, b.visceralFat),
    basalMetabolismChange: diff(a.basalMetabolism, b.basalMetabolism),
    moistureContentChange: diff(a.moistureContent, b.moistureContent),
    proteinContentChange: diff(a.proteinContent, b.proteinContent),
    boneMassChange: diff(a.boneMass, b.boneMass),
    fatFreeMassChange: diff(a.fatFreeMass, b.fatFreeMass),
    firstBodyWeightRecord: a,
    lastBodyWeightRecord: b,
  };
}

export function registerWeighings(ops: Operations): void {
  ops.auth('/api/bodyWeightRecord/saveMyBodyWeightRecord', save);
  ops.auth('/api/bodyWeightRecord/getMyLastBodyWeightRecord', (body, ctx) => {
    const member = memberFor(ctx, optionalId(body.id));
    return detailJson(ctx.db, latest(ctx.db, member.id), member);
  });
  ops.auth('/api/bodyWeightRecord/getBodyWeightDetailById', (body, ctx) => {
    const id = optionalId(body.id);
    if (id === null) fail(400, '参数错误');
    const row = ctx.db.prepare('SELECT * FROM weighings WHERE id = ?').get(id) as WeighingRow | undefined;
    if (!row) fail(404, '记录不存在');
    const member = memberFor(ctx, (row as WeighingRow).user_id);
    return detailJson(ctx.db, row, member);
  });
  const period = (path: string, days: number, start: (now: Date) => Date) =>
    ops.auth(path, (body, ctx) =>
      trendJson(ctx.db, memberFor(ctx, optionalId(body.id)), start(ctx.now()), days),
    );
  period('/api/bodyWeightRecord/getThisWeekBodyWeightRecord', 7, weekStart);
  period('/api/bodyWeightRecord/getLastWeekBodyWeightRecord', 7, (now) => addDays(now, -6));
  period('/api/bodyWeightRecord/getLastMonthBodyWeightRecord', 30, (now) => addDays(now, -29));
  period('/api/bodyWeightRecord/getLastNinetyDaysBodyWeightRecord', 90, (now) => addDays(now, -89));
  ops.auth('/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId', history);
  ops.auth('/api/bodyWeightRecord/targetCompared', compared);
}
