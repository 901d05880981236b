// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SIM_APPLE_USER, SIM_IDENTITY_PHONE, SIM_WECHAT_OPENID } from './accountRoads';
import { AppleIdentity } from './appleIdentity';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { type Kit, makeKit } from './testkit';

/**
 * Fits `readPhone` for area 86 (a 1 and ten more digits) and has no account in the demo data
 * either, so the binding tests use it as their unregistered number.
 */
const PHONE = '13900001111';

/**
 * Goes to `app.fetch` directly: the `/__dev__` routes answer bare JSON, without the code, message
 * and data that `kit.call` results carry. A caller they refuse gets the plain text "Forbidden", on
 * which `res.json()` would reject.
 */
async function dev(kit: Kit, path: string, body: unknown) {
  const res = await kit.server.app.fetch(
    new Request(`http://127.0.0.1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  return res.json();
}

/**
 * Walks the whole registration: send a code, read it back, register with it. Only the last answer
 * is returned, unchecked, so a caller can expect a refusal as well as a success. The final request
 * names no area; the code itself tells it.
 */
async function register(kit: Kit, password: string, phone = PHONE) {
  await kit.call('/api/user/sendRegisterCaptcha', { area: '86', phone });
  const captcha = await kit.lastCode(phone);
  return kit.call('/api/user/registerByCaptcha', { user: { phone, password }, captcha });
}

/**
 * A sign-in lives as a row in `tokens`, so any answer but 200 from an operation that needs one
 * means the row no longer serves.
 */
const stillValid = async (kit: Kit, token: string) =>
  (await kit.call('/api/user/getMyself', {}, token)).code === 200;

describe('registration', () => {
  // Both sides trim: `readNewPassword` before hashing and `loginByPassword` before comparing. If
  // either stopped, one of the two typed forms would fail. The height is null because
  // `createAccount` writes none.
  it('registers a phone with a trimmed password that every sign-in form accepts', async () => {
    const kit = makeKit('empty');
    expect((await kit.call('/api/user/validateRegister', { phone: PHONE })).code).toBe(200);
    expect((await register(kit, ' pass_123 ')).code).toBe(200);
    for (const typed of ['pass_123', ' pass_123 ']) {
      const token = await kit.signIn(PHONE, typed);
      const me = await kit.call('/api/user/getMyself', {}, token);
      expect(me.data).toMatchObject({ phone: PHONE, height: null });
    }
  });

  // No register code was sent here, so the made-up captchas show the order of checks: the account
  // is looked up before the code, else the answer would be that the code has lapsed. The password
  // in the last body must be well formed, because `readNewPassword` runs earlier still.
  it('refuses a registered phone at every step', async () => {
    const kit = makeKit('demo');
    for (const [path, body] of [
      ['/api/user/validateRegister', { phone: DEMO_PHONE }],
      ['/api/user/sendRegisterCaptcha', { area: '86', phone: DEMO_PHONE }],
      ['/api/user/validateCaptcha', { phone: DEMO_PHONE, captcha: '123456' }],
      ['/api/user/registerByCaptcha', { user: { phone: DEMO_PHONE, password: 'abc_1234' }, captcha: '1' }],
    ] as const)
      expect(await kit.call(path, body)).toMatchObject({ code: 400, message: '该手机号已经注册' });
  });

  it('checks the code without spending it; the registration spends it', async () => {
    const kit = makeKit('empty');
    await kit.call('/api/user/sendRegisterCaptcha', { area: '86', phone: PHONE });
    const captcha = await kit.lastCode(PHONE);
    // Codes are random from 000000 to 999999, so a fixed wrong guess could happen to be the right
    // one.
    const wrong = captcha === '000000' ? '111111' : '000000';
    expect(await kit.call('/api/user/validateCaptcha', { phone: PHONE, captcha: wrong })).toMatchObject({
      code: 400,
      message: '验证码错误',
    });
    // The wrong try above counted one miss of the five allowed, so the code is still live. This
    // check passes `spend` as false and leaves it for the registration.
    expect((await kit.call('/api/user/validateCaptcha', { phone: PHONE, captcha })).code).toBe(200);
    const user = { phone: PHONE, password: 'abc_1234' };
    expect((await kit.call('/api/user/registerByCaptcha', { user, captcha })).code).toBe(200);
    // The account now exists and is looked up before the code, so the message speaks of the number
    // and not of a spent code.
    expect(await kit.call('/api/user/registerByCaptcha', { user, captcha })).toMatchObject({
      message: '该手机号已经注册',
    });
  });

  // One row for each way to miss the pattern of 6 to 16 letters, digits or underscores: five
  // characters, a hyphen, seventeen characters, and blanks that trim to nothing.
  it.each([
    ['abc12', '密码格式不正确'],
    ['abc-1234', '密码格式不正确'],
    ['a'.repeat(17), '密码格式不正确'],
    ['      ', '密码格式不正确'],
  ])('refuses the password %j', async (password, message) => {
    const kit = makeKit('empty');
    expect(await register(kit, password)).toMatchObject({ code: 400, message });
  });
});

describe('password reset and change', () => {
  it('resets by SMS code, ends every sign-in of the account, and takes the new password trimmed', async () => {
    const kit = makeKit('demo');
    const before = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    // A number without an account is refused before `issueCaptcha`, so no code is kept for it.
    expect(await kit.call('/api/user/sendUpdatePasswordCaptcha', { phone: '13900009999' })).toMatchObject({
      code: 400,
    });
    await kit.call('/api/user/sendUpdatePasswordCaptcha', { phone: DEMO_PHONE });
    const captcha = await kit.lastCode(DEMO_PHONE);
    const reset = (newPassword: string) =>
      kit.call('/api/user/updatePasswordByPhone', { phone: DEMO_PHONE, newPassword, captcha });
    // The password's form is checked before the code, so this refusal neither spends the code nor
    // counts as a miss, and the next call can use the same one.
    expect(await reset('bad!')).toMatchObject({ code: 400, message: '密码格式不正确' });
    expect((await reset(' new_pass1 ')).code).toBe(200);
    // The reset passes null as the token to keep. In SQLite `token_hash IS NOT NULL` then holds
    // for every stored hash, so all sign-ins of the account go.
    expect(await stillValid(kit, before)).toBe(false);
    expect(
      (await kit.call('/api/user/loginByPhoneAndPassword', { phone: DEMO_PHONE, password: DEMO_PASSWORD }))
        .code,
    ).toBe(400);
    // The failed try with the old password counted one failure against the phone, well below the
    // ten that would refuse this sign-in.
    await kit.signIn(DEMO_PHONE, 'new_pass1');
    // the code went with the reset
    expect((await reset('other_pass')).code).toBe(400);
  });

  it('changes the password with the old one; other sign-ins end, the caller stays signed in', async () => {
    const kit = makeKit('demo');
    const here = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    // Each sign-in issues its own token for the same account; the two are told apart later only by
    // their hash.
    const elsewhere = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    expect(await kit.call('/api/user/validatePassword', { password: 'wrong_pw' }, here)).toMatchObject({
      code: 400,
      message: '原密码错误',
    });
    expect(
      (await kit.call('/api/user/validatePassword', { password: ` ${DEMO_PASSWORD} ` }, here)).code,
    ).toBe(200);
    expect((await kit.call('/api/user/validatePassword', { password: DEMO_PASSWORD })).code).toBe(401);

    // Every change is asked for with the token of `here`, which makes that sign-in the one to be
    // kept.
    const change = (oldPassword: string, newPassword: string) =>
      kit.call('/api/user/updatePasswordByOldPassword', { oldPassword, newPassword }, here);
    expect(await change('wrong_pw', 'next_pass')).toMatchObject({ message: '原密码错误' });
    // A wrong old password fails before `setPassword`, the only step that deletes tokens, so the
    // other sign-in is untouched.
    expect(await stillValid(kit, elsewhere)).toBe(true);
    expect((await change(` ${DEMO_PASSWORD}`, 'next_pass ')).code).toBe(200);
    // `ctx.tokenHash` is handed to `setPassword`, whose delete spares the row with that hash and
    // removes the account's others.
    expect(await stillValid(kit, here)).toBe(true);
    expect(await stillValid(kit, elsewhere)).toBe(false);
    await kit.signIn(DEMO_PHONE, 'next_pass');
  });
});

/**
 * Without an `openId` the route makes up a random one, so each such call stands for a new WeChat
 * identity.
 */
async function wechatCode(kit: Kit, openId?: string): Promise<{ code: string; openId: string }> {
  return dev(kit, '/__dev__/wechat/authorize', openId ? { openId } : {});
}

/**
 * Moves the clock 61 seconds, past the 60 within which a second code for the same number and
 * purpose is refused. The step must stay small: tests hold WeChat sessions of two hours and Apple
 * tokens of ten minutes across these calls.
 */
async function confirmCode(kit: Kit, phone: string): Promise<string> {
  kit.clock.advance(61_000);
  await kit.call('/api/user/sendConfirmPhoneCaptcha', { area: '86', phone });
  return kit.lastCode(phone);
}

describe('WeChat sign-in', () => {
  // The status follows from how many accounts carry the open id: one gives 0, none gives 1, two or
  // more give 3. An undefined open id asks for a fresh identity, which no account can hold yet.
  it.each([
    ['a known identity', SIM_WECHAT_OPENID, 0],
    ['a new identity', undefined, 1],
    ['an identity claimed by two accounts', 'shared-openid', 3],
  ])('answers %s with status %i', async (_name, openId, status) => {
    const kit = makeKit('demo');
    // Together with the row inserted next, this puts one open id on two accounts. It is set up for
    // every case but matters only to the third.
    kit.server.db.prepare("UPDATE users SET weichat_id = 'shared-openid' WHERE phone = ?").run(DEMO_PHONE);
    kit.server.db
      .prepare(
        "INSERT INTO users (phone, weichat_id, created_at) VALUES ('13900002222', 'shared-openid', 'x')",
      )
      .run();
    const { code } = await wechatCode(kit, openId);
    const r = await kit.call('/api/user/loginByWechat', { code });
    expect(r.data.status).toBe(status);
    // The access token comes with every status, since a new identity needs it to prove itself in
    // `loginByWechatFirst`.
    expect(typeof r.data.accessToken).toBe('string');
    if (status === 0) {
      const me = await kit.call('/api/user/getMyself', {}, r.data.account.token);
      expect(me.data.phone).toBe(SIM_IDENTITY_PHONE);
    } else expect(r.data.account).toBeNull();
    // a code is good for one exchange
    expect((await kit.call('/api/user/loginByWechat', { code })).code).toBe(400);
  });

  it('binds a new identity to a new phone in two steps: "手机未注册", then with a password', async () => {
    const kit = makeKit('demo');
    const { code } = await wechatCode(kit);
    const { data } = await kit.call('/api/user/loginByWechat', { code });
    const captcha = await confirmCode(kit, PHONE);
    const first = { openId: data.openId, accessToken: data.accessToken, phone: PHONE, captcha };
    // The code is checked without being spent before the missing password is noticed, so the
    // second request below can send the same captcha.
    expect(await kit.call('/api/user/loginByWechatFirst', first)).toMatchObject({ message: '手机未注册' });
    const done = await kit.call('/api/user/loginByWechatFirst', { ...first, password: ' wx_pass1 ' });
    expect(done.code).toBe(200);
    expect((await kit.call('/api/user/getMyself', {}, done.data.account.token)).data).toMatchObject({
      phone: PHONE,
      weichatId: data.openId,
    });
    await kit.signIn(PHONE, 'wx_pass1');
    // The first authorisation code is spent, so a new one is fetched for the same open id; the
    // binding now makes it a known account.
    const again = await kit.call('/api/user/loginByWechat', {
      code: (await wechatCode(kit, data.openId)).code,
    });
    expect(again.data.status).toBe(0);
  });

  it('binds a new identity to a registered phone, and refuses an access token of another identity', async () => {
    const kit = makeKit('demo');
    // Two calls without an open id give two identities, each with its own valid session.
    const mine = (await kit.call('/api/user/loginByWechat', { code: (await wechatCode(kit)).code })).data;
    const other = (await kit.call('/api/user/loginByWechat', { code: (await wechatCode(kit)).code })).data;
    const captcha = await confirmCode(kit, DEMO_PHONE);
    const body = { openId: mine.openId, accessToken: other.accessToken, phone: DEMO_PHONE, captcha };
    // The session of `other` is live but was issued for a different open id. The refusal comes
    // before the captcha is looked at, so the retry below can still use it.
    expect((await kit.call('/api/user/loginByWechatFirst', body)).code).toBe(401);
    // A registered phone needs no password here: the code proves the number, and the account has
    // no other open id that would stop the binding.
    const done = await kit.call('/api/user/loginByWechatFirst', { ...body, accessToken: mine.accessToken });
    expect((await kit.call('/api/user/getMyself', {}, done.data.account.token)).data).toMatchObject({
      phone: DEMO_PHONE,
      weichatId: mine.openId,
    });
  });
});

describe('asking whether a number is registered', () => {
  it('answers thirty times an hour per client address, as codes are sent', async () => {
    const kit = makeKit('demo');
    // Builds the request by hand to pass a second argument to `fetch`, the environment with the
    // socket's remote address from which the client is told. The padded number always has eleven
    // digits: 30 gives 13900000030.
    const ask = async (address: string, i: number) => {
      const res = await kit.server.app.fetch(
        new Request('http://127.0.0.1/api/user/validateRegister', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: `1390000${String(i).padStart(4, '0')}` }),
        }),
        { incoming: { socket: { remoteAddress: address } } } as never,
      );
      return (await res.json()) as { code: number; message: string };
    };
    for (let i = 0; i < 30; i++) expect((await ask('10.8.0.1', i)).code).toBe(200);
    // The allowance is taken before the phone is read and is keyed by client, so the 31st question
    // is refused whatever number it names, while another address can still ask about the same one.
    expect(await ask('10.8.0.1', 30)).toMatchObject({ code: 429, message: '请求过于频繁，请稍后再试' });
    expect((await ask('10.8.0.2', 30)).code).toBe(200);
    kit.clock.advance(3600_000 + 1000);
    expect((await ask('10.8.0.1', 31)).code).toBe(200);
  });
});

describe('Apple sign-in', () => {
  const apple = (kit: Kit, user?: string): Promise<{ user: string; identityToken: string }> =>
    dev(kit, '/__dev__/apple/authorize', user ? { user } : {});

  it('signs a known Apple user in only with a genuine, current identity token of that user', async () => {
    const kit = makeKit('demo');
    const { identityToken } = await apple(kit, SIM_APPLE_USER);
    // Right user and right time, but issued by a separate `AppleIdentity` and not by the one the
    // server keeps for its database, so the server does not accept it.
    const forged = new AppleIdentity(() => kit.clock.now).issue(SIM_APPLE_USER);
    const ofOther = (await apple(kit)).identityToken;
    // `ofOther` is genuine but names another user than the `appleUserId` sent. None of these
    // refusals reaches `appleSignIn`, so `identityToken` is still unspent for the call after the
    // loop.
    for (const token of [undefined, '', 'x.y.z', forged, ofOther])
      expect(
        (await kit.call('/api/user/checkAppleUserId', { appleUserId: SIM_APPLE_USER, identityToken: token }))
          .code,
      ).toBe(401);
    const ok = await kit.call('/api/user/checkAppleUserId', { appleUserId: SIM_APPLE_USER, identityToken });
    expect((await kit.call('/api/user/getMyself', {}, ok.data.token)).data.phone).toBe(SIM_IDENTITY_PHONE);
    kit.clock.advance(11 * 60_000);
    expect(
      (await kit.call('/api/user/checkAppleUserId', { appleUserId: SIM_APPLE_USER, identityToken })).code,
    ).toBe(401);
  });

  it('answers "未授权" for a new Apple user, who then binds a registered phone', async () => {
    const kit = makeKit('demo');
    const { user, identityToken } = await apple(kit);
    expect(await kit.call('/api/user/checkAppleUserId', { appleUserId: user, identityToken })).toMatchObject({
      code: 400,
      message: '未授权',
    });
    const unknownPhone = await confirmCode(kit, PHONE);
    const bind = (phone: string, captcha: string) =>
      kit.call('/api/user/loginWithAppleUserId', { appleUserId: user, identityToken, phone, captcha });
    // The missing account is found before `appleSignIn` runs, so the identity token survives and
    // the next bind can send it again.
    expect(await bind(PHONE, unknownPhone)).toMatchObject({ message: '手机未注册' });
    const done = await bind(DEMO_PHONE, await confirmCode(kit, DEMO_PHONE));
    expect((await kit.call('/api/user/getMyself', {}, done.data.token)).data.phone).toBe(DEMO_PHONE);
    // The binding signed the user in and so spent the first token; another check of the same user
    // needs a new one.
    const again = (await apple(kit, user)).identityToken;
    expect(
      (await kit.call('/api/user/checkAppleUserId', { appleUserId: user, identityToken: again })).code,
    ).toBe(200);
  });

  it('spends an identity token with the sign-in it gave: a copy signs no one in', async () => {
    const kit = makeKit('demo');
    const { identityToken } = await apple(kit, SIM_APPLE_USER);
    const check = () =>
      kit.call('/api/user/checkAppleUserId', { appleUserId: SIM_APPLE_USER, identityToken });
    expect((await check()).code).toBe(200);
    expect(await check()).toMatchObject({ code: 401, message: 'Apple 登录凭证无效，请重新登录' });
    // a token of a new user that is only checked ("未授权") stays good for the binding that follows
    const fresh = await apple(kit);
    const body = { appleUserId: fresh.user, identityToken: fresh.identityToken };
    expect((await kit.call('/api/user/checkAppleUserId', body)).message).toBe('未授权');
    // An unknown user is refused before the token is spent, so repeating the check gives the same
    // answer and not a 401.
    expect((await kit.call('/api/user/checkAppleUserId', body)).message).toBe('未授权');
  });

  // Whole seconds, the unit of `iat` and `exp`; month 4 is May, as JavaScript counts months from
  // 0.
  const NOW_S = Math.floor(new Date(2024, 4, 15, 10, 0, 0).getTime() / 1000);
  // Most refused rows break one rule and keep the rest in order. The token a day ahead still lasts
  // 600 seconds, so only its start is wrong; the expired one ran from 601 seconds ago to 1 second
  // ago, also 600. Eleven minutes is 660, over the limit.
  it.each([
    ['issued now for ten minutes', {}, true],
    ['issued five minutes ago', { iat: NOW_S - 300, exp: NOW_S + 300 }, true],
    ['expiring in the year 9999', { exp: Math.floor(Date.UTC(9999, 0, 1) / 1000) }, false],
    ['lasting eleven minutes', { exp: NOW_S + 660 }, false],
    ['issued a day ahead', { iat: NOW_S + 86_400, exp: NOW_S + 86_400 + 600 }, false],
    ['issued a minute ahead', { iat: NOW_S + 60, exp: NOW_S + 600 }, false],
    ['expired a second ago', { iat: NOW_S - 601, exp: NOW_S - 1 }, false],
    ['for another app', { aud: 'com.example.other' }, false],
  ])('an identity token %s is accepted: %s', (_what, claims, accepted) => {
    // One instance both issues and verifies, so the signature is good in every row and only the
    // claims decide. A refused token gives null, not an exception.
    const apple = new AppleIdentity(() => new Date(NOW_S * 1000));
    expect(apple.verify(apple.issue(SIM_APPLE_USER, claims))).toBe(accepted ? SIM_APPLE_USER : null);
  });
});
