import { randomInt, timingSafeEqual } from 'node:crypto';
import {
  type Body,
  countRecent,
  fail,
  issueToken,
  noteRecent,
  type Operations,
  type RequestInfo,
  type Services,
  type UserRow,
} from './http';
import { verifyPassword } from './passwords';
import { formatDateTime } from './time';
import { targetJson, userJson } from './users';

export const CODE_TTL_MS = 5 * 60_000;
const RESEND_MS = 60_000;
const MAX_CODE_TRIES = 5;
const PASSWORD_WINDOW_MS = 15 * 60_000;
const MAX_PASSWORD_FAILURES = 10;
const MAX_TRACKED_PHONES = 10_000;
// passwords are at most 16 characters; a longer guess is not worth a scrypt
const MAX_PASSWORD_LENGTH = 64;

interface CaptchaRow {
  id: number;
  area: string;
  code: string;
}

export function readPhone(v: unknown, area = '86'): string {
  const phone = typeof v === 'string' ? v.trim() : '';
  const valid = area === '86' ? /^1\d{10}$/.test(phone) : /^\d{6,15}$/.test(phone);
  if (!valid) fail(400, '手机号码格式不正确');
  return phone;
}

/** The area a request names, or undefined when it names none. */
export function optionalArea(v: unknown): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : readArea(v);
}

export function readArea(v: unknown): string {
  if (v === undefined || v === null || v === '') return '86';
  if (typeof v !== 'string' || !/^\d{1,4}$/.test(v.trim())) fail(400, '区号格式不正确');
  return (v as string).trim();
}

/** The service's own area: a request that names none means a number of it. */
export const HOME_AREA = '86';
const DAILY_CODES_PER_NUMBER = 10;
export const HOURLY_CODES_PER_CLIENT = 30;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Where a code goes and who asked: the full number is its area and phone. */
export interface CodeRequest {
  area?: string;
  client?: string;
}

/**
 * Keeps a new code for the full number (area and phone); SMS is not sent anywhere in development,
 * the code is shown instead. Refused within a minute of the last one for the number, past ten a day
 * for its digits in any area, and past the hourly allowance of the asking client.
 */
export function issueCaptcha(svc: Services, phone: string, purpose: string, to: CodeRequest = {}): string {
  const area = to.area ?? HOME_AREA;
  const client = to.client ?? 'local';
  const nowMs = svc.now().getTime();
  // older codes count for nothing any more
  svc.db.prepare('DELETE FROM captchas WHERE issued_ms < ?').run(nowMs - DAY_MS);
  const last = svc.db
    .prepare(
      'SELECT issued_ms FROM captchas WHERE area = ? AND phone = ? AND purpose = ? ORDER BY issued_ms DESC LIMIT 1',
    )
    .get(area, phone, purpose) as { issued_ms: number } | undefined;
  if (last && nowMs - last.issued_ms < RESEND_MS) fail(429, '验证码发送太频繁，请稍后再试');
  const count = (sql: string, ...args: unknown[]) => (svc.db.prepare(sql).get(...args) as { n: number }).n;
  // the same digits under another dial code are no fresh allowance
  if (count('SELECT COUNT(*) AS n FROM captchas WHERE phone = ?', phone) >= DAILY_CODES_PER_NUMBER)
    fail(429, '该号码今日获取验证码次数已达上限');
  if (
    count(
      'SELECT COUNT(*) AS n FROM captchas WHERE client = ? AND issued_ms >= ?',
      client,
      nowMs - HOUR_MS,
    ) >= HOURLY_CODES_PER_CLIENT
  )
    fail(429, '获取验证码过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  svc.db.transaction(() => {
    svc.db
      .prepare('UPDATE captchas SET spent = 1 WHERE area = ? AND phone = ? AND purpose = ?')
      .run(area, phone, purpose);
    svc.db
      .prepare(
        'INSERT INTO captchas (area, phone, purpose, code, issued_ms, client) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(area, phone, purpose, code, nowMs, client);
  })();
  svc.sms.push({ area, phone, code, at: formatDateTime(svc.now()) });
  if (svc.sms.length > 50) svc.sms.shift();
  console.log(`[sms] +${area} ${phone} -> ${code}`);
  return code;
}

/** Who checks a code: the area, when the request names one, and the asking client. */
export interface CodeCheck {
  area?: string;
  client?: string;
}

const missesOfNumber = (phone: string) => `code miss ${phone}`;
const missesOfClient = (client: string) => `code miss @${client}`;

