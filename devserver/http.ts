import { createHash, randomBytes } from 'node:crypto';
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import type { Db } from './db';
import { formatDateTime } from './time';

interface SmsEntry {
  area: string;
  phone: string;
  code: string;
  at: string;
}

export interface Services {
  db: Db;
  now: () => Date;
  testMode: boolean;
  /** recent SMS codes for the dev panel, newest last */
  sms: SmsEntry[];
  /** failed password sign-ins per phone: count and time of the first in the window */
  loginFailures: Map<string, { count: number; firstMs: number }>;
  /** the latest saves by what they saved, for answering a repeated save with the first record */
  recentSaves: Map<string, { id: number; ms: number }>;
  /** times of recent events by key (wrong codes, checks of a client), for allowances over a window */
  recent: Map<string, number[]>;
}

/** The fresh in-memory state of a service on a database. */
export function newServices(db: Db, now: () => Date, testMode: boolean): Services {
  return { db, now, testMode, sms: [], loginFailures: new Map(), recentSaves: new Map(), recent: new Map() };
}

/** Sign-ins last this long from their issue; a password change or reset ends them earlier. */
export const TOKEN_LIFETIME_MS = 30 * 86_400_000;
/** Request bodies above this are refused unread (the upload has a limit of its own). */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A save repeated within this time, with the same values, is the same save. */
const REPEAT_WINDOW_MS = 10_000;
const MAX_RECENT_SAVES = 1000;
const MAX_RECENT_KEYS = 10_000;
const MAX_RECENT_TIMES = 1000;

/** How often `key` was noted within the last `windowMs`. */
export function countRecent(svc: Services, key: string, windowMs: number): number {
  const from = svc.now().getTime() - windowMs;
  return (svc.recent.get(key) ?? []).filter((ms) => ms >= from).length;
}

/** Notes one event of `key`; the table keeps the most recently noted keys and their latest times. */
export function noteRecent(svc: Services, key: string): void {
  const times = svc.recent.get(key) ?? [];
  svc.recent.delete(key);
  if (svc.recent.size >= MAX_RECENT_KEYS) svc.recent.delete(svc.recent.keys().next().value as string);
  times.push(svc.now().getTime());
  if (times.length > MAX_RECENT_TIMES) times.shift();
  svc.recent.set(key, times);
}

/** Takes one use of an allowance of `limit` per window; refused with 429 and `message` when used up. */
export function takeAllowance(svc: Services, key: string, limit: number, windowMs: number, message: string) {
  if (countRecent(svc, key, windowMs) >= limit) fail(429, message);
  noteRecent(svc, key);
}

export interface UserRow {
  id: number;
  /** the dial code of the phone, without "+" */
  area: string;
  phone: string | null;
  password_hash: string | null;
  nickname: string | null;
  gender: string | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  target_weight: number | null;
  initial_weight: number | null;
  avatar: string | null;
  signature: string | null;
  weichat_id: string | null;
  comment: string | null;
  status: string;
  parent_id: number | null;
  created_at: string;
  login_at: string | null;
}

export type Body = Record<string, unknown>;

export interface OpContext extends Services {
  /** the signed-in caller; set for every operation that requires a sign-in */
  user: UserRow;
  /** the hash of the caller's sign-in token */
  tokenHash: string;
  /** the caller's network address */
  client: string;
}

/** A refusal answered as the envelope {code, message}. */
class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

// a declaration, not an arrow: only a declared `never` lets callers' types narrow after it
export function fail(code: number, message: string): never {
  throw new ApiError(code, message);
}

export const ok = (data: unknown) => ({ code: 200, data: data ?? null, message: '成功' });

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Tokens issued before this time have run out. */
const expiryBound = (svc: Services) => formatDateTime(new Date(svc.now().getTime() - TOKEN_LIFETIME_MS));

export function issueToken(svc: Services, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const at = formatDateTime(svc.now());
  svc.db.prepare('DELETE FROM tokens WHERE created_at < ?').run(expiryBound(svc));
  svc.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(hashToken(token), userId, at);
  svc.db.prepare('UPDATE users SET login_at = ? WHERE id = ?').run(at, userId);
  return token;
}

