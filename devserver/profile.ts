import { type Body, fail, type OpContext, type Operations } from './http';
import { formatDate, parseDate, startOfDay } from './time';
import { latestWeight } from './users';

const GENDERS = new Set(['男', '女']);

// A joiner between two pictographs builds one emoji (a family, a profession): the one format character kept.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\u2028\u2029]/u;
// letters that draw nothing: the Hangul fillers and the blank Braille pattern
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

export function readNickname(v: unknown): string {
  const nickname = typeof v === 'string' ? v.trim() : '';
  // characters, not UTF-16 units: an emoji counts once
  const length = [...nickname].length;
  if (length < 2 || length > 16) fail(400, '昵称长度须为2-16位');
  // NUL, direction overrides, zero-width characters: a name that reads other than it shows
  if (CONTROL_OR_FORMAT.test(nickname.replace(EMOJI_JOINER, '')))
    fail(400, '昵称不能包含控制字符或不可见字符');
  if (!VISIBLE.test(nickname.replace(BLANK_LETTERS, ''))) fail(400, '昵称须包含可见的文字');
  return nickname;
}

export function readGender(v: unknown): string {
  const gender = typeof v === 'string' ? v.trim() : '';
  if (!GENDERS.has(gender)) fail(400, '请选择性别');
  return gender;
}

export function readBirthday(v: unknown, now: Date): string {
  const text = typeof v === 'string' ? v.trim() : '';
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDate(text) : null;
  // a rolled-over date (2023-02-30) does not read back as itself
  if (!date || formatDate(date) !== text || date.getFullYear() < 1800) fail(400, '出生日期格式不正确');
  if ((date as Date).getTime() > startOfDay(now).getTime()) fail(400, '出生日期不能晚于今天');
  return text;
}

export function readNumberIn(v: unknown, min: number, max: number, message: string, whole = false): number {
  const ok = typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
  if (!ok || (whole && !Number.isInteger(v))) fail(400, message);
  return v as number;
}

function updateBaseInfo(body: Body, ctx: OpContext) {
  const gender = readGender(body.gender);
  const nickname = readNickname(body.nickname);
  const birthday = readBirthday(body.birthday, ctx.now());
  const height = readNumberIn(body.height, 10, 250, '身高须在10-250厘米之间');
  ctx.db
    .prepare('UPDATE users SET gender = ?, nickname = ?, birthday = ?, height = ? WHERE id = ?')
    .run(gender, nickname, birthday, height, ctx.user.id);
  return null;
}

/** A new goal starts today from the latest weighing; the due date follows from the weeks. */
function updateTargetWeight(body: Body, ctx: OpContext) {
  const target = readNumberIn(body.targetWeight, 10, 200, '目标体重须在10-200公斤之间');
  const weeks = readNumberIn(body.week, 1, 22, '目标时间须在1-22周之间', true);
  // Without any weighing the start is unknown; the goal then starts at its target, so nothing
  // counts as lost or gained before the first weighing.
  const initial = latestWeight(ctx.db, ctx.user.id) ?? ctx.user.weight ?? target;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO goals (user_id, initial_weight, target_weight, due_week, start_date) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET initial_weight = excluded.initial_weight,
           target_weight = excluded.target_weight, due_week = excluded.due_week, start_date = excluded.start_date`,
      )
      .run(ctx.user.id, initial, target, weeks, formatDate(ctx.now()));
    ctx.db
      .prepare('UPDATE users SET target_weight = ?, initial_weight = ? WHERE id = ?')
      .run(target, initial, ctx.user.id);
  })();
  return null;
}

export function registerProfile(ops: Operations): void {
  ops.auth('/api/user/updateBaseInfo', updateBaseInfo);
  ops.auth('/api/user/updateTargetWeight', updateTargetWeight);
}
