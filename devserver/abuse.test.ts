// @vitest-environment node
// The service under misuse: codes of other numbers, sending floods, old tokens, guessing by timing,
// oversized or foreign requests, repeated saves.
import * as crypto from 'node:crypto';
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countFailure } from './account';
import { hashToken, newServices, TOKEN_LIFETIME_MS } from './http';
import { DEFAULT_COST, hashPassword, scryptCost, verifyPassword } from './passwords';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_RULER_MAC, DEMO_SCALE_MAC } from './seeds';
import { type Kit, makeKit } from './testkit';

// scrypt passes through, recorded: what a sign-in costs is the hashes it runs and their cost
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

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

describe('one account per full number: dial code and digits', () => {
  const UK = '7700900123';
  const areaOf = (kit: Kit, token: string) =>
    (
      kit.server.db
        .prepare(
          'SELECT u.area, u.phone FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
        )
        .get(hashToken(token)) as { area: string; phone: string }
    ).area;
  const byCode = async (kit: Kit, area: string, phone: string) => {
    kit.clock.advance(61_000);
    expect((await kit.call('/api/user/sendLoginCaptcha', { area, phone })).code).toBe(200);
    const r = await kit.call('/api/user/loginByPhoneAndCaptcha', {
      phone,
      captcha: await kit.lastCode(phone),
    });
    expect(r.code).toBe(200);
    return r.data.token as string;
  };
  const register = async (kit: Kit, area: string, phone: string) => {
    kit.clock.advance(61_000);
    const sent = await kit.call('/api/user/sendRegisterCaptcha', { area, phone });
    if (sent.code !== 200) return sent;
    const captcha = await kit.lastCode(phone);
    return kit.call('/api/user/registerByCaptcha', { user: { phone, password: 'abc_1234' }, captcha });
  };

  // sign-ins carry no area: the code tells which number it was sent to, and signs in only its account
  it.each([
    ['86', PHONE],
    ['44', PHONE],
    ['1', DEMO_PHONE],
    ['852', '61234567'],
    ['44', UK],
  ])('a login code sent to +%s %s signs in the account of that number', async (area, phone) => {
    const kit = makeKit('demo');
    const token = await byCode(kit, area, phone);
    expect(areaOf(kit, token)).toBe(area);
    const demo = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const me = (t: string) => kit.call('/api/user/getMyself', {}, t);
    if (area !== '86' || phone !== DEMO_PHONE)
      expect((await me(token)).data.id).not.toBe((await me(demo)).data.id);
  });

  it.each([
    ['+44 registered, then a +33 code', '44', '33'],
    ['+33 registered, then a +44 code', '33', '44'],
  ])('%s signs in another account, and each number registers once', async (_what, first, second) => {
    const kit = makeKit('empty');
    expect((await register(kit, first, UK)).code).toBe(200);
    expect(await register(kit, first, UK)).toMatchObject({ code: 400, message: '该手机号已经注册' });
    const other = await byCode(kit, second, UK);
    expect(areaOf(kit, other)).toBe(second);
    expect((await kit.call('/api/user/getMyself', {}, other)).data.height).toBeNull();
    expect((await register(kit, second, UK)).message).toBe('该手机号已经注册');
    expect(count(kit, 'SELECT COUNT(*) AS n FROM users WHERE phone = ?', UK)).toBe(2);
  });

  it('a code is checked against every live code of the digits: the +86 one still signs in the demo account', async () => {
    const kit = makeKit('demo');
    await kit.call('/api/user/sendLoginCaptcha', { area: '86', phone: DEMO_PHONE });
    const home = await kit.lastCode(DEMO_PHONE);
    // someone sends a code to the same digits elsewhere: the demo's own code still works
    await kit.call('/api/user/sendLoginCaptcha', { area: '44', phone: DEMO_PHONE });
    const r = await kit.call('/api/user/loginByPhoneAndCaptcha', { phone: DEMO_PHONE, captcha: home });
    expect(areaOf(kit, r.data.token)).toBe('86');
    expect(count(kit, 'SELECT COUNT(*) AS n FROM users WHERE phone = ?', DEMO_PHONE)).toBe(1);
  });
});