/** The account of a live token; an expired one is removed and answers as unknown. */
export function userByToken(svc: Services, token: string | undefined): UserRow | null {
  if (!token) return null;
  const hash = hashToken(token);
  const row = svc.db
    .prepare(
      'SELECT u.*, t.created_at AS token_created_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    )
    .get(hash) as (UserRow & { token_created_at: string }) | undefined;
  if (!row) return null;
  const { token_created_at, ...user } = row;
  if (token_created_at < expiryBound(svc)) {
    svc.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    return null;
  }
  return user;
}

/** The caller's network address; in-process requests (tests) have none. */
function clientAddress(c: Context): string {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * One save for a repeated request: `key` names what is saved (member and values); within the repeat
 * window the first save's id is answered again while `stillThere(id)` holds. The check and the save
 * run without a pause between them, so requests arriving together cannot both save.
 */
export function saveOnce(
  svc: Services,
  key: string,
  stillThere: (id: number) => boolean,
  save: () => number,
): { id: number; repeated: boolean } {
  const nowMs = svc.now().getTime();
  for (const [k, v] of svc.recentSaves) {
    // oldest first: stop at the first one still inside the window
    if (nowMs - v.ms <= REPEAT_WINDOW_MS && svc.recentSaves.size <= MAX_RECENT_SAVES) break;
    svc.recentSaves.delete(k);
  }
  const earlier = svc.recentSaves.get(key);
  if (earlier && stillThere(earlier.id)) return { id: earlier.id, repeated: true };
  const id = save();
  svc.recentSaves.delete(key);
  svc.recentSaves.set(key, { id, ms: nowMs });
  return { id, repeated: false };
}

async function readJsonBody(c: Context): Promise<Body> {
  let body: unknown;
  try {
    const text = await c.req.text();
    body = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    fail(400, '请求格式错误');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) fail(400, '请求格式错误');
  return body as Body;
}

type Handler = (body: Body, ctx: OpContext) => unknown;
/** A request's own facts that an open operation may need. */
export interface RequestInfo {
  client: string;
}
type PublicHandler = (body: Body, svc: Services, req: RequestInfo) => unknown;

/** Registers POST operations that answer the envelope; `auth` ones need a valid "Access-Token". */
export class Operations {
  constructor(
    private readonly app: Hono,
    private readonly svc: Services,
  ) {}

  /**
   * Adds a module's own tables, from its register function. The DDL runs at every start, so it uses
   * CREATE ... IF NOT EXISTS; a change to it bumps SCHEMA_VERSION in db.ts.
   */
  tables(ddl: string): void {
    this.svc.db.exec(ddl);
  }

  auth(path: string, handler: Handler): void {
    this.app.post(path, (c) =>
      this.answer(c, async () => {
        const token = c.req.header('Access-Token');
        const user = userByToken(this.svc, token);
        if (!user) fail(401, '请先登录');
        const body = await readJsonBody(c);
        return handler(body, {
          ...this.svc,
          user: user as UserRow,
          tokenHash: hashToken(token as string),
          client: clientAddress(c),
        });
      }),
    );
  }

  open(path: string, handler: PublicHandler): void {
    this.app.post(path, (c) =>
      this.answer(c, async () => handler(await readJsonBody(c), this.svc, { client: clientAddress(c) })),
    );
  }

  private async answer(c: Context, run: () => Promise<unknown>) {
    try {
      return c.json(ok(await run()));
    } catch (e) {
      if (e instanceof ApiError) return c.json({ code: e.code, data: null, message: e.message });
      throw e;
    }
  }
}

// Readers of request values: each refuses a value of the wrong kind with a short message.

export function optionalId(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) fail(400, '参数错误');
  return v;
}

export function requireId(v: unknown): number {
  const id = optionalId(v);
  if (id === null) fail(400, '参数错误');
  return id;
}

export function requireText(v: unknown, message: string, max = 200): string {
  if (typeof v !== 'string' || v.trim() === '' || v.length > max) fail(400, message);
  return v.trim();
}

/** The furthest page number any list answers: beyond it the offset alone would outgrow SQLite. */
const MAX_PAGE_NUMBER = 100_000;

/**
 * A page request {"size", "page"}: whole numbers, pages from 1 to MAX_PAGE_NUMBER, sizes from 1 to
 * `maxSize`; an absent field takes its default, anything else is refused.
 */
export function readPageable(
  v: unknown,
  defaults: { size: number; maxSize: number },
  message = '参数错误',
): { size: number; page: number } {
  const p = v === undefined || v === null ? {} : asObject(v, message);
  const whole = (x: unknown, fallback: number, max: number) => {
    if (x === undefined || x === null) return fallback;
    if (typeof x !== 'number' || !Number.isSafeInteger(x) || x < 1 || x > max) fail(400, message);
    return x as number;
  };
  return { size: whole(p.size, defaults.size, defaults.maxSize), page: whole(p.page, 1, MAX_PAGE_NUMBER) };
}

export function asObject(v: unknown, message = '参数错误'): Body {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) fail(400, message);
  return v as Body;
}

/** The caller or one of the caller's family members; anyone else is refused. */
export function memberFor(ctx: OpContext, id: number | null): UserRow {
  if (id === null || id === ctx.user.id) return ctx.user;
  const row = ctx.db.prepare('SELECT * FROM users WHERE id = ? AND parent_id = ?').get(id, ctx.user.id) as
    | UserRow
    | undefined;
  if (!row) fail(403, '无权查看该成员的数据');
  return row;
}
