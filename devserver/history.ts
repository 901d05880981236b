import { createPrng } from '../src/platform/channel/prng';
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
  readPageable,
  type Services,
} from './http';
import {
  applySeed,
  composition,
  DEMO_PHONE,
  DEMO_SCALE_MAC,
  type Person,
  prepareWeighingInsert,
} from './seeds';
import { addDays, formatDateTime, startOfDay } from './time';
import { detailJson, evaluateRow, recordJson, type WeighingRow } from './weighingRecord';

// The history pages of a member, the detail of one weighing and the comparison report.

/** Where a served page ended: the newest-first order's key of its last row. */
interface PageEnd {
  at: string;
  id: number;
}

/**
 * The page ends served to each caller, by member and page size, so that the next page is read from
 * the index after the previous one's last row instead of counting past every row before it. A page
 * asked for without its predecessor (another client, a restart) falls back to an offset once.
 */
const pageEnds = new WeakMap<Db, Map<string, Map<number, PageEnd>>>();
const WALKS_KEPT = 1000;

function walkFor(ctx: OpContext, member: number, size: number): Map<number, PageEnd> {
  let walks = pageEnds.get(ctx.db);
  if (!walks) {
    walks = new Map();
    pageEnds.set(ctx.db, walks);
  }
  const key = `${ctx.tokenHash}:${member}:${size}`;
  const walk = walks.get(key) ?? new Map<number, PageEnd>();
  // most recently used last; the oldest walk goes first
  walks.delete(key);
  walks.set(key, walk);
  if (walks.size > WALKS_KEPT) walks.delete(walks.keys().next().value as string);
  return walk;
}

function history(body: Body, ctx: OpContext) {
  const user = body.user === undefined || body.user === null ? {} : asObject(body.user);
  const member = memberFor(ctx, optionalId(user.id));
  const { size, page } = readPageable(body.pageable, { size: 15, maxSize: 100 });
  const total =
    (
      ctx.db.prepare('SELECT n FROM weighing_counts WHERE user_id = ?').get(member.id) as
        | { n: number }
        | undefined
    )?.n ?? 0;
  const walk = walkFor(ctx, member.id, size);
  const after = page === 1 ? undefined : walk.get(page - 1);
  const rows = (
    after
      ? ctx.db
          .prepare(
            'SELECT * FROM weighings WHERE user_id = ? AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?',
          )
          .all(member.id, after.at, after.id, size)
      : ctx.db
          .prepare(
            'SELECT * FROM weighings WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(member.id, size, (page - 1) * size)
  ) as WeighingRow[];
  // the pages after this one were read from an earlier version of it
  for (const n of walk.keys()) if (n >= page) walk.delete(n);
  const last = rows[rows.length - 1];
  if (last) walk.set(page, { at: last.created_at, id: last.id });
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

const COMPARE_MIN_DAYS = 5;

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

export function registerHistory(ops: Operations): void {
  // Each member's number of weighings, kept by the database itself, so that a page does not count them.
  ops.tables(`CREATE TABLE IF NOT EXISTS weighing_counts (
  user_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS weighing_counted AFTER INSERT ON weighings BEGIN
  INSERT INTO weighing_counts (user_id, n) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS weighing_uncounted AFTER DELETE ON weighings BEGIN
  UPDATE weighing_counts SET n = n - 1 WHERE user_id = OLD.user_id;
END;
CREATE TRIGGER IF NOT EXISTS weighing_moved AFTER UPDATE OF user_id ON weighings BEGIN
  UPDATE weighing_counts SET n = n - 1 WHERE user_id = OLD.user_id;
  INSERT INTO weighing_counts (user_id, n) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
END;`);
  ops.auth('/api/bodyWeightRecord/getBodyWeightDetailById', (body, ctx) => {
    const id = optionalId(body.id);
    if (id === null) fail(400, '参数错误');
    // another account's record answers as a missing one: ids say nothing about who weighs what
    const row = ctx.db
      .prepare(
        'SELECT w.* FROM weighings w JOIN users u ON u.id = w.user_id WHERE w.id = ? AND (u.id = ? OR u.parent_id = ?)',
      )
      .get(id, ctx.user.id, ctx.user.id) as WeighingRow | undefined;
    if (!row) fail(404, '记录不存在');
    return detailJson(ctx.db, row, memberFor(ctx, row.user_id));
  });
  ops.auth('/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId', history);
  ops.auth('/api/bodyWeightRecord/targetCompared', compared);
}

/** How many weighings the demo user holds in the "many" world. */
export const MANY_WEIGHINGS = 10_000;

/**
 * The demo world, with the demo user's history filled up to MANY_WEIGHINGS weighings: three a day
 * (morning, noon, evening) on the days before the demo's own 90 days, newest day first.
 */
export function seedMany(svc: Services): void {
  applySeed(svc, 'demo');
  const { db } = svc;
  const user = db.prepare('SELECT id, height, birthday FROM users WHERE phone = ?').get(DEMO_PHONE) as {
    id: number;
    height: number;
    birthday: string;
  };
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM weighings WHERE user_id = ?').get(user.id) as {
    n: number;
  };
  const oldest = db.prepare('SELECT MIN(created_at) AS at FROM weighings WHERE user_id = ?').get(user.id) as {
    at: string | null;
  };
  const now = svc.now();
  let day = startOfDay(oldest.at ? new Date(oldest.at.replace(' ', 'T')) : now);
  const me: Person = {
    sex: '女',
    age: now.getFullYear() - Number(user.birthday.slice(0, 4)),
    height: user.height,
  };
  const rng = createPrng(10_000);
  const insert = prepareWeighingInsert(db);
  const hours = [21, 12, 7];
  let weight = 62;
  db.transaction(() => {
    for (let left = MANY_WEIGHINGS - n; left > 0; ) {
      day = addDays(day, -1);
      for (const hour of hours) {
        if (left === 0) break;
        // a slow random walk between 55 and 70 kg
        weight = Math.min(70, Math.max(55, weight + (rng() - 0.5) * 0.4));
        const w = round(weight, 2);
        insert.run({
          user_id: user.id,
          device_code: DEMO_SCALE_MAC,
          weight: w,
          bmi: bmiOf(w, me.height),
          ...composition(w, 28.5 - (62 - w) * 0.9, me),
          created_at: formatDateTime(
            new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, Math.floor(rng() * 50), 0),
          ),
        });
        left--;
      }
    }
  })();
}