describe('wrong codes are counted per digits, whatever the dial code, and per client address', () => {
  const AREAS = ['1', '44', '33', '49', '81', '82', '852', '853', '886', '65'];
  const guess = (kit: Kit, address: string, phone: string, captcha: string) =>
    callFrom(kit, address, '/api/user/loginByPhoneAndCaptcha', { phone, captcha });

  it('ten areas give the digits five wrong tries in all, not fifty', async () => {
    const kit = makeKit('empty');
    const codes: string[] = [];
    for (const area of AREAS) {
      await callFrom(kit, '10.0.0.1', '/api/user/sendLoginCaptcha', { area, phone: PHONE });
      codes.push(await kit.lastCode(PHONE));
    }
    const wrong = ['000000', '111111', '222222', '333333', '444444', '555555'].find(
      (c) => !codes.includes(c),
    )!;
    const answers = [];
    // each guess from another address: only the count of the digits holds
    for (let i = 0; i < 20; i++) answers.push((await guess(kit, `10.1.0.${i}`, PHONE, wrong)).message);
    expect(answers.slice(0, 5)).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect(new Set(answers.slice(5))).toEqual(new Set(['验证码已失效，请重新获取']));
    // every code of the digits is spent, the right ones too
    expect((await guess(kit, '10.2.0.1', PHONE, codes[0])).code).toBe(400);
  });

  it('a new code within the window still meets the count; after it the digits get five tries again', async () => {
    const kit = makeKit('empty');
    await kit.call('/api/user/sendLoginCaptcha', { area: '86', phone: PHONE });
    const first = await kit.lastCode(PHONE);
    for (let i = 0; i < 5; i++)
      await guess(kit, `10.1.0.${i}`, PHONE, first === '000000' ? '111111' : '000000');
    kit.clock.advance(61_000);
    await kit.call('/api/user/sendLoginCaptcha', { area: '44', phone: PHONE });
    const second = await kit.lastCode(PHONE);
    expect(await guess(kit, '10.2.0.1', PHONE, second)).toMatchObject({
      code: 429,
      message: '验证码错误次数过多，请稍后再试',
    });
    kit.clock.advance(5 * 60_000);
    await kit.call('/api/user/sendLoginCaptcha', { area: '86', phone: PHONE });
    expect((await guess(kit, '10.2.0.1', PHONE, await kit.lastCode(PHONE))).code).toBe(200);
  });

  it('a reset of the world forgets the counts, as it forgets the codes', async () => {
    const kit = makeKit('empty');
    const send = () => callFrom(kit, '10.9.0.1', '/api/user/sendLoginCaptcha', { area: '86', phone: PHONE });
    await send();
    for (let i = 0; i < 5; i++) await guess(kit, '10.9.9.9', PHONE, 'x');
    kit.server.reset('empty');
    await send();
    expect((await guess(kit, '10.9.9.9', PHONE, await kit.lastCode(PHONE))).code).toBe(200);
  });

  it('one client address gets five wrong tries over any numbers within the window', async () => {
    const kit = makeKit('empty');
    const phones = Array.from({ length: 7 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const codes = new Map<string, string>();
    for (const phone of phones) {
      await callFrom(kit, '10.0.0.1', '/api/user/sendLoginCaptcha', { area: '86', phone });
      codes.set(phone, await kit.lastCode(phone));
    }
    const wrongFor = (phone: string) => (codes.get(phone) === '000000' ? '111111' : '000000');
    const answers = [];
    for (const phone of phones.slice(0, 6))
      answers.push((await guess(kit, '10.9.9.9', phone, wrongFor(phone))).code);
    expect(answers).toEqual([400, 400, 400, 400, 400, 429]);
    // the right code from that address waits too; from another it works
    const last = phones[6];
    expect((await guess(kit, '10.9.9.9', last, codes.get(last)!)).code).toBe(429);
    expect((await guess(kit, '10.9.9.8', last, codes.get(last)!)).code).toBe(200);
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
    // the same digits under another dial code share the allowance
    expect((await kit.call('/api/user/sendLoginCaptcha', { area: '44', phone: PHONE })).code).toBe(429);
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

  it('hashes at N = 2^17 unless the setting lowers it, and still reads hashes without their cost', async () => {
    delete process.env.SCRYPT_LOG_N;
    expect(scryptCost()).toBe(DEFAULT_COST);
    expect(await hashPassword('abc123456')).toMatch(/^scrypt\$17\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    process.env.SCRYPT_LOG_N = '10';
    expect(await verifyPassword('abc123456', await hashPassword('abc123456'))).toBe(true);
    // the first hashes carried no cost: they were made at Node's default, N = 2^14
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync('abc123456', salt, 32).toString('hex')}`;
    expect(await verifyPassword('abc123456', legacy)).toBe(true);
    expect(await verifyPassword('abc12345', legacy)).toBe(false);
  });

  it('an unknown phone costs what a known one with a wrong password does: one hash at the same cost', async () => {
    const kit = makeKit('demo');
    const scrypt = vi.mocked(crypto.scrypt);
    let client = 0;
    // each from its own address, below the lock of a client; the hashes it ran, by their N
    const costOf = async (phone: string) => {
      scrypt.mockClear();
      const r = await callFrom(kit, `10.3.0.${client++}`, '/api/user/loginByPhoneAndPassword', {
        phone,
        password: 'wrong-guess',
      });
      expect(r).toMatchObject({ code: 400, message: '手机号或密码错误' });
      return scrypt.mock.calls.map((call) => (call[3] as crypto.ScryptOptions).N);
    };
    // the stand-in hash for unknown phones is made once per cost
    await costOf('13712345678');
    const known = await costOf(DEMO_PHONE);
    expect(known).toEqual([1 << scryptCost()]);
    for (const phone of ['13712345670', '13712345671']) expect(await costOf(phone), phone).toEqual(known);
  });
});

describe('password sign-in is locked per phone and per client address', () => {
  const SIGN_IN = '/api/user/loginByPhoneAndPassword';

  it('ten failures over ten phones lock the address, not the others', async () => {
    const kit = makeKit('demo');
    for (let i = 0; i < 10; i++)
      expect(
        (await callFrom(kit, '10.4.0.1', SIGN_IN, { phone: `1371234000${i}`, password: 'guess1' })).code,
      ).toBe(400);
    expect(
      await callFrom(kit, '10.4.0.1', SIGN_IN, { phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    ).toMatchObject({
      code: 429,
      message: '密码错误次数过多，请稍后再试',
    });
    expect(
      (await callFrom(kit, '10.4.0.2', SIGN_IN, { phone: DEMO_PHONE, password: DEMO_PASSWORD })).code,
    ).toBe(200);
    kit.clock.advance(15 * 60_000 + 1000);
    expect(
      (await callFrom(kit, '10.4.0.1', SIGN_IN, { phone: DEMO_PHONE, password: DEMO_PASSWORD })).code,
    ).toBe(200);
  });

  it('counts tries sent together one by one: twenty at once on one phone get ten answers', async () => {
    const kit = makeKit('demo');
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        callFrom(kit, `10.4.1.${i}`, SIGN_IN, { phone: DEMO_PHONE, password: 'guess1' }),
      ),
    );
    const codes = answers.map((a) => a.code).sort();
    expect(codes).toEqual([...Array(10).fill(400), ...Array(10).fill(429)]);
  });

  it('a success gives back its own try: a user who signs in keeps the allowance of the address', async () => {
    const kit = makeKit('demo');
    for (let i = 0; i < 30; i++)
      expect(
        (await callFrom(kit, '10.4.2.1', SIGN_IN, { phone: DEMO_PHONE, password: DEMO_PASSWORD })).code,
      ).toBe(200);
  });

  it('hashes off the event loop: other requests are answered while a password is checked', async () => {
    const saved = process.env.SCRYPT_LOG_N;
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    // a cost whose hash outlasts many quick requests
    process.env.SCRYPT_LOG_N = '16';
    let answered = 0;
    let done = false;
    const slow = kit.call(SIGN_IN, { phone: '13712340000', password: 'guess1' }).then(() => {
      done = true;
    });
    while (!done && answered < 20) {
      await kit.call('/api/user/getMyself', {}, token);
      if (!done) answered++;
    }
    await slow;
    process.env.SCRYPT_LOG_N = saved;
    expect(answered).toBe(20);
  });
});

describe('page numbers and sizes are bounded', () => {
  const LISTS = [
    ['/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId', (pageable: unknown) => ({ pageable })],
    ['/api/systemMessage/findByUser', (pageable: unknown) => ({ pageable })],
    ['/api/bodyRoundRecord/findMyBodyRoundRecord', (pageable: unknown) => ({ pageable })],
  ] as const;
  it.each(
    LISTS.flatMap(([path, body]) =>
      [
        [{ page: 1e20, size: 10 }, 400],
        [{ page: 2 ** 53 - 1, size: 10 }, 400],
        [{ page: 100_001, size: 10 }, 400],
        [{ page: 1, size: 1e9 }, 400],
        [{ page: -1, size: 10 }, 400],
        [{ page: 1.5, size: 10 }, 400],
        [{ page: '2', size: 10 }, 400],
        [{ page: 100_000, size: 10 }, 200],
        [{ page: 1, size: 10 }, 200],
      ].map(([pageable, code]) => [path, JSON.stringify(pageable), code, body(pageable)] as const),
    ),
  )('%s with %s: %i', async (path, _shown, code, body) => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const res = await kit.server.app.fetch(
      new Request(`http://127.0.0.1${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Access-Token': token },
        body: JSON.stringify(body),
      }),
    );
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(code);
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
