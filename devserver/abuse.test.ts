// @vitest-environment node
// The service under misuse: codes of other numbers, sending floods, old tokens, guessing by timing,
// oversized or foreign requests, repeated saves.
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { countFailure } from './account';
import { newServices, TOKEN_LIFETIME_MS } from './http';
import { DEFAULT_COST, hashPassword, scryptCost, verifyPassword } from './passwords';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_RULER_MAC, DEMO_SCALE_MAC } from './seeds';
import { type Kit, makeKit } from './testkit';

const PHONE = '13900001111';
const SAVE = '/api/bodyWeightRecord/saveMyBodyWeightRecord';
const GIRTH_SAVE = '/api/bodyRoundRecord/save';

/** A POST as a client at `address` would send it. */
async function callFrom(kit: Kit, address: string, path: string, body: unknown) {
  const res = await kit.server.app.fetch(
    new Request(`http://127.0.0.1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
    { incoming: { socket: { remoteAddress: address } } } as never,
  );
  return (await res.json()) as { code: number; message: string };
}

const count = (kit: Kit, sql: string, ...args: unknown[]) =>
  (kit.server.db.prepare(sql).get(...args) as { n: number }).n;

describe('SMS codes belong to the full number they were sent to', () => {
  // sign-ins carry no area: digits of a +86 number need a +86 code; other digits take the area of their latest code
  it.each([
    ['86', PHONE, 200],
    ['44', PHONE, 400],
    ['1', '13800138000', 400],
    ['852', '61234567', 200],
    ['1', '4155550100', 200],
  ])('a login code sent to +%s %s signs in without an area: %i', async (area, phone, code) => {
    const kit = makeKit('empty');
    expect((await kit.call('/api/user/sendLoginCaptcha', { area, phone })).code).toBe(200);
    const r = await kit.call('/api/user/loginByPhoneAndCaptcha', {
      phone,
      captcha: await kit.lastCode(phone),
    });
    expect(r.code).toBe(code);
    if (code !== 200) {
      expect(r.message).toBe('验证码已失效，请重新获取');
      expect(count(kit, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
    }
  });

  it('a foreign code never reaches the +86 account of the same digits; the +86 code sent after it does', async () => {
    const kit = makeKit('demo');
    const login = (captcha: string) =>
      kit.call('/api/user/loginByPhoneAndCaptcha', { phone: DEMO_PHONE, captcha });
    expect((await kit.call('/api/user/sendLoginCaptcha', { area: '44', phone: DEMO_PHONE })).code).toBe(200);
    const foreign = await kit.lastCode(DEMO_PHONE);
    // another number: no wait of a minute
    expect((await kit.call('/api/user/sendLoginCaptcha', { area: '86', phone: DEMO_PHONE })).code).toBe(200);
    const home = await kit.lastCode(DEMO_PHONE);
    if (foreign !== home) expect((await login(foreign)).code).toBe(400);
    expect((await login(home)).code).toBe(200);
  });

  it('a registration code of another area registers nothing', async () => {
    const kit = makeKit('empty');
    await kit.call('/api/user/sendRegisterCaptcha', { area: '44', phone: PHONE });
    const r = await kit.call('/api/user/registerByCaptcha', {
      user: { phone: PHONE, password: 'abc12345' },
      captcha: await kit.lastCode(PHONE),
    });
    expect(r.code).toBe(400);
    expect(count(kit, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
  });
});

describe('SMS sending is limited', () => {
  it('ten codes a day per number, counted over every purpose; the next day the count starts again', async () => {
    const kit = makeKit('empty');
    for (let i = 0; i < 10; i++) {
      const path = i % 2 ? '/api/user/sendRegisterCaptcha' : '/api/user/sendLoginCaptcha';
      expect((await kit.call(path, { area: '86', phone: PHONE })).code, `code ${i + 1}`).toBe(200);
      kit.clock.advance(61_000);
    }
    expect(await kit.call('/api/user/sendLoginCaptcha', { area: '86', phone: PHONE })).toMatchObject({
      code: 429,
      message: '该号码今日获取验证码次数已达上限',
    });
    // the same digits in another area are another number
    expect((await kit.call('/api/user/sendLoginCaptcha', { area: '44', phone: PHONE })).code).toBe(200);
    kit.clock.advance(24 * 3600_000);
    expect((await kit.call('/api/user/sendLoginCaptcha', { area: '86', phone: PHONE })).code).toBe(200);
  });

  it('thirty codes an hour per client address, over any numbers', async () => {
    const kit = makeKit('empty');
    const send = (address: string, i: number) =>
      callFrom(kit, address, '/api/user/sendLoginCaptcha', {
        area: '86',
        phone: `139${String(i).padStart(8, '0')}`,
      });
    for (let i = 0; i < 30; i++) expect((await send('127.0.0.2', i)).code, `code ${i + 1}`).toBe(200);
    expect(await send('127.0.0.2', 30)).toMatchObject({
      code: 429,
      message: '获取验证码过于频繁，请稍后再试',
    });
    expect((await send('127.0.0.3', 30)).code).toBe(200);
    kit.clock.advance(3600_000 + 1000);
    expect((await send('127.0.0.2', 31)).code).toBe(200);
  });
});

describe('sign-in tokens', () => {
  const me = (kit: Kit, token: string) => kit.call('/api/user/getMyself', {}, token);

  it('last thirty days from their issue; an expired one is refused and removed', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    kit.clock.advance(TOKEN_LIFETIME_MS - 60_000);
    expect((await me(kit, token)).code).toBe(200);
    // a second, later sign-in keeps its own thirty days
    const later = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    kit.clock.advance(120_000);
    expect(await me(kit, token)).toMatchObject({ code: 401, message: '请先登录' });
    expect((await me(kit, later)).code).toBe(200);
    expect(count(kit, 'SELECT COUNT(*) AS n FROM tokens')).toBe(1);
  });

  it('of other devices end at a password change and at a reset', async () => {
    const kit = makeKit('demo');
    const [caller, other] = [
      await kit.signIn(DEMO_PHONE, DEMO_PASSWORD),
      await kit.signIn(DEMO_PHONE, DEMO_PASSWORD),
    ];
    const changed = await kit.call(
      '/api/user/updatePasswordByOldPassword',
      { oldPassword: DEMO_PASSWORD, newPassword: 'newpass123' },
      caller,
    );
    expect(changed.code).toBe(200);
    expect((await me(kit, other)).code).toBe(401);
    expect((await me(kit, caller)).code).toBe(200);

    await kit.call('/api/user/sendUpdatePasswordCaptcha', { phone: DEMO_PHONE });
    const captcha = await kit.lastCode(DEMO_PHONE);
    await kit.call('/api/user/updatePasswordByPhone', {
      phone: DEMO_PHONE,
      newPassword: 'again1234',
      captcha,
    });
    expect((await me(kit, caller)).code).toBe(401);
  });
});

describe('password sign-in costs the same for every failure', () => {
  const saved = process.env.SCRYPT_LOG_N;
  afterEach(() => {
    process.env.SCRYPT_LOG_N = saved;
  });

  it('hashes at N = 2^17 unless the setting lowers it, and still reads hashes without their cost', () => {
    delete process.env.SCRYPT_LOG_N;
    expect(scryptCost()).toBe(DEFAULT_COST);
    expect(hashPassword('abc123456')).toMatch(/^scrypt\$17\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    process.env.SCRYPT_LOG_N = '10';
    expect(verifyPassword('abc123456', hashPassword('abc123456'))).toBe(true);
    // the first hashes carried no cost: they were made at Node's default, N = 2^14
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync('abc123456', salt, 32).toString('hex')}`;
    expect(verifyPassword('abc123456', legacy)).toBe(true);
    expect(verifyPassword('abc12345', legacy)).toBe(false);
  });

  it('an unknown phone takes as long as a known one with a wrong password', async () => {
    // a cost high enough for scrypt to outweigh the rest of the request
    process.env.SCRYPT_LOG_N = '14';
    const kit = makeKit('demo');
    const attempt = async (phone: string) => {
      const start = performance.now();
      const r = await kit.call('/api/user/loginByPhoneAndPassword', { phone, password: 'wrong-guess' });
      expect(r).toMatchObject({ code: 400, message: '手机号或密码错误' });
      return performance.now() - start;
    };
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    await attempt(DEMO_PHONE);
    await attempt('13712345678');
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i++) {
      known.push(await attempt(DEMO_PHONE));
      unknown.push(await attempt(`1371234567${i}`));
    }
    const [a, b] = [median(known), median(unknown)];
    expect(Math.max(a, b) / Math.min(a, b)).toBeLessThan(1.5);
  });
});

