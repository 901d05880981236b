import type { Db } from './db';
import { normaliseMac } from './devices';
import {
  asObject,
  type Body,
  fail,
  memberFor,
  type OpContext,
  type Operations,
  readPageable,
  saveOnce,
} from './http';
import { addDays, formatDateTime, startOfDay } from './time';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS girth_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_code TEXT,
  bust REAL NOT NULL,
  arm REAL NOT NULL,
  waist REAL NOT NULL,
  hip REAL NOT NULL,
  thigh REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS girth_records_user ON girth_records(user_id, created_at);
CREATE TABLE IF NOT EXISTS explanations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  part TEXT NOT NULL,
  content TEXT NOT NULL
);
`;

const GIRTH_MIN = 10;
const GIRTH_MAX = 300;
const GIRTH_MESSAGE = `围度须在${GIRTH_MIN}到${GIRTH_MAX}厘米之间`;
const MAX_PAGE_SIZE = 100;

/** Where to put the tape, per part, in the order the app shows the parts. */
export const EXPLANATIONS: { part: string; content: string }[] = [
  { part: '胸围', content: '自然站立，双臂下垂，软尺经过胸部最高点水平绕胸一周，平静呼吸时读数。' },
  { part: '臂围', content: '手臂自然下垂放松，软尺绕上臂最粗处（肩与肘之间的中点附近）水平一周。' },
  { part: '腰围', content: '双脚分开与肩同宽，软尺经过肚脐上方约1厘米处水平绕腰一周，呼气末读数。' },
  { part: '臀围', content: '双腿并拢站直，软尺经过臀部最突出的位置水平绕臀一周，不要勒紧。' },
  { part: '大腿围', content: '双腿分开站立，重心均匀，软尺绕大腿根部下方最粗处水平一周。' },
];

// JSON key, column
const PARTS = [
  ['armCircumference', 'arm'],
  ['thighCircumference', 'thigh'],
  ['bust', 'bust'],
  ['waist', 'waist'],
  ['hip', 'hip'],
] as const;

interface GirthRow {
  id: number;
  user_id: number;
  device_code: string | null;
  bust: number;
  arm: number;
  waist: number;
  hip: number;
  thigh: number;
  created_at: string;
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;
const DAY_MS = 86_400_000;

function girthValue(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < GIRTH_MIN || v > GIRTH_MAX)
    fail(400, GIRTH_MESSAGE);
  return v as number;
}

/** The moment of a date or date-time text that names a real one ("2024-02-30" does not); null otherwise. */
function momentOf(text: string): Date | null {
  const m = TIME_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((x) => Number(x ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, sec);
  // a rolled-over time (2024-02-30, 25:00) does not read back as itself
  const full = `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`;
  return y >= 1900 && formatDateTime(at) === full ? at : null;
}

/** A window bound: a date or date-time text, or null for an open end. */
function bound(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || momentOf(v) === null) fail(400, '时间格式不正确');
  return v as string;
}

/** A record's own time: a real moment, at most a day ahead (a phone's clock may run a little fast). */
function recordTime(v: string, now: Date): string {
  const at = momentOf(v);
  if (at === null) fail(400, '时间格式不正确');
  if ((at as Date).getTime() > now.getTime() + DAY_MS) fail(400, '测量时间不能晚于当前时间');
  return v;
}

function girthJson(r: GirthRow) {
  return {
    id: r.id,
    armCircumference: r.arm,
    thighCircumference: r.thigh,
    bust: r.bust,
    waist: r.waist,
    hip: r.hip,
    createAt: r.created_at,
    device: r.device_code === null ? null : { code: r.device_code },
    user: { id: r.user_id },
  };
}

/** The caller's records inside [start, end), newest first. */
function findMine(body: Body, ctx: OpContext) {
  const { page, size } = readPageable(body.pageable, { size: 10, maxSize: MAX_PAGE_SIZE }, '分页参数错误');
  const window = body.createAt === undefined || body.createAt === null ? {} : asObject(body.createAt);
  const start = bound(window.start);
  const end = bound(window.end);
  const rows = ctx.db
    .prepare(
      `SELECT * FROM girth_records
        WHERE user_id = ? AND (? IS NULL OR created_at >= ?) AND (? IS NULL OR created_at < ?)
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.user.id, start, start, end, end, size, (page - 1) * size) as GirthRow[];
  return rows.map(girthJson);
}

