// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';

/**
 * Has no account at the start of a test, so its first sign-in by code opens one without password,
 * height, family or goal.
 */
const PHONE = '13900001111';

describe('sign-in by SMS code', () => {
  const send = (kit: ReturnType<typeof makeKit>, phone = PHONE) =>
    kit.call('/api/user/sendLoginCaptcha', { area: '86', phone });
  const login = (kit: ReturnType<typeof makeKit>, captcha: string, phone = PHONE) =>
    kit.call('/api/user/loginByPhoneAndCaptcha', { phone, captcha });

  // The wait between codes belongs to one phone: the second number gets its code while the first
  // is still held back with 429.
  it('issues six-digit codes, at most one a minute per phone, and only the newest counts', async () => {
    const kit = makeKit('empty');
    expect((await send(kit)).code).toBe(200);
    const first = await kit.lastCode(PHONE);
    expect(first).toMatch(/^\d{6}$/);
    const again = await send(kit);
    expect(again).toMatchObject({ code: 429, message: '验证码发送太频繁，请稍后再试' });
    expect((await send(kit, '13900002222')).code).toBe(200);

    // 61 seconds end the one-minute wait but stay well inside the five-minute life of a code, so
    // the first code is refused because a newer one replaced it, not because of its age.
    kit.clock.advance(61_000);
    expect((await send(kit)).code).toBe(200);
    const second = await kit.lastCode(PHONE);
    // Two random codes can be equal, and then the older one would rightly sign in; the guess is
    // skipped in that case. Otherwise it costs one wrong try, which leaves the second code usable.
    if (second !== first) expect((await login(kit, first)).code).toBe(400);
    expect((await login(kit, second)).code).toBe(200);
  });

  it('refuses a code after five minutes', async () => {
    const kit = makeKit('empty');
    await send(kit);
    const code = await kit.lastCode(PHONE);
    // 301 seconds, one second past the life of the code.
    kit.clock.advance(5 * 60_000 + 1000);
    expect(await login(kit, code)).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' });
  });

  it('accepts a code once', async () => {
    const kit = makeKit('empty');
    await send(kit);
    const code = await kit.lastCode(PHONE);
    expect((await login(kit, code)).code).toBe(200);
    expect((await login(kit, code)).code).toBe(400);
  });

  // Six characters here are eighteen bytes in UTF-8. A byte comparison such as Node's
  // timingSafeEqual throws on unequal lengths, so this guess has to end as an ordinary wrong try
  // and not as a server error.
  it('counts a non-ASCII guess of six characters as a wrong try', async () => {
    const kit = makeKit('empty');
    await send(kit);
    expect(await login(kit, '一二三四五六')).toMatchObject({ code: 400, message: '验证码错误' });
  });

  it('spends the code at the fifth wrong try', async () => {
    const kit = makeKit('empty');
    await send(kit);
    const code = await kit.lastCode(PHONE);
    // Picks a guess that cannot be the issued code: if that is 000000, the guess is 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++)
      expect(await login(kit, wrong)).toMatchObject({ code: 400, message: '验证码错误' });
    // Tries one to four get the plain message; the fifth already reports the limit. After it even
    // the right code is answered like an expired one, as no live code is left.
    expect((await login(kit, wrong)).message).toBe('验证码错误次数过多，请重新获取');
    expect(await login(kit, code)).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' });
  });

  it('opens an account for an unknown phone, without a height, and signs in to it again later', async () => {
    const kit = makeKit('empty');
    const token = await kit.signInByCode(PHONE);
    const me = await kit.call('/api/user/getMyself', {}, token);
    expect(me.code).toBe(200);
    expect(me.data).toMatchObject({ phone: PHONE, height: null });
    // Moves past the one-minute wait, which would refuse the second code for this phone.
    kit.clock.advance(61_000);
    const again = await kit.signInByCode(PHONE);
    expect((await kit.call('/api/user/getMyself', {}, again)).data.id).toBe(me.data.id);
  });

  // In order: five digits, ten digits beginning with 2, twelve digits where a +86 number has
  // eleven, and letters under another dial code.
  it.each([
    ['12345', '86'],
    ['2390000111', '86'],
    ['139000011112', '86'],
    ['abc', '1'],
  ])('refuses the phone %s (area %s)', async (phone, area) => {
    const kit = makeKit('empty');
    expect(await kit.call('/api/user/sendLoginCaptcha', { area, phone })).toMatchObject({
      code: 400,
      message: '手机号码格式不正确',
    });
  });
});