/**
 * Checks a code once and answers the area of the number it was sent to: the sign-in, registration and
 * reset requests carry no area, so the code itself tells which number, and so which account, it proves.
 * A right code is spent; with `spend` false it stays usable, for a road that checks the code before its
 * final request. Wrong tries are counted per digits, whatever their area, and per client: the fifth
 * within a code's lifetime spends every live code of the digits, and either count at five refuses
 * further tries until the window has passed.
 */
export function checkCaptcha(
  svc: Services,
  phone: string,
  purpose: string,
  given: unknown,
  spend: boolean,
  check: CodeCheck = {},
): string {
  const code = typeof given === 'string' ? given.trim() : '';
  const client = check.client ?? 'local';
  const nowMs = svc.now().getTime();
  const rows = svc.db
    .prepare(
      `SELECT id, area, code FROM captchas
        WHERE phone = ? AND purpose = ? AND spent = 0 AND issued_ms >= ? AND (? IS NULL OR area = ?)
        ORDER BY issued_ms DESC, id DESC`,
    )
    .all(phone, purpose, nowMs - CODE_TTL_MS, check.area ?? null, check.area ?? null) as CaptchaRow[];
  if (rows.length === 0) fail(400, '验证码已失效，请重新获取');
  if (
    countRecent(svc, missesOfNumber(phone), CODE_TTL_MS) >= MAX_CODE_TRIES ||
    countRecent(svc, missesOfClient(client), CODE_TTL_MS) >= MAX_CODE_TRIES
  )
    fail(429, '验证码错误次数过多，请稍后再试');
  // compare bytes, not characters: a non-ASCII guess of six characters is longer in bytes
  const guess = Buffer.from(code);
  const hit = rows.find((r) => {
    const expected = Buffer.from(r.code);
    return guess.length === expected.length && timingSafeEqual(guess, expected);
  });
  if (hit) {
    if (spend) svc.db.prepare('UPDATE captchas SET spent = 1 WHERE id = ?').run(hit.id);
    return hit.area;
  }
  noteRecent(svc, missesOfNumber(phone));
  noteRecent(svc, missesOfClient(client));
  const misses = countRecent(svc, missesOfNumber(phone), CODE_TTL_MS);
  svc.db.prepare('UPDATE captchas SET attempts = attempts + 1 WHERE phone = ? AND spent = 0').run(phone);
  if (misses < MAX_CODE_TRIES) fail(400, '验证码错误');
  svc.db.prepare('UPDATE captchas SET spent = 1 WHERE phone = ?').run(phone);
  fail(400, '验证码错误次数过多，请重新获取');
}

/**
 * The number a request means before its code is checked (to refuse early what the code cannot change):
 * the area it names, else the area of the latest live code of the digits for the purpose, else +86.
 */
export function areaBeforeCheck(svc: Services, phone: string, purpose: string, named?: string): string {
  if (named !== undefined) return named;
  const row = svc.db
    .prepare(
      'SELECT area FROM captchas WHERE phone = ? AND purpose = ? AND spent = 0 AND issued_ms >= ? ORDER BY issued_ms DESC, id DESC LIMIT 1',
    )
    .get(phone, purpose, svc.now().getTime() - CODE_TTL_MS) as { area: string } | undefined;
  return row?.area ?? HOME_AREA;
}

/** `checkCaptcha` that spends the right code. */
export function consumeCaptcha(
  svc: Services,
  phone: string,
  purpose: string,
  given: unknown,
  check: CodeCheck = {},
): string {
  return checkCaptcha(svc, phone, purpose, given, true, check);
}

/** The account of a full number. */
export function accountByPhone(svc: Services, phone: string, area: string): UserRow | null {
  return (
    (svc.db
      .prepare('SELECT * FROM users WHERE area = ? AND phone = ? AND parent_id IS NULL')
      .get(area, phone) as UserRow | undefined) ?? null
  );
}

/**
 * The account a request without an area and without a code means (the password sign-in): the +86
 * account of the digits, else the first account opened with them under another dial code.
 */
function accountByDigits(svc: Services, phone: string, area?: string): UserRow | null {
  if (area !== undefined) return accountByPhone(svc, phone, area);
  return (
    (svc.db
      .prepare('SELECT * FROM users WHERE phone = ? AND parent_id IS NULL ORDER BY area = ? DESC, id LIMIT 1')
      .get(phone, HOME_AREA) as UserRow | undefined) ?? null
  );
}

