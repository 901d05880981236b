// Registration, password reset and change, and the WeChat and Apple sign-ins with their phone binding.
// The SMS-code rules are those of the phone sign-in (account.ts).
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import {
  accountByPhone,
  areaBeforeCheck,
  CODE_TTL_MS,
  checkCaptcha,
  consumeCaptcha,
  createAccount,
  HOME_AREA,
  HOURLY_CODES_PER_CLIENT,
  issueCaptcha,
  optionalArea,
  readArea,
  readPhone,
} from './account';
import { AppleIdentity } from './appleIdentity';
import type { Db } from './db';
import {
  asObject,
  type Body,
  fail,
  hashToken,
  issueToken,
  type Operations,
  type RequestInfo,
  type Services,
  takeAllowance,
  type UserRow,
} from './http';
import { hashPassword, hashPasswordNow, verifyPassword } from './passwords';
import { formatDateTime } from './time';

/** WeChat's access tokens last two hours. */
const WECHAT_SESSION_MS = 2 * 3600_000;
const REGISTERED = '该手机号已经注册';
const NOT_REGISTERED = '手机未注册';
const APPLE_UNKNOWN = '未授权';

// One simulated identity of each kind is known to the demo data; the browser's simulated sheets offer it.
export const SIM_WECHAT_OPENID = 'sim-wx-openid-aqing';
export const SIM_APPLE_USER = '000123.5f1c0a9e7d3b4c2a8e6f0d1b2c3a4e5f.0417';
export const SIM_IDENTITY_PHONE = '13800138001';

const appleIdentities = new WeakMap<Db, AppleIdentity>();

function appleOf(svc: Services): AppleIdentity {
  let apple = appleIdentities.get(svc.db);
  if (!apple) {
    apple = new AppleIdentity(svc.now);
    appleIdentities.set(svc.db, apple);
  }
  return apple;
}

/** The stand-in Apple identity service of a running service, once it has issued anything (for the misuse script). */
export function appleIdentityOf(db: Db): AppleIdentity | undefined {
  return appleIdentities.get(db);
}

/** Passwords are set trimmed, as every sign-in compares them trimmed. */
function readNewPassword(v: unknown): string {
  const password = typeof v === 'string' ? v.trim() : '';
  if (!/^[0-9a-zA-Z_]{6,16}$/.test(password)) fail(400, '密码格式不正确');
  return password;
}

function refuseRegistered(svc: Services, phone: string, area: string): void {
  if (accountByPhone(svc, phone, area)) fail(400, REGISTERED);
}

function requireAccount(svc: Services, phone: string, area: string, message = NOT_REGISTERED): UserRow {
  const user = accountByPhone(svc, phone, area);
  if (!user) fail(400, message);
  return user as UserRow;
}

/** The code checks of an open request: the area it names, if any, and its client. */
const checkOf = (body: Body, req: RequestInfo) => ({ area: optionalArea(body.area), client: req.client });

/** Stores a hashed password and ends the account's sign-ins, but for the one given. */
function setPassword(svc: Services, userId: number, hash: string, keepTokenHash: string | null): void {
  svc.db.transaction(() => {
    svc.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    svc.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepTokenHash);
  })();
}

