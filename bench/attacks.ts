// Reruns the misuse tries against an in-process development service and prints, for each, how many
// were tried and what the service answered. Run: npx tsx bench/attacks.ts
// Passwords hash at the service's own cost (N = 2^17) unless SCRYPT_LOG_N is set.
import { createDevServer } from '../devserver/app';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SCALE_MAC } from '../devserver/seeds';

type Answer = { status: number; code: number | null; message: string };

const clock = { now: new Date(2024, 4, 15, 10, 0, 0) };
const advance = (ms: number) => {
  clock.now = new Date(clock.now.getTime() + ms);
};
const server = createDevServer({ dbFile: ':memory:', testMode: true, now: () => new Date(clock.now) });
server.reset('demo');

async function send(
  path: string,
  body: unknown,
  o: { token?: string; host?: string; type?: string; raw?: BodyInit; address?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': o.type ?? 'application/json' };
  if (o.token) headers['Access-Token'] = o.token;
  const res = await server.app.fetch(
    new Request(`http://${o.host ?? '127.0.0.1'}${path}`, {
      method: 'POST',
      headers,
      body: o.raw ?? JSON.stringify(body),
      duplex: 'half',
    } as RequestInit),
    { incoming: { socket: { remoteAddress: o.address ?? '127.0.0.1' } } } as never,
  );
  const text = await res.text();
  try {
    const j = JSON.parse(text) as { code?: number; message?: string };
    return { status: res.status, code: j.code ?? null, message: j.message ?? '' };
  } catch {
    return { status: res.status, code: null, message: text.slice(0, 40) };
  }
}

const lastCode = async (phone: string) =>
  (
    (await (await server.app.fetch(new Request(`http://127.0.0.1/__test__/sms/${phone}`))).json()) as {
      code: string;
    }
  ).code;
const rows: string[][] = [];
const tally = (answers: Answer[]) => {
  const by = new Map<string, number>();
  for (const a of answers) {
    const k = `HTTP ${a.status}${a.code === null ? '' : ` code ${a.code}`} ${a.message}`.trim();
    by.set(k, (by.get(k) ?? 0) + 1);
  }
  return [...by].map(([k, n]) => `${n}× ${k}`).join('; ');
};
const record = (hole: string, tried: number, answers: Answer[] | string) =>
  rows.push([hole, String(tried), typeof answers === 'string' ? answers : tally(answers)]);
const count = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;
const signIn = async () => {
  const r = await server.app.fetch(
    new Request('http://127.0.0.1/api/user/loginByPhoneAndPassword', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    }),
  );
  return ((await r.json()) as { data: { token: string } }).data.token;
};

