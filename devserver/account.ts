import { randomInt, timingSafeEqual } from 'node:crypto';
import { type Body, fail, issueToken, type Operations, type Services, type UserRow } from './http';
import { verifyPassword } from './passwords';
import { formatDateTime } from './time';
import { targetJson, userJson } from './users';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const MAX_CODE_TRIES = 5;
const PASSWORD_WINDOW_MS = 15 * 60_000;
const MAX_PASSWORD_FAILURES = 10;
const MAX_TRACKED_PHONES = 10_000;
// passwords are at most 16 characters; a longer guess is not worth a scrypt
const MAX_PASSWORD_LENGTH = 64;

interface CaptchaRow {
  id: number;
  code: string;
  issued_ms: number;
  attempts: number;
  spent: number;
}

export function readPhone(v: unknown, area = '86'): string {
  const phone = typeof v === 'string' ? v.trim() : '';
  const valid = area === '86' ? /^1\d{10}$/.test(phone) : /^\d{6,15}$/.test(phone);
  if (!valid) fail(400, '手机号码格式不正确');
  return phone;
}

export function readArea(v: unknown): string {
  if (v === undefined || v === null || v === '') return '86';
  if (typeof v !== 'string' || !/^\d{1,4}$/.test(v.trim())) fail(400, '区号格式不正确');
  return (v as string).trim();
}

/** The service's own area: a request that names none means a number of it. */
export const HOME_AREA = '86';
export const DAILY_CODES_PER_NUMBER = 10;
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
 * for the number, and past the hourly allowance of the asking client.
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
  if (
    count('SELECT COUNT(*) AS n FROM captchas WHERE area = ? AND phone = ?', area, phone) >=
    DAILY_CODES_PER_NUMBER
  )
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

/**
 * The area of a check that names none (the sign-in, registration and reset requests carry no area):
 * digits that form a +86 number are that number, so only a code sent with +86 counts for them; other
 * digits, which no +86 account has, are the number the latest code for them went to.
 */
function areaOfCheck(svc: Services, phone: string, purpose: string): string {
  if (/^1\d{10}$/.test(phone)) return HOME_AREA;
  const row = svc.db
    .prepare(
      'SELECT area FROM captchas WHERE phone = ? AND purpose = ? ORDER BY issued_ms DESC, id DESC LIMIT 1',
    )
    .get(phone, purpose) as { area: string } | undefined;
  return row?.area ?? HOME_AREA;
}

/** Checks a code once; a right code is spent, and so is a code after its fifth wrong try. */
export function consumeCaptcha(
  svc: Services,
  phone: string,
  purpose: string,
  given: unknown,
  area?: string,
): void {
  checkCaptcha(svc, phone, purpose, given, true, area);
}

/**
 * The rules of `consumeCaptcha`; with `spend` false a right code stays usable, for a road that checks the
 * code before its final request (a wrong try still counts). Only a code sent to the same full number
 * counts (see `areaOfCheck` for a request without an area).
 */
export function checkCaptcha(
  svc: Services,
  phone: string,
  purpose: string,
  given: unknown,
  spend: boolean,
  area = areaOfCheck(svc, phone, purpose),
): void {
  const code = typeof given === 'string' ? given.trim() : '';
  const row = svc.db
    .prepare(
      'SELECT id, code, issued_ms, attempts, spent FROM captchas WHERE area = ? AND phone = ? AND purpose = ? AND spent = 0 ORDER BY issued_ms DESC LIMIT 1',
    )
    .get(area, phone, purpose) as CaptchaRow | undefined;
  if (!row || svc.now().getTime() - row.issued_ms > CODE_TTL_MS) fail(400, '验证码已失效，请重新获取');
  const r = row as CaptchaRow;
  // compare bytes, not characters: a non-ASCII guess of six characters is longer in bytes
  const guess = Buffer.from(code);
  const expected = Buffer.from(r.code);
  const match = guess.length === expected.length && timingSafeEqual(guess, expected);
  if (match) {
    if (spend) svc.db.prepare('UPDATE captchas SET spent = 1 WHERE id = ?').run(r.id);
    return;
  }
  const attempts = r.attempts + 1;
  svc.db
    .prepare('UPDATE captchas SET attempts = ?, spent = ? WHERE id = ?')
    .run(attempts, attempts >= MAX_CODE_TRIES ? 1 : 0, r.id);
  fail(400, attempts >= MAX_CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
}

export function accountByPhone(svc: Services, phone: string): UserRow | null {
  return (
    (svc.db.prepare('SELECT * FROM users WHERE phone = ? AND parent_id IS NULL').get(phone) as
      | UserRow
      | undefined) ?? null
  );
}

function loginByCaptcha(body: Body, svc: Services) {
  // sign-in requests carry no area, so any plausible number is looked up
  const phone = readPhone(body.phone, 'any');
  consumeCaptcha(svc, phone, 'login', body.captcha);
  let user = accountByPhone(svc, phone);
  if (!user) {
    // signing in by SMS code with an unknown number opens the account, as SMS sign-in usually does
    const info = svc.db
      .prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)')
      .run(phone, `用户${phone.slice(-4)}`, formatDateTime(svc.now()));
    user = { id: Number(info.lastInsertRowid) } as UserRow;
  }
  return { token: issueToken(svc, user.id) };
}

/** Counts a failed password sign-in; the table keeps at most MAX_TRACKED_PHONES numbers. */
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

function loginByPassword(body: Body, svc: Services) {
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  const password = typeof body.password === 'string' ? body.password.trim() : '';
  // nothing is kept about a value that cannot be a phone number
  if (!/^\d{6,15}$/.test(phone) || password === '' || password.length > MAX_PASSWORD_LENGTH)
    fail(400, '手机号或密码错误');
  const nowMs = svc.now().getTime();
  const failures = svc.loginFailures.get(phone);
  if (failures && nowMs - failures.firstMs > PASSWORD_WINDOW_MS) svc.loginFailures.delete(phone);
  const current = svc.loginFailures.get(phone);
  if (current && current.count >= MAX_PASSWORD_FAILURES) fail(429, '密码错误次数过多，请稍后再试');
  const user = accountByPhone(svc, phone);
  // an unknown number runs the same scrypt as a wrong password
  if (!verifyPassword(password, user?.password_hash ?? null) || !user) {
    countFailure(svc, phone, nowMs);
    fail(400, '手机号或密码错误');
  }
  svc.loginFailures.delete(phone);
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
