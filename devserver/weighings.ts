/*
 * Saves weighings and answers the latest one and the current week. A save settles whose weighing
 * it is, checks the values and the device, picks a BMI, and then stores the row and the profile's
 * weight together. The answer is built from the stored row, so a repeated request and a new one
 * take the same path. Reading requests resolve the member in the same way and leave the evaluation
 * and the trend to the modules they import.
 */
import type { Db } from './db';
import { bmiOf, round } from './evaluation';
import {
  asObject,
  type Body,
  fail,
  memberFor,
  type OpContext,
  type Operations,
  optionalId,
  saveOnce,
} from './http';
import { formatDateTime } from './time';
import {
  detailJson,
  evaluateRow,
  latest,
  readComposition,
  readWeight,
  recordJson,
  type WeighingRow,
} from './weighingRecord';
import { trendJson, weekStart } from './weighingTrend';

/**
 * The record's id is the seed, so a repeated answer shows the same tip while the tips stay
 * unchanged: id 7 with 3 tips takes index 1. A null state matches no row with "=", so it ends up
 * with the general tips, and an empty table gives null fields.
 */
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
  // Comes first, so a request for someone else's member is refused before its values are looked
  // at.
  const member = memberFor(ctx, optionalId(body.id));
  const rec = asObject(body.bodyWeightRecord);
  const weight = readWeight(rec.weight);
  const composition = readComposition(rec);
  let deviceCode: string | null = null;
  if (rec.device !== undefined && rec.device !== null) {
    const code = asObject(rec.device).code;
    if (typeof code !== 'string') fail(400, '设备地址格式不正确');
    // The device must belong to the signed-in user, not to the member, since family members are
    // weighed on the account holder's scale. The code is trimmed and put in upper case before the
    // lookup.
    const bound = ctx.db
      .prepare('SELECT code FROM devices WHERE code = ? AND user_id = ?')
      .get(code.trim().toUpperCase(), ctx.user.id) as { code: string } | undefined;
    if (!bound) fail(403, '设备未绑定到当前账号');
    deviceCode = bound.code;
  }
  // the scale computes BMI from the signed-in user's profile, so a member's own height wins
  let bmi = bmiOf(weight, member.height);
  // Used only when no BMI could be worked out. A value outside 5 to 100 is dropped without
  // refusing the weighing.
  if (
    bmi === null &&
    typeof rec.bodyMassIndex === 'number' &&
    rec.bodyMassIndex > 5 &&
    rec.bodyMassIndex < 100
  ) {
    bmi = round(rec.bodyMassIndex, 2);
  }
  // One transaction, so the profile's weight can't change without its weighing, or the other way
  // round.
  const insert = () =>
    ctx.db.transaction(() => {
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
          created_at: formatDateTime(ctx.now()),
        });
      ctx.db.prepare('UPDATE users SET weight = ? WHERE id = ?').run(weight, member.id);
      return Number(info.lastInsertRowid);
    })();
  // a scale or a tap that sends the same weighing again gets the first record back
  const { id } = saveOnce(
    ctx,
    `weighing ${member.id} ${JSON.stringify([deviceCode, weight, bmi, composition])}`,
    (earlier) => ctx.db.prepare('SELECT 1 FROM weighings WHERE id = ?').get(earlier) !== undefined,
    insert,
  );
  // Read back by id because it may be an earlier record, whose created_at differs from the current
  // time.
  const row = ctx.db.prepare('SELECT * FROM weighings WHERE id = ?').get(id) as WeighingRow;
  const ev = evaluateRow(row, member);
  return {
    tips: tipFor(ctx.db, ev.bmiState, id),
    bodyWeightParamDTO: ev.dto,
    bodyWeightRecord: recordJson(ctx.db, row, ev),
    correct: ev.correct,
  };
}

export function registerWeighings(ops: Operations): void {
  ops.auth('/api/bodyWeightRecord/saveMyBodyWeightRecord', save);
  ops.auth('/api/bodyWeightRecord/getMyLastBodyWeightRecord', (body, ctx) => {
    const member = memberFor(ctx, optionalId(body.id));
    return detailJson(ctx.db, latest(ctx.db, member.id), member);
  });
  // The start is worked out on each request from the current time, so the period moves on without
  // a restart.
  const period = (path: string, days: number, start: (now: Date) => Date) =>
    ops.auth(path, (body, ctx) =>
      trendJson(ctx.db, memberFor(ctx, optionalId(body.id)), start(ctx.now()), days),
    );
  period('/api/bodyWeightRecord/getThisWeekBodyWeightRecord', 7, weekStart);
}