describe('input is bounded before it is kept', () => {
  it('keeps no failure for a value that is no phone number, and at most 10,000 phones', async () => {
    const kit = makeKit('demo');
    for (const phone of ['x'.repeat(100_000), "1' OR '1'='1", '１３８００１３８０００'])
      expect((await kit.call('/api/user/loginByPhoneAndPassword', { phone, password: 'abc' })).code).toBe(
        400,
      );
    const svc = newServices(kit.server.db, () => new Date(2024, 4, 15), true);
    const nowMs = svc.now().getTime();
    for (let i = 0; i < 10_000; i++) svc.loginFailures.set(`p${i}`, { count: 1, firstMs: nowMs });
    countFailure(svc, 'newest', nowMs);
    expect(svc.loginFailures.size).toBe(10_000);
    expect(svc.loginFailures.has('newest')).toBe(true);
    expect(svc.loginFailures.has('p0')).toBe(false);
  });

  it('a body-composition value that rounds to 0 is stored as not measured', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const r = await kit.call(
      SAVE,
      { bodyWeightRecord: { weight: 60, bodyFatRate: 0.004, boneMass: 0.006 } },
      token,
    );
    expect(r.data.bodyWeightRecord).toMatchObject({ bodyFatRate: null, boneMass: 0.01 });
  });
});