describe('sign-in by password', () => {
  it('signs the demo account in; its profile carries no password', async () => {
    const kit = makeKit('demo');
    // The spaces around the password are deliberate: they must not count when it is checked.
    const token = await kit.signIn(DEMO_PHONE, ` ${DEMO_PASSWORD} `);
    const me = await kit.call('/api/user/getMyself', {}, token);
    expect(me.data).toMatchObject({ phone: DEMO_PHONE, nickname: '小鹿', gender: '女', height: 165 });
    expect(me.data).not.toHaveProperty('password');
    // Stored hashes begin with "scrypt", so searching the whole answer finds one under any key,
    // not just under "password".
    expect(JSON.stringify(me)).not.toContain('scrypt');
  });

  it('gives one message for a wrong password, an unknown phone and an account without password', async () => {
    const kit = makeKit('demo');
    await kit.signInByCode(PHONE);
    // One shared answer keeps a caller from learning which numbers have an account or a password.
    // The two failures on the demo phone stay below the lock of ten.
    for (const [phone, password] of [
      [DEMO_PHONE, 'abc12345'],
      ['13900009999', DEMO_PASSWORD],
      [PHONE, DEMO_PASSWORD],
      [DEMO_PHONE, ''],
    ]) {
      expect(await kit.call('/api/user/loginByPhoneAndPassword', { phone, password })).toMatchObject({
        code: 400,
        message: '手机号或密码错误',
      });
    }
  });

  it('stops guessing after ten wrong passwords within the window', async () => {
    const kit = makeKit('demo');
    for (let i = 0; i < 10; i++)
      await kit.call('/api/user/loginByPhoneAndPassword', { phone: DEMO_PHONE, password: 'x' });
    // The eleventh try carries the right password and still gets 429: the lock decides before the
    // password can.
    const r = await kit.call('/api/user/loginByPhoneAndPassword', {
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
    });
    expect(r.code).toBe(429);
    kit.clock.advance(16 * 60_000);
    expect(
      (await kit.call('/api/user/loginByPhoneAndPassword', { phone: DEMO_PHONE, password: DEMO_PASSWORD }))
        .code,
    ).toBe(200);
  });
});

describe('family and goal', () => {
  it('lists the caller family only', async () => {
    const kit = makeKit('demo');
    const demo = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const family = await kit.call('/api/user/findByParent', {}, demo);
    expect(family.data.map((u: { nickname: string }) => u.nickname)).toEqual(['爸爸', '妞妞']);
    expect(family.data[0]).toMatchObject({ gender: '男', birthday: '1962-03-08', height: 172, phone: null });
    // An account without relatives gets an empty list, not an error, and sees nothing of the demo
    // family.
    const other = await kit.signInByCode(PHONE);
    expect((await kit.call('/api/user/findByParent', {}, other)).data).toEqual([]);
  });

  it('computes the goal from the latest weighing and the goal period', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const last = await kit.call('/api/bodyWeightRecord/getMyLastBodyWeightRecord', {}, token);
    const target = await kit.call('/api/user/getMyTarget', {}, token);
    // Rounding to two decimals drops floating-point residue: 58.3 - 55 gives 3.299999999999997,
    // which becomes 3.3.
    expect(target.data).toEqual({
      targeted: true,
      initialWeight: 62,
      targetWeight: 55,
      remainWeight: Math.round((last.data.bodyWeightRecord.weight - 55) * 100) / 100,
      dueWeek: 12,
      remainDays: 24,
      status: 1,
    });
    // The weight is sent as a string and must still count as a number. At 54.5 it lies 0.5 below
    // the target of 55, and the remainder stops at 0 instead of turning negative.
    await kit.call(
      '/api/bodyWeightRecord/saveMyBodyWeightRecord',
      { bodyWeightRecord: { weight: '54.5' } },
      token,
    );
    expect((await kit.call('/api/user/getMyTarget', {}, token)).data.remainWeight).toBe(0);
    // Uses up exactly the 24 days left, so this checks the boundary at which the goal ends. The
    // token lasts thirty days and is still accepted.
    kit.clock.advance(24 * 86_400_000);
    expect((await kit.call('/api/user/getMyTarget', {}, token)).data).toMatchObject({
      status: 0,
      remainDays: 0,
    });
    const newcomer = await kit.signInByCode(PHONE);
    expect((await kit.call('/api/user/getMyTarget', {}, newcomer)).data).toEqual({ targeted: false });
  });
});
