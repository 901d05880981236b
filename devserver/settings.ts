// The settings screen's service side: the version check and the account binding (WeChat, a new phone).
import {
  accountByPhone,
  areaBeforeCheck,
  checkCaptcha,
  consumeCaptcha,
  issueCaptcha,
  optionalArea,
  readPhone,
} from './account';
import { accountsOfOpenId, takeWechatCode } from './accountRoads';
import type { Db } from './db';
import { fail, type OpContext, type Operations, requireText } from './http';

/** Answers of "/api/user/bindWechat": bound; the WeChat account belongs to another; the authorisation failed. */
const WECHAT_BOUND = 2;
const WECHAT_TAKEN = 3;
const WECHAT_FAILED = -1;

export const PHONE_TAKEN = '该手机号已被其他账号绑定';
export const NOT_OWN_PHONE = '请输入当前账号绑定的手机号';

interface VersionRow {
  number: string;
  path: string;
  describe: string;
  update_function: number;
}

/** The caller's own phone, as typed; any other number is refused, so no code goes to a stranger. */
function ownPhone(ctx: OpContext, v: unknown): string {
  const phone = readPhone(v, 'any');
  if (phone !== ctx.user.phone) fail(400, NOT_OWN_PHONE);
  return phone;
}

export function registerSettings(ops: Operations): void {
  ops.tables(`CREATE TABLE IF NOT EXISTS app_versions (
    name TEXT PRIMARY KEY,
    number TEXT NOT NULL,
    path TEXT NOT NULL,
    describe TEXT NOT NULL,
    update_function INTEGER NOT NULL
  );`);

  ops.open('/api/version/check', (body, svc) => {
    const name = requireText(body.name, '参数错误', 20);
    const row = svc.db
      .prepare('SELECT number, path, describe, update_function FROM app_versions WHERE name = ?')
      .get(name) as VersionRow | undefined;
    if (!row) fail(404, '未找到该平台的版本');
    return {
      number: row.number,
      path: row.path,
      describe: row.describe,
      updateFunction: row.update_function === 1,
    };
  });

  ops.auth('/api/user/bindWechat', (body, ctx) => {
    const openId = takeWechatCode(ctx, body.code);
    if (openId === null) return { status: WECHAT_FAILED };
    if (accountsOfOpenId(ctx.db, openId).some((u) => u.id !== ctx.user.id)) return { status: WECHAT_TAKEN };
    ctx.db.prepare('UPDATE users SET weichat_id = ? WHERE id = ?').run(openId, ctx.user.id);
    return { status: WECHAT_BOUND };
  });

  ops.auth('/api/user/unBindWechat', (_body, ctx) => {
    ctx.db.prepare('UPDATE users SET weichat_id = NULL WHERE id = ?').run(ctx.user.id);
    return null;
  });

  // the code goes to the account's own full number; the allowance is the account's, since a code
  // to one's own phone harms no one else, and others must not use it up
  ops.auth('/api/user/sendUpdatePhoneCaptcha', (body, ctx) => {
    issueCaptcha(ctx, ownPhone(ctx, body.phone), 'update', {
      area: ctx.user.area,
      client: `account ${ctx.user.id}`,
    });
    return null;
  });

  // the code stays usable: the new-phone screen sends it again with the rebinding
  ops.auth('/api/user/validatePhone', (body, ctx) => {
    checkCaptcha(ctx, ownPhone(ctx, body.phone), 'update', body.captcha, false, {
      area: ctx.user.area,
      client: ctx.client,
    });
    return null;
  });

  ops.auth('/api/user/rebindPhone', (body, ctx) => {
    const oldPhone = ctx.user.phone;
    if (oldPhone === null) fail(400, NOT_OWN_PHONE);
    const newPhone = readPhone(body.newPhone, 'any');
    const named = optionalArea(body.area);
    if (accountByPhone(ctx, newPhone, areaBeforeCheck(ctx, newPhone, 'confirm', named)))
      fail(400, PHONE_TAKEN);
    const old = { area: ctx.user.area, client: ctx.client };
    // both codes are checked before either is spent, so a wrong new code keeps the old one usable;
    // the new number is the one its code went to
    checkCaptcha(ctx, oldPhone, 'update', body.oldCaptcha, false, old);
    const area = checkCaptcha(ctx, newPhone, 'confirm', body.newCaptcha, false, {
      area: named,
      client: ctx.client,
    });
    if (newPhone === oldPhone && area === ctx.user.area) fail(400, '新手机号与原手机号相同');
    if (accountByPhone(ctx, newPhone, area)) fail(400, PHONE_TAKEN);
    ctx.db.transaction(() => {
      consumeCaptcha(ctx, oldPhone, 'update', body.oldCaptcha, old);
      consumeCaptcha(ctx, newPhone, 'confirm', body.newCaptcha, { area, client: ctx.client });
      ctx.db.prepare('UPDATE users SET area = ?, phone = ? WHERE id = ?').run(area, newPhone, ctx.user.id);
    })();
    return null;
  });
}

/** The latest version per platform; the app asks with "Android" or "IOS". */
export function seedVersions(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO app_versions (name, number, path, describe, update_function) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run(
    'Android',
    '1.1.0',
    'https://example.com/quimbel/download/android',
    '1.1.0 版本：新增围度记录，优化称重体验',
    0,
  );
  insert.run('IOS', '1.1.0', 'https://example.com/quimbel/download/ios', '1.1.0 版本：新增围度记录', 1);
}