async function main() {
  // 1. a code sent to a foreign number with the digits of the +86 demo account
  const areas = [
    '1',
    '44',
    '33',
    '49',
    '81',
    '82',
    '852',
    '853',
    '886',
    '65',
    '61',
    '7',
    '39',
    '34',
    '91',
    '60',
    '66',
    '62',
    '63',
    '84',
  ];
  const foreign: Answer[] = [];
  for (const area of areas) {
    advance(61_000);
    await send('/api/user/sendLoginCaptcha', { area, phone: DEMO_PHONE });
    foreign.push(
      await send('/api/user/loginByPhoneAndCaptcha', {
        phone: DEMO_PHONE,
        captcha: await lastCode(DEMO_PHONE),
      }),
    );
  }
  record('foreign-area code signs in the +86 account', areas.length, foreign);

  // 2. codes for one number, one a minute, all day
  server.reset('demo');
  const flood: Answer[] = [];
  for (let i = 0; i < 50; i++) {
    advance(61_000);
    flood.push(await send('/api/user/sendLoginCaptcha', { area: '86', phone: '13900001111' }));
  }
  record('SMS codes to one number in a day', 50, flood);

  // 3. codes to many numbers from one client address within an hour
  server.reset('demo');
  const client: Answer[] = [];
  for (let i = 0; i < 100; i++)
    client.push(
      await send(
        '/api/user/sendLoginCaptcha',
        { area: '86', phone: `137${String(i).padStart(8, '0')}` },
        { address: '10.0.0.9' },
      ),
    );
  record('SMS codes from one client address in an hour', 100, client);

  // 4. a token past its lifetime, and one after a password change elsewhere
  server.reset('demo');
  const old = await signIn();
  advance(30 * 86_400_000 + 60_000);
  const expired = await send('/api/user/getMyself', {}, { token: old });
  record('a token 30 days and a minute old', 1, [expired]);
  record('expired token rows left after the refusal', 1, `${count('SELECT COUNT(*) AS n FROM tokens')} rows`);
  const [mine, other] = [await signIn(), await signIn()];
  await send(
    '/api/user/updatePasswordByOldPassword',
    { oldPassword: DEMO_PASSWORD, newPassword: 'newpass123' },
    { token: mine },
  );
  record('another device’s token after a password change', 1, [
    await send('/api/user/getMyself', {}, { token: other }),
  ]);

  // 5. timing: a known phone with a wrong password against unknown phones
  server.reset('demo');
  const timed = async (phone: string) => {
    const t = performance.now();
    await send('/api/user/loginByPhoneAndPassword', { phone, password: 'wrong-guess' });
    return performance.now() - t;
  };
  await timed(DEMO_PHONE);
  await timed('13712345678');
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 8; i++) {
    known.push(await timed(DEMO_PHONE));
    unknown.push(await timed(`1371234560${i}`));
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
  const [k, u] = [median(known), median(unknown)];
  record(
    'password sign-in: known phone vs unknown phone',
    16,
    `median ${k.toFixed(0)} ms vs ${u.toFixed(0)} ms (ratio ${(Math.max(k, u) / Math.min(k, u)).toFixed(2)})`,
  );

  // 6. values that are no phone number, and a 2 MB body with and without its length
  server.reset('demo');
  const junk: Answer[] = [];
  for (let i = 0; i < 2000; i++)
    junk.push(await send('/api/user/loginByPhoneAndPassword', { phone: `x${i}' OR 1=1 --`, password: 'a' }));
  record('sign-ins with 2,000 values that are no phone number', 2000, junk);
  const big = JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) });
  const chunks = () =>
    new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode(big));
        c.close();
      },
    });
  record('2 MB bodies (with length, chunked)', 2, [
    await send('/api/user/sendLoginCaptcha', null, { raw: big }),
    await send('/api/user/sendLoginCaptcha', null, { raw: chunks() }),
  ]);

  // 7. a composition value too small to show
  const token = await signIn();
  const tiny = await server.app.fetch(
    new Request('http://127.0.0.1/api/bodyWeightRecord/saveMyBodyWeightRecord', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': token },
      body: JSON.stringify({ bodyWeightRecord: { weight: 60, bodyFatRate: 0.004 } }),
    }),
  );
  const fat = ((await tiny.json()) as { data: { bodyWeightRecord: { bodyFatRate: unknown } } }).data
    .bodyWeightRecord.bodyFatRate;
  record('body fat 0.004 % saved', 1, `stored as ${JSON.stringify(fat)}`);

  // 8. another account's weighing and device against missing ones
  advance(61_000);
  await send('/api/user/sendLoginCaptcha', { area: '86', phone: '13900002222' });
  const strangerLogin = await server.app.fetch(
    new Request('http://127.0.0.1/api/user/loginByPhoneAndCaptcha', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13900002222', captcha: await lastCode('13900002222') }),
    }),
  );
  const stranger = ((await strangerLogin.json()) as { data: { token: string } }).data.token;
  const ids = server.db.prepare('SELECT id FROM weighings ORDER BY id LIMIT 20').all() as { id: number }[];
  const theirs: Answer[] = [];
  for (const { id } of ids)
    theirs.push(await send('/api/bodyWeightRecord/getBodyWeightDetailById', { id }, { token: stranger }));
  theirs.push(
    await send('/api/bodyWeightRecord/getBodyWeightDetailById', { id: 999_999 }, { token: stranger }),
  );
  record('another account’s weighings (20) and a missing one (1)', 21, theirs);
  const device = server.db.prepare('SELECT id FROM devices WHERE code = ?').get(DEMO_SCALE_MAC) as {
    id: number;
  };
  record('unbind another account’s device, then a missing one', 2, [
    await send('/api/user/unBindMyDevice', { id: device.id }, { token: stranger }),
    await send('/api/user/unBindMyDevice', { id: 999_999 }, { token: stranger }),
  ]);

  // 9. other origins: a rebound name, form and text posts
  const hosts = [
    'attacker.example',
    'rebind.example:8787',
    '192.168.1.20',
    '10.0.0.1:8787',
    'localhost.evil.example',
  ];
  const hostAnswers: Answer[] = [];
  for (const host of hosts) hostAnswers.push(await send('/__test__/reset', { seed: 'empty' }, { host }));
  for (const host of hosts) {
    const r = await server.app.fetch(new Request(`http://${host}/__dev__/sms`));
    hostAnswers.push({ status: r.status, code: null, message: 'GET /__dev__/sms' });
  }
  record('requests naming a foreign Host (reset, SMS list)', hosts.length * 2, hostAnswers);
  const posts: Answer[] = [];
  for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])
    posts.push(await send('/__test__/reset', null, { type, raw: '{"seed":"empty"}' }));
  record('form and text posts to the reset', 3, posts);
  record('users left after those tries', 1, `${count('SELECT COUNT(*) AS n FROM users')} users`);

  // 10. the same weighing ten times at once, and twice
  for (const n of [2, 10]) {
    advance(11_000);
    const before = count('SELECT COUNT(*) AS n FROM weighings');
    const body = { bodyWeightRecord: { device: { code: DEMO_SCALE_MAC }, weight: 61.3 + n / 10 } };
    await Promise.all(
      Array.from({ length: n }, () => send('/api/bodyWeightRecord/saveMyBodyWeightRecord', body, { token })),
    );
    record(
      `${n} identical weighings at once`,
      n,
      `${count('SELECT COUNT(*) AS n FROM weighings') - before} record(s) stored`,
    );
  }

  const width = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 6));
  console.log(['hole', 'tried', 'answers now'].map((h, i) => h.padEnd(width[i])).join(' | '));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(width[i])).join(' | '));
  server.close();
}

void main();