function save(body: Body, ctx: OpContext) {
  const rec = asObject(body.bodyRoundRecord);
  const user = asObject(rec.user, '缺少用户');
  if (typeof user.id !== 'number' || !Number.isSafeInteger(user.id)) fail(400, '缺少用户');
  const member = memberFor(ctx, user.id as number);
  const values = Object.fromEntries(PARTS.map(([key, column]) => [column, girthValue(rec[key])]));
  let device: string | null = null;
  if (rec.device !== undefined && rec.device !== null) {
    const code = asObject(rec.device).code;
    device = code === undefined || code === null ? null : normaliseMac(code);
  }
  const createdAt =
    rec.createAt === undefined || rec.createAt === null
      ? formatDateTime(ctx.now())
      : recordTime(bound(rec.createAt) as string, ctx.now());
  const insert = () =>
    Number(
      ctx.db
        .prepare(
          `INSERT INTO girth_records (user_id, device_code, bust, arm, waist, hip, thigh, created_at)
           VALUES (@user_id, @device_code, @bust, @arm, @waist, @hip, @thigh, @created_at)`,
        )
        .run({ user_id: member.id, device_code: device, ...values, created_at: createdAt }).lastInsertRowid,
    );
  const byId = (id: number) =>
    ctx.db.prepare('SELECT * FROM girth_records WHERE id = ?').get(id) as GirthRow | undefined;
  // the same record sent again (a second tap, a retried request) is the first one
  const { id } = saveOnce(
    ctx,
    `girth ${member.id} ${JSON.stringify([device, values, rec.createAt ?? null])}`,
    (earlier) => byId(earlier) !== undefined,
    insert,
  );
  const row = byId(id) as GirthRow;
  return girthJson(row);
}

export function registerGirth(ops: Operations): void {
  ops.tables(SCHEMA);
  ops.auth('/api/bodyRoundRecord/findMyBodyRoundRecord', findMine);
  ops.auth('/api/bodyRoundRecord/save', save);
  ops.auth('/api/explanation/findAll', (_body, ctx) =>
    ctx.db.prepare('SELECT part, content FROM explanations ORDER BY id').all(),
  );
}

/** The explanations every world has. Records go with the users they belong to. */
export function seedGirthContent(db: Db): void {
  const insert = db.prepare('INSERT INTO explanations (part, content) VALUES (?, ?)');
  for (const e of EXPLANATIONS) insert.run(e.part, e.content);
}

/** Days back of the demo's girth records: the first four fall in a month, the rest are older. */
const DEMO_GIRTH_DAYS = [3, 8, 15, 23, 36, 52];

export function seedDemoGirths(db: Db, userId: number, now: Date, device: string | null): void {
  const insert = db.prepare(
    `INSERT INTO girth_records (user_id, device_code, bust, arm, waist, hip, thigh, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // oldest first, so ids grow with time as they would in use
  [...DEMO_GIRTH_DAYS].reverse().forEach((days, i) => {
    const day = addDays(startOfDay(now), -days);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20, 10 + i, 0);
    const shrink = i * 0.4;
    const cm = (v: number) => Math.round(v * 10) / 10;
    insert.run(
      userId,
      device,
      cm(88.5 - shrink),
      cm(27.0 - shrink / 4),
      cm(74.0 - shrink),
      cm(94.5 - shrink / 2),
      cm(53.0 - shrink / 3),
      formatDateTime(at),
    );
  });
}