function registration(ops: Operations): void {
  ops.open('/api/user/validateRegister', (body, svc, req) => {
    // each answer tells whether a number holds an account: as many a client as it may send codes
    takeAllowance(
      svc,
      `validateRegister @${req.client}`,
      HOURLY_CODES_PER_CLIENT,
      3_600_000,
      '请求过于频繁，请稍后再试',
    );
    refuseRegistered(svc, readPhone(body.phone, 'any'), optionalArea(body.area) ?? HOME_AREA);
    return null;
  });
  ops.open('/api/user/sendRegisterCaptcha', (body, svc, req) => {
    const area = readArea(body.area);
    const phone = readPhone(body.phone, area);
    refuseRegistered(svc, phone, area);
    issueCaptcha(svc, phone, 'register', { area, client: req.client });
    return null;
  });
  ops.open('/api/user/validateCaptcha', (body, svc, req) => {
    const phone = readPhone(body.phone, 'any');
    refuseRegistered(svc, phone, areaBeforeCheck(svc, phone, 'register', optionalArea(body.area)));
    // the code is spent by the registration itself
    const area = checkCaptcha(svc, phone, 'register', body.captcha, false, checkOf(body, req));
    refuseRegistered(svc, phone, area);
    return null;
  });
  ops.open('/api/user/registerByCaptcha', async (body, svc, req) => {
    const user = asObject(body.user);
    const phone = readPhone(user.phone, 'any');
    const password = readNewPassword(user.password);
    refuseRegistered(svc, phone, areaBeforeCheck(svc, phone, 'register', optionalArea(body.area)));
    // a hash is made only for a right code; checked again after it, as the pause let others in
    refuseRegistered(
      svc,
      phone,
      checkCaptcha(svc, phone, 'register', body.captcha, false, checkOf(body, req)),
    );
    const passwordHash = await hashPassword(password);
    const area = consumeCaptcha(svc, phone, 'register', body.captcha, checkOf(body, req));
    refuseRegistered(svc, phone, area);
    createAccount(svc, { area, phone }, { passwordHash });
    return null;
  });
}

function passwords(ops: Operations): void {
  ops.open('/api/user/sendUpdatePasswordCaptcha', (body, svc, req) => {
    const area = readArea(body.area);
    const phone = readPhone(body.phone, area);
    requireAccount(svc, phone, area, '该手机号未注册');
    issueCaptcha(svc, phone, 'reset', { area, client: req.client });
    return null;
  });
  ops.open('/api/user/updatePasswordByPhone', async (body, svc, req) => {
    const phone = readPhone(body.phone, 'any');
    const password = readNewPassword(body.newPassword);
    const area = checkCaptcha(svc, phone, 'reset', body.captcha, false, checkOf(body, req));
    const user = requireAccount(svc, phone, area, '该手机号未注册');
    const hash = await hashPassword(password);
    consumeCaptcha(svc, phone, 'reset', body.captcha, { area, client: req.client });
    // whoever forgot the password may have lost the phone that holds a sign-in: end them all
    setPassword(svc, user.id, hash, null);
    return null;
  });
  ops.auth('/api/user/validatePassword', async (body, ctx) => {
    const given = typeof body.password === 'string' ? body.password.trim() : '';
    if (!(await verifyPassword(given, ctx.user.password_hash))) fail(400, '原密码错误');
    return null;
  });
  ops.auth('/api/user/updatePasswordByOldPassword', async (body, ctx) => {
    const old = typeof body.oldPassword === 'string' ? body.oldPassword.trim() : '';
    const next = readNewPassword(body.newPassword);
    if (!(await verifyPassword(old, ctx.user.password_hash))) fail(400, '原密码错误');
    setPassword(ctx, ctx.user.id, await hashPassword(next), ctx.tokenHash);
    return null;
  });
}

export function accountsOfOpenId(db: Db, openId: string): UserRow[] {
  return db
    .prepare('SELECT * FROM users WHERE weichat_id = ? AND parent_id IS NULL ORDER BY id')
    .all(openId) as UserRow[];
}

/** The open id that the access token was issued for; refuses a token of another identity. */
function wechatSession(svc: Services, openId: unknown, accessToken: unknown): string {
  const row =
    typeof accessToken === 'string' && accessToken !== ''
      ? (svc.db
          .prepare('SELECT open_id, issued_ms FROM wechat_sessions WHERE access_token_hash = ?')
          .get(hashToken(accessToken)) as { open_id: string; issued_ms: number } | undefined)
      : undefined;
  if (!row || row.open_id !== openId || svc.now().getTime() - row.issued_ms > WECHAT_SESSION_MS)
    fail(401, '微信授权已失效，请重新登录');
  return (row as { open_id: string }).open_id;
}