describe('requests the service refuses unread', () => {
  const post = (kit: Kit, url: string, headers: Record<string, string>, body: BodyInit) =>
    kit.server.app.fetch(new Request(url, { method: 'POST', headers, body, duplex: 'half' } as RequestInit));
  const json = { 'Content-Type': 'application/json' };
  const big = JSON.stringify({ phone: PHONE, pad: 'x'.repeat(2 * 1024 * 1024) });
  const stream = () =>
    new ReadableStream({
      start(c) {
        for (let i = 0; i < 3; i++)
          c.enqueue(new TextEncoder().encode(big.slice(i * 800_000, (i + 1) * 800_000)));
        c.close();
      },
    });

  it.each([
    ['a 2 MB body', 'http://127.0.0.1/api/user/sendLoginCaptcha', json, () => big, 413],
    ['a 2 MB body without its length', 'http://127.0.0.1/api/user/sendLoginCaptcha', json, stream, 413],
    [
      'a text/plain post',
      'http://127.0.0.1/__test__/reset',
      { 'Content-Type': 'text/plain' },
      () => '{"seed":"empty"}',
      415,
    ],
    [
      'a form post',
      'http://127.0.0.1/__test__/reset',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      () => 'seed=empty',
      415,
    ],
    ['a foreign Host', 'http://attacker.example/__test__/reset', json, () => '{"seed":"empty"}', 403],
    [
      'a foreign Host on the loopback port',
      'http://rebound.example:8787/api/user/sendLoginCaptcha',
      json,
      () => '{}',
      403,
    ],
  ])('%s', async (_what, url, headers, body, status) => {
    const kit = makeKit('demo');
    const res = await post(kit, url, headers, body());
    expect(res.status).toBe(status);
    expect(count(kit, 'SELECT COUNT(*) AS n FROM users')).toBeGreaterThan(0);
    expect(count(kit, 'SELECT COUNT(*) AS n FROM captchas')).toBe(0);
  });

  it('a foreign Host cannot read the codes; the loopback names can', async () => {
    const kit = makeKit('demo');
    for (const [host, status] of [
      ['attacker.example', 403],
      ['127.0.0.1:8787', 200],
      ['localhost:4940', 200],
    ] as const)
      expect((await kit.server.app.fetch(new Request(`http://${host}/__dev__/sms`))).status, host).toBe(
        status,
      );
  });
});

describe('a repeated save is one save', () => {
  async function demo() {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const me = (await kit.call('/api/user/getMyself', {}, token)).data.id as number;
    return { kit, token, me };
  }
  const weighing = (weight = 61.3) => ({
    bodyWeightRecord: { device: { code: DEMO_SCALE_MAC }, weight, bodyFatRate: 25.1 },
  });
  const girth = (me: number, waist = 71) => ({
    bodyRoundRecord: {
      armCircumference: 28,
      thighCircumference: 52,
      bust: 88,
      waist,
      hip: 95,
      device: { code: DEMO_RULER_MAC },
      user: { id: me },
    },
  });
  const ids = (answers: { data: Record<string, unknown> }[], id: (d: Record<string, unknown>) => unknown) =>
    new Set(answers.map((a) => id(a.data)));

  it.each([2, 10])('%i identical weighings at once give one record', async (n) => {
    const { kit, token } = await demo();
    const before = count(kit, 'SELECT COUNT(*) AS n FROM weighings');
    const answers = await Promise.all(Array.from({ length: n }, () => kit.call(SAVE, weighing(), token)));
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(ids(answers, (d) => (d.bodyWeightRecord as { id: number }).id).size).toBe(1);
    expect(count(kit, 'SELECT COUNT(*) AS n FROM weighings')).toBe(before + 1);
  });

  it.each([2, 10])('%i identical girth records at once give one record', async (n) => {
    const { kit, token, me } = await demo();
    const before = count(kit, 'SELECT COUNT(*) AS n FROM girth_records');
    const answers = await Promise.all(
      Array.from({ length: n }, () => kit.call(GIRTH_SAVE, girth(me), token)),
    );
    expect(ids(answers, (d) => d.id).size).toBe(1);
    expect(count(kit, 'SELECT COUNT(*) AS n FROM girth_records')).toBe(before + 1);
  });

  it('other values, another member or a save after ten seconds are saves of their own', async () => {
    const { kit, token } = await demo();
    const dad = (await kit.call('/api/user/findByParent', {}, token)).data[0].id;
    const save = async (body: object) =>
      (await kit.call(SAVE, body, token)).data.bodyWeightRecord.id as number;
    const first = await save(weighing());
    expect(await save(weighing())).toBe(first);
    expect(await save(weighing(61.4))).not.toBe(first);
    expect(await save({ ...weighing(), id: dad })).not.toBe(first);
    // a manual weight (no device) is another save than the scale's
    expect(await save({ bodyWeightRecord: { weight: 61.3, bodyFatRate: 25.1 } })).not.toBe(first);
    kit.clock.advance(10_001);
    expect(await save(weighing())).not.toBe(first);
  });
});