/** Opens an account for a full number; the password comes hashed, so no pause falls between check and insert. */
export function createAccount(
  svc: Services,
  number: { area: string; phone: string },
  extra: { passwordHash?: string; weichatId?: string } = {},
): number {
  const info = svc.db
    .prepare(
      'INSERT INTO users (area, phone, password_hash, nickname, weichat_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      number.area,
      number.phone,
      extra.passwordHash ?? null,
      `用户${number.phone.slice(-4)}`,
      extra.weichatId ?? null,
      formatDateTime(svc.now()),
    );
  return Number(info.lastInsertRowid);
}

function loginByCaptcha(body: Body, svc: Services, req: RequestInfo) {
  // sign-in requests carry no area: the code tells which number it was sent to
  const phone = readPhone(body.phone, 'any');
  const area = consumeCaptcha(svc, phone, 'login', body.captcha, {
    area: optionalArea(body.area),
    client: req.client,
  });
  // signing in by SMS code with an unknown number opens the account, as SMS sign-in usually does
  const id = accountByPhone(svc, phone, area)?.id ?? createAccount(svc, { area, phone });
  return { token: issueToken(svc, id) };
}

/** Counts a failed password sign-in under a phone or a client key; the table keeps at most MAX_TRACKED_PHONES. */
export function countFailure(svc: Services, phone: string, nowMs: number): void {
  const current = svc.loginFailures.get(phone);
  svc.loginFailures.delete(phone);
  if (svc.loginFailures.size >= MAX_TRACKED_PHONES) {
    // oldest first: drop the finished windows, then the oldest still open
    for (const [k, v] of svc.loginFailures) {
      if (nowMs - v.firstMs <= PASSWORD_WINDOW_MS && svc.loginFailures.size < MAX_TRACKED_PHONES) break;
      svc.loginFailures.delete(k);
    }
  }
  svc.loginFailures.set(phone, { count: (current?.count ?? 0) + 1, firstMs: current?.firstMs ?? nowMs });
}

/** Failures of one key inside its window; a finished window is forgotten. */
function failuresOf(svc: Services, key: string, nowMs: number): number {
  const failures = svc.loginFailures.get(key);
  if (failures && nowMs - failures.firstMs > PASSWORD_WINDOW_MS) svc.loginFailures.delete(key);
  return svc.loginFailures.get(key)?.count ?? 0;
}

async function loginByPassword(body: Body, svc: Services, req: RequestInfo) {
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  const password = typeof body.password === 'string' ? body.password.trim() : '';
  // nothing is kept about a value that cannot be a phone number
  if (!/^\d{6,15}$/.test(phone) || password === '' || password.length > MAX_PASSWORD_LENGTH)
    fail(400, '手机号或密码错误');
  const area = optionalArea(body.area);
  const nowMs = svc.now().getTime();
  // a client that walks over many phones is stopped as a phone is
  const clientKey = `@${req.client}`;
  if (
    failuresOf(svc, phone, nowMs) >= MAX_PASSWORD_FAILURES ||
    failuresOf(svc, clientKey, nowMs) >= MAX_PASSWORD_FAILURES
  )
    fail(429, '密码错误次数过多，请稍后再试');
  // counted before the hash, which runs off the event loop: tries sent together count one by one
  countFailure(svc, phone, nowMs);
  countFailure(svc, clientKey, nowMs);
  const user = accountByDigits(svc, phone, area);
  // an unknown number runs the same scrypt as a wrong password
  if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) fail(400, '手机号或密码错误');
  svc.loginFailures.delete(phone);
  const client = svc.loginFailures.get(clientKey);
  if (client) client.count--;
  return { token: issueToken(svc, (user as UserRow).id) };
}

export function registerAccount(ops: Operations): void {
  ops.open('/api/user/sendLoginCaptcha', (body, svc, req) => {
    const area = readArea(body.area);
    issueCaptcha(svc, readPhone(body.phone, area), 'login', { area, client: req.client });
    return null;
  });
  ops.open('/api/user/loginByPhoneAndCaptcha', loginByCaptcha);
  ops.open('/api/user/loginByPhoneAndPassword', loginByPassword);

  ops.auth('/api/user/getMyself', (_body, ctx) => userJson(ctx.db, ctx.user));
  ops.auth('/api/user/findByParent', (_body, ctx) => {
    const rows = ctx.db
      .prepare('SELECT * FROM users WHERE parent_id = ? ORDER BY id')
      .all(ctx.user.id) as UserRow[];
    return rows.map((r) => userJson(ctx.db, r));
  });
  ops.auth('/api/user/getMyTarget', (_body, ctx) => targetJson(ctx.db, ctx.user, ctx.now()));
}