/** The open id a WeChat authorisation code was issued for; the code is spent. Null: unknown, spent or expired. */
export function takeWechatCode(svc: Services, code: unknown): string | null {
  const hash = hashToken(typeof code === 'string' ? code : '');
  const row = svc.db
    .prepare('SELECT open_id, issued_ms FROM wechat_codes WHERE code_hash = ? AND spent = 0')
    .get(hash) as { open_id: string; issued_ms: number } | undefined;
  if (!row || svc.now().getTime() - row.issued_ms > CODE_TTL_MS) return null;
  svc.db.prepare('UPDATE wechat_codes SET spent = 1 WHERE code_hash = ?').run(hash);
  return row.open_id;
}

function wechat(ops: Operations): void {
  ops.open('/api/user/loginByWechat', (body, svc) => {
    const openId = takeWechatCode(svc, body.code);
    if (openId === null) fail(400, '微信授权已失效，请重新授权');
    const nowMs = svc.now().getTime();
    const accessToken = randomBytes(24).toString('base64url');
    svc.db
      .prepare('INSERT INTO wechat_sessions (access_token_hash, open_id, issued_ms) VALUES (?, ?, ?)')
      .run(hashToken(accessToken), openId, nowMs);
    const accounts = accountsOfOpenId(svc.db, openId);
    // 0: a known account; 1: no account yet; 3: the identity is claimed by more than one account
    if (accounts.length === 1)
      return { accessToken, openId, status: 0, account: { token: issueToken(svc, accounts[0].id) } };
    return { accessToken, openId, status: accounts.length === 0 ? 1 : 3, account: null };
  });

  ops.open('/api/user/sendConfirmPhoneCaptcha', (body, svc, req) => {
    const area = readArea(body.area);
    issueCaptcha(svc, readPhone(body.phone, area), 'confirm', { area, client: req.client });
    return null;
  });

  ops.open('/api/user/loginByWechatFirst', async (body, svc, req) => {
    const openId = wechatSession(svc, body.openId, body.accessToken);
    const phone = readPhone(body.phone, 'any');
    if (accountsOfOpenId(svc.db, openId).length > 0) fail(400, '微信号已经绑定到其他账号');
    // kept for the second try with a password after "手机未注册"
    const area = checkCaptcha(svc, phone, 'confirm', body.captcha, false, checkOf(body, req));
    const check = { area, client: req.client };
    const user = accountByPhone(svc, phone, area);
    let userId: number;
    if (!user) {
      if (body.password === undefined || body.password === null) fail(400, NOT_REGISTERED);
      const passwordHash = await hashPassword(readNewPassword(body.password));
      // the pause let others in: the identity, the number and the code are checked again
      if (accountsOfOpenId(svc.db, openId).length > 0) fail(400, '微信号已经绑定到其他账号');
      if (accountByPhone(svc, phone, area)) fail(400, REGISTERED);
      consumeCaptcha(svc, phone, 'confirm', body.captcha, check);
      userId = createAccount(svc, { area, phone }, { passwordHash, weichatId: openId });
    } else {
      if (user.weichat_id !== null && user.weichat_id !== openId) fail(400, '该手机号已绑定其他微信号');
      consumeCaptcha(svc, phone, 'confirm', body.captcha, check);
      svc.db.prepare('UPDATE users SET weichat_id = ? WHERE id = ?').run(openId, user.id);
      userId = user.id;
    }
    return { account: { token: issueToken(svc, userId) } };
  });
}

function appleUser(svc: Services, body: Body): string {
  const sub = appleOf(svc).verify(body.identityToken);
  if (sub === null || sub !== body.appleUserId) fail(401, 'Apple 登录凭证无效，请重新登录');
  return sub as string;
}

/** A sign-in on an identity token; the token is spent with it, so a copy of it signs no one in again. */
function appleSignIn(svc: Services, body: Body, userId: number) {
  appleOf(svc).spend(body.identityToken as string);
  return { token: issueToken(svc, userId) };
}

function apple(ops: Operations): void {
  ops.open('/api/user/checkAppleUserId', (body, svc) => {
    const appleUserId = appleUser(svc, body);
    const row = svc.db.prepare('SELECT user_id FROM apple_users WHERE apple_user_id = ?').get(appleUserId) as
      | { user_id: number }
      | undefined;
    if (!row) fail(400, APPLE_UNKNOWN);
    return appleSignIn(svc, body, (row as { user_id: number }).user_id);
  });
  ops.open('/api/user/loginWithAppleUserId', (body, svc, req) => {
    const appleUserId = appleUser(svc, body);
    const phone = readPhone(body.phone, 'any');
    const area = checkCaptcha(svc, phone, 'confirm', body.captcha, false, checkOf(body, req));
    const user = requireAccount(svc, phone, area);
    const holder = svc.db
      .prepare('SELECT user_id FROM apple_users WHERE apple_user_id = ?')
      .get(appleUserId) as { user_id: number } | undefined;
    if (holder && holder.user_id !== user.id) fail(400, '该 Apple ID 已绑定其他账号');
    if (!holder && svc.db.prepare('SELECT 1 FROM apple_users WHERE user_id = ?').get(user.id))
      fail(400, '该手机号已绑定其他 Apple ID');
    consumeCaptcha(svc, phone, 'confirm', body.captcha, { area, client: req.client });
    if (!holder)
      svc.db
        .prepare('INSERT INTO apple_users (apple_user_id, user_id) VALUES (?, ?)')
        .run(appleUserId, user.id);
    return appleSignIn(svc, body, user.id);
  });
}

/**
 * The simulated WeChat and Apple sides, for the browser's stand-in sheets: an authorisation code for an
 * open id, and a signed identity token for an Apple user. Loopback only, like the SMS list.
 */
function simulatedProviders(app: Hono, svc: Services, fromLoopback: (env: unknown) => boolean): void {
  const readBody = async (req: { text(): Promise<string> }): Promise<Record<string, unknown>> => {
    try {
      const v = JSON.parse((await req.text()) || '{}') as unknown;
      return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  const idOr = (v: unknown, make: () => string) =>
    typeof v === 'string' && /^[\w.-]{1,100}$/.test(v) ? v : make();

  app.post('/__dev__/wechat/authorize', async (c) => {
    if (!fromLoopback(c.env)) return c.text('Forbidden', 403);
    const body = await readBody(c.req);
    const openId = idOr(body.openId, () => `sim-wx-${randomBytes(9).toString('base64url')}`);
    const code = randomBytes(18).toString('base64url');
    svc.db
      .prepare('INSERT INTO wechat_codes (code_hash, open_id, issued_ms) VALUES (?, ?, ?)')
      .run(hashToken(code), openId, svc.now().getTime());
    return c.json({ code, openId });
  });

  app.post('/__dev__/apple/authorize', async (c) => {
    if (!fromLoopback(c.env)) return c.text('Forbidden', 403);
    const body = await readBody(c.req);
    const user = idOr(body.user, AppleIdentity.newUserId);
    return c.json({ user, identityToken: appleOf(svc).issue(user) });
  });
}

export function registerAccountRoads(
  ops: Operations,
  app: Hono,
  svc: Services,
  fromLoopback: (env: unknown) => boolean,
): void {
  ops.tables(`
CREATE TABLE IF NOT EXISTS wechat_codes (
  code_hash TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  issued_ms INTEGER NOT NULL,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wechat_sessions (
  access_token_hash TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  issued_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS apple_users (
  apple_user_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
);`);
  registration(ops);
  passwords(ops);
  wechat(ops);
  apple(ops);
  simulatedProviders(app, svc, fromLoopback);
}

/** Demo data: an account known to the simulated WeChat and Apple identities. */
export function seedSignInIdentities(svc: Services, password: string): void {
  const info = svc.db
    .prepare(
      `INSERT INTO users (phone, password_hash, nickname, gender, birthday, height, weight, weichat_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      SIM_IDENTITY_PHONE,
      hashPasswordNow(password),
      '阿青',
      '男',
      '1988-09-02',
      178,
      74.5,
      SIM_WECHAT_OPENID,
      formatDateTime(svc.now()),
    );
  svc.db
    .prepare('INSERT INTO apple_users (apple_user_id, user_id) VALUES (?, ?)')
    .run(SIM_APPLE_USER, Number(info.lastInsertRowid));
}
