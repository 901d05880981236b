// Reruns the misuse tries against an in-process development service and prints, for each, how many
// were tried and what the service answered. Run: npx tsx bench/attacks.ts
// Passwords hash at the service's own cost (N = 2^17) unless SCRYPT_LOG_N is set.

import { createHash } from 'node:crypto';
import { appleIdentityOf, SIM_APPLE_USER } from '../devserver/accountRoads';
import { createDevServer } from '../devserver/app';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SCALE_MAC } from '../devserver/seeds';

/**
 * status is the HTTP status and code the number inside the JSON body. code is null when the body
 * isn't JSON or carries no code, and tally then leaves it out of its text.
 */
type Answer = { status: number; code: number | null; message: string; data?: unknown };

/**
 * The service's time, starting at 10:00 local time on 15 May 2024 (months count from 0). It stands
 * still unless advance is called, so minutes or 30 days pass without waiting. Durations in the
 * table come from performance.now instead, which is real time.
 */
const clock = { now: new Date(2024, 4, 15, 10, 0, 0) };
const advance = (ms: number) => {
  clock.now = new Date(clock.now.getTime() + ms);
};
/**
 * One service on an in-memory database is shared by both rounds. now hands out a new Date on each
 * call, so nothing the service does to that object can move the clock here.
 */
const server = createDevServer({ dbFile: ':memory:', testMode: true, now: () => new Date(clock.now) });
server.reset('demo');

/**
 * Posts to the service and turns whatever comes back into an Answer. raw replaces the JSON body,
 * while host, type and address let a case pose as another origin, content type or client.
 */
async function send(
  path: string,
  body: unknown,
  o: { token?: string; host?: string; type?: string; raw?: BodyInit; address?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': o.type ?? 'application/json' };
  if (o.token) headers['Access-Token'] = o.token;
  // The request goes straight to the app's fetch handler, without a port. The second argument
  // imitates the socket object of a Node server, which is how a call chooses its client address. A
  // stream body needs duplex 'half' in Node.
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
    const j = JSON.parse(text) as { code?: number; message?: string; data?: unknown };
    return { status: res.status, code: j.code ?? null, message: j.message ?? '', data: j.data };
  } catch {
    // A reply that isn't JSON keeps its first 40 characters as the message, so tally can still
    // group such replies.
    return { status: res.status, code: null, message: text.slice(0, 40) };
  }
}

/**
 * Reads a sent code back through the test route. The lookup takes the digits without a dial code,
 * so callers read it right after the send they mean.
 */
const lastCode = async (phone: string) =>
  (
    (await (await server.app.fetch(new Request(`http://127.0.0.1/__test__/sms/${phone}`))).json()) as {
      code: string;
    }
  ).code;
/**
 * Three cells a row: the case, the number of tries and the outcome. Both rounds add to it through
 * record, and main prints it once at the end.
 */
const rows: string[][] = [];
/**
 * Groups equal answers and counts them, in the order each kind first appeared, because a Map keeps
 * insertion order. Three refusals after two successes read as "2× …; 3× …".
 */
const tally = (answers: Answer[]) => {
  const by = new Map<string, number>();
  for (const a of answers) {
    // With code null and message "GET /__dev__/sms" at status 403 the key is "HTTP 403 GET
    // /__dev__/sms". The trim drops the space left by an empty message.
    const k = `HTTP ${a.status}${a.code === null ? '' : ` code ${a.code}`} ${a.message}`.trim();
    by.set(k, (by.get(k) ?? 0) + 1);
  }
  return [...by].map(([k, n]) => `${n}× ${k}`).join('; ');
};
/**
 * An array of answers is summarised by tally, while a string is taken as the finished outcome, for
 * cases measured in rows, times or stored values.
 */
const record = (hole: string, tried: number, answers: Answer[] | string) =>
  rows.push([hole, String(tried), typeof answers === 'string' ? answers : tally(answers)]);
/**
 * The query has to name its single column n, since only that property is read.
 */
const count = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;
/**
 * Signs the demo account in by password and returns the token. Case 4 calls it twice to hold two
 * sessions of one account.
 */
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

/**
 * Runs cases 1 to 10, then the second round, then prints the table. Cases 1 to 6 each start from a
 * reset demo world (case 1 from the one at load), while 7 to 10 build on the world of case 6, and
 * case 10 reuses the token of case 7.
 */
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
    // Just over a minute passes before each send, so the 20 areas take 20 minutes 20 seconds of
    // service time and no two codes are asked for within the same minute.
    advance(61_000);
    await send('/api/user/sendLoginCaptcha', { area, phone: DEMO_PHONE });
    // The sign-in carries the digits and the code but no dial code, so which account it opens is
    // the service's decision, and that is what this case observes.
    foreign.push(
      await send('/api/user/loginByPhoneAndCaptcha', {
        phone: DEMO_PHONE,
        captcha: await lastCode(DEMO_PHONE),
      }),
    );
  }
  const demoId = (
    server.db.prepare('SELECT id FROM users WHERE phone = ? AND area = ?').get(DEMO_PHONE, '86') as {
      id: number;
    }
  ).id;
  // A try counts only if it returned a token whose stored row leads to the +86 demo user, by area
  // and by id. A success message alone isn't enough, as the token may belong to another account
  // with the same digits.
  const intoDemo = foreign.filter((a) => {
    const t = (a.data as { token?: string } | null)?.token;
    return t !== undefined && areaOfToken(t) === '86' && userOfToken(t) === demoId;
  }).length;
  record(
    'foreign-area code signs in the +86 account',
    areas.length,
    `${tally(foreign)}; ${intoDemo} of them into the +86 demo account`,
  );

  // 2. codes for one number, one a minute, all day
  server.reset('demo');
  const flood: Answer[] = [];
  for (let i = 0; i < 50; i++) {
    // Fifty sends 61 seconds apart cover 50 minutes 50 seconds, so they respect a one-minute pause
    // and still fall within one day.
    advance(61_000);
    flood.push(await send('/api/user/sendLoginCaptcha', { area: '86', phone: '13900001111' }));
  }
  record('SMS codes to one number in a day', 50, flood);

  // 3. codes to many numbers from one client address within an hour
  server.reset('demo');
  const client: Answer[] = [];
  // The clock doesn't move here and every number differs (i = 7 gives 13700000007), so the client
  // address is the one thing the 100 sends have in common.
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
  // 30 × 86,400,000 ms is 30 days, and the extra 60,000 ms puts the token one minute past them.
  advance(30 * 86_400_000 + 60_000);
  const expired = await send('/api/user/getMyself', {}, { token: old });
  record('a token 30 days and a minute old', 1, [expired]);
  // Counts the whole token table after the refused call, to show whether the expired row was
  // removed along with the refusal.
  record('expired token rows left after the refusal', 1, `${count('SELECT COUNT(*) AS n FROM tokens')} rows`);
  // Two sessions of the same account: the first changes the password, the second is then tried to
  // see whether it outlives the change.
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
  // Measured in real time, because the service's own clock stands still during the call.
  const timed = async (phone: string) => {
    const t = performance.now();
    await send('/api/user/loginByPhoneAndPassword', { phone, password: 'wrong-guess' });
    return performance.now() - t;
  };
  // One unrecorded call of each kind first, so that first-run costs don't land in either series.
  await timed(DEMO_PHONE);
  await timed('13712345678');
  const known: number[] = [];
  const unknown: number[] = [];
  // Known and unknown phones alternate, so a drift in machine speed affects both series alike. The
  // unknown ones run from 13712345600 to 13712345607, a new one each time.
  for (let i = 0; i < 8; i++) {
    known.push(await timed(DEMO_PHONE));
    unknown.push(await timed(`1371234560${i}`));
  }
  // Sorts the given array in place and takes the upper middle value: for 8 timings, index 4, the
  // fifth smallest. Inside main it hides the module-level helper of the same name.
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
  const [k, u] = [median(known), median(unknown)];
  // The ratio divides the larger median by the smaller, so it is at least 1 whichever side is
  // slower: 300 ms and 200 ms give 1.50.
  record(
    'password sign-in: known phone vs unknown phone',
    16,
    `median ${k.toFixed(0)} ms vs ${u.toFixed(0)} ms (ratio ${(Math.max(k, u) / Math.min(k, u)).toFixed(2)})`,
  );

  // 6. values that are no phone number, and a 2 MB body with and without its length
  server.reset('demo');
  const junk: Answer[] = [];
  // Each value is a different string, so anything the service kept per phone value would grow by
  // 2,000 entries.
  for (let i = 0; i < 2000; i++)
    junk.push(await send('/api/user/loginByPhoneAndPassword', { phone: `x${i}' OR 1=1 --`, password: 'a' }));
  record('sign-ins with 2,000 values that are no phone number', 2000, junk);
  // 2 × 1024 × 1024 letters plus 10 characters of JSON around them, 2,097,162 bytes in all.
  const big = JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) });
  // Builds a body whose size is known only by reading it. It is a function because a stream can be
  // read just once, so each request needs its own.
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
  // Saves 0.004 and reads the field back from the save's own answer, which shows what the service
  // made of it.
  const tiny = await server.app.fetch(
    new Request('http://127.0.0.1/api/bodyWeightRecord/saveMyBodyWeightRecord', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': token },
      body: JSON.stringify({ bodyWeightRecord: { weight: 60, bodyFatRate: 0.004 } }),
    }),
  );
  const fat = ((await tiny.json()) as { data: { bodyWeightRecord: { bodyFatRate: unknown } } }).data
    .bodyWeightRecord.bodyFatRate;
  // JSON.stringify keeps null, 0 and the string "0" distinguishable in the table.
  record('body fat 0.004 % saved', 1, `stored as ${JSON.stringify(fat)}`);

  // 8. another account's weighing and device against missing ones
  advance(61_000);
  await send('/api/user/sendLoginCaptcha', { area: '86', phone: '13900002222' });
  // A second account signs in by code. Its token is the one used below to ask for rows that belong
  // to somebody else.
  const strangerLogin = await server.app.fetch(
    new Request('http://127.0.0.1/api/user/loginByPhoneAndCaptcha', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13900002222', captcha: await lastCode('13900002222') }),
    }),
  );
  const stranger = ((await strangerLogin.json()) as { data: { token: string } }).data.token;
  // The stranger has saved no weighing, so these first 20 ids all belong to others.
  const ids = server.db.prepare('SELECT id FROM weighings ORDER BY id LIMIT 20').all() as { id: number }[];
  const theirs: Answer[] = [];
  for (const { id } of ids)
    theirs.push(await send('/api/bodyWeightRecord/getBodyWeightDetailById', { id }, { token: stranger }));
  // An id meant to match nothing. If all 21 answers fall into one group of the tally, an existing
  // foreign record can't be told from a missing one.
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
    // Built by hand because send only posts. The body is not read, so the path stands in as the
    // message and the status tells the outcome.
    const r = await server.app.fetch(new Request(`http://${host}/__dev__/sms`));
    hostAnswers.push({ status: r.status, code: null, message: 'GET /__dev__/sms' });
  }
  record('requests naming a foreign Host (reset, SMS list)', hosts.length * 2, hostAnswers);
  const posts: Answer[] = [];
  // Browsers send these three content types across origins without a preflight request. The body
  // is valid JSON in each case, so the declared type is what the service has to judge by.
  for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])
    posts.push(await send('/__test__/reset', null, { type, raw: '{"seed":"empty"}' }));
  record('form and text posts to the reset', 3, posts);
  // The tries above that reset asked for the empty world, so the number of users shows whether one
  // of them took effect.
  record('users left after those tries', 1, `${count('SELECT COUNT(*) AS n FROM users')} users`);

  // 10. the same weighing ten times at once, and twice
  for (const n of [2, 10]) {
    // The step of 11 seconds and the different weight (61.5 for n = 2, 62.3 for n = 10) keep the
    // second batch from counting as a repeat of the first.
    advance(11_000);
    const before = count('SELECT COUNT(*) AS n FROM weighings');
    const body = { bodyWeightRecord: { device: { code: DEMO_SCALE_MAC }, weight: 61.3 + n / 10 } };
    // All n requests are started before any answer is awaited, so they can overlap inside the
    // service. The difference in row count then tells how many were stored.
    await Promise.all(
      Array.from({ length: n }, () => send('/api/bodyWeightRecord/saveMyBodyWeightRecord', body, { token })),
    );
    record(
      `${n} identical weighings at once`,
      n,
      `${count('SELECT COUNT(*) AS n FROM weighings') - before} record(s) stored`,
    );
  }

  // Has to finish before the widths are computed, since it adds its rows to the same table.
  await secondRound();

  const width = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 6));
  console.log(['hole', 'tried', 'answers now'].map((h, i) => h.padEnd(width[i])).join(' | '));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(width[i])).join(' | '));
  server.close();
}

/**
 * Sorts a copy, so the caller's order survives, and gives 0 for an empty list. For 20 timings it
 * returns index 10, the eleventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
/**
 * The tokens table holds SHA-256 hex digests, so the token is hashed the same way before the
 * lookup. A token without a row gives '-'.
 */
const areaOfToken = (token: string) =>
  (
    server.db
      .prepare('SELECT u.area FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
      .get(createHash('sha256').update(token).digest('hex')) as { area: string } | undefined
  )?.area ?? '-';
/**
 * Gives undefined for a token without a row, which can't equal a user id, so the comparison in
 * case 1 fails as it should.
 */
const userOfToken = (token: string) =>
  (
    server.db
      .prepare('SELECT user_id FROM tokens WHERE token_hash = ?')
      .get(createHash('sha256').update(token).digest('hex')) as { user_id: number } | undefined
  )?.user_id;
const codeOf = async (phone: string) => lastCode(phone);
/**
 * Posts the bytes as a multipart form. No Content-Type is set, because the request derives it from
 * the FormData together with the boundary. The answer has to be JSON; there is no fallback as in
 * send.
 */
const upload = async (token: string, bytes: Uint8Array, address = '127.0.0.1') => {
  const form = new FormData();
  form.append('file', new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' }));
  const res = await server.app.fetch(
    new Request('http://127.0.0.1/api/attachment/upload', {
      method: 'POST',
      headers: { 'Access-Token': token },
      body: form,
    }),
    { incoming: { socket: { remoteAddress: address } } } as never,
  );
  const j = (await res.json()) as { code: number; message: string; data: unknown };
  return { status: res.status, code: j.code, message: j.message, data: j.data };
};
/**
 * Writes the PNG signature and the start of the IHDR chunk, then width at byte 16 and height at
 * 20, big-endian: 20,000 becomes 00 00 4E 20. The default 33 bytes are signature 8, length 4, type
 * 4, fields 13 and checksum 4. Everything else stays zero, so there is a claimed size but no
 * picture.
 */
const pngHeader = (width: number, height: number, size = 33) => {
  const b = new Uint8Array(size);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
};

/** The holes of the second trial: dial codes, guessing, hashing, uploads and the smaller bounds. */
async function secondRound() {
  // 11. one account per set of digits, whatever the country
  server.reset('empty');
  // One set of digits used under several dial codes in cases 11, 12 and 15.
  const UK = '7700900123';
  advance(61_000);
  await send('/api/user/sendRegisterCaptcha', { area: '44', phone: UK });
  await send('/api/user/registerByCaptcha', {
    user: { phone: UK, password: 'abc_1234' },
    captcha: await codeOf(UK),
  });
  advance(61_000);
  await send('/api/user/sendLoginCaptcha', { area: '33', phone: UK });
  const fr = await send('/api/user/loginByPhoneAndCaptcha', { phone: UK, captcha: await codeOf(UK) });
  // A refused sign-in has no token, and the row then shows '-' for the area. Otherwise the token's
  // row reveals whether the +44 account or another was opened.
  const frToken = (fr.data as { token?: string } | null)?.token;
  record(
    '+44 account, code sent to +33 for the same digits',
    1,
    `${tally([fr])}; signed in the +${frToken ? areaOfToken(frToken) : '-'} account; ${count(`SELECT COUNT(*) AS n FROM users WHERE phone = '${UK}'`)} accounts hold the digits`,
  );

  // 12. wrong guesses spread over dial codes, then over numbers from one address
  server.reset('empty');
  const areas = Array.from({ length: 120 }, (_, i) => String(200 + i));
  const guesses: Answer[] = [];
  // Sends one code per dial code, 200 to 319, each from its own address, so the digits are what
  // the sends share.
  for (const [i, area] of areas.entries())
    await send('/api/user/sendLoginCaptcha', { area, phone: UK }, { address: `10.20.${i >> 8}.${i & 255}` });
  const t0 = performance.now();
  // Every guess has its own code and address: i = 300 sends 000300 from 10.21.1.44. A count kept
  // per address would see one try each, so only a count tied to the number can add up.
  for (let i = 0; i < 600; i++)
    guesses.push(
      await send(
        '/api/user/loginByPhoneAndCaptcha',
        { phone: UK, captcha: String(i).padStart(6, '0') },
        { address: `10.21.${i >> 8}.${i & 255}` },
      ),
    );
  record(
    `600 wrong codes for one number over 120 dial codes (${(performance.now() - t0).toFixed(0)} ms)`,
    600,
    guesses,
  );
  server.reset('empty');
  const spread: Answer[] = [];
  // The reverse of the guesses above: codes go out to 20 numbers from 20 addresses, but the wrong
  // tries come from a single one.
  for (let i = 0; i < 20; i++) {
    const phone = `1390000${String(i).padStart(4, '0')}`;
    await send('/api/user/sendLoginCaptcha', { area: '86', phone }, { address: `10.22.0.${i}` });
    spread.push(
      await send('/api/user/loginByPhoneAndCaptcha', { phone, captcha: 'x' }, { address: '10.23.0.1' }),
    );
  }
  record('wrong codes for 20 numbers from one address', 20, spread);

  // 13. password hashing and another user's requests
  server.reset('demo');
  const token = await signIn();
  // Times 20 requests of the signed-in demo user while the given number of clients keep sending
  // wrong passwords. Zero clients gives the baseline.
  const others = async (clients: number) => {
    let stop = false;
    // Each async callback runs at once up to its first await, so the load is under way before the
    // timing starts. Client 1 at i = 205 uses phone 13712340105 and address 10.30.1.205.
    const flood = Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; !stop; i++)
        await send(
          '/api/user/loginByPhoneAndPassword',
          {
            phone: `1371234${String(c).padStart(2, '0')}${String(i % 100).padStart(2, '0')}`,
            password: 'guess1',
          },
          { address: `10.30.${c}.${i % 250}` },
        );
    });
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      await send('/api/user/getMyself', {}, { token });
      times.push(performance.now() - t);
    }
    // The flag comes before the wait, as the loops end only when they see it. Waiting for their
    // last requests keeps this load out of the next measurement.
    stop = true;
    await Promise.all(flood);
    return times;
  };
  for (const clients of [0, 1, 4]) {
    const times = await others(clients);
    record(
      `another user's request while ${clients} client(s) send wrong passwords`,
      20,
      `median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`,
    );
  }
  server.reset('demo');
  const walk: Answer[] = [];
  // Thirty different phones, 13712345000 to 13712345029, from one address. The batch after it
  // turns this round, with one phone tried from 20 addresses at the same time.
  for (let i = 0; i < 30; i++)
    walk.push(
      await send(
        '/api/user/loginByPhoneAndPassword',
        { phone: `137123450${String(i).padStart(2, '0')}`, password: 'guess1' },
        { address: '10.31.0.1' },
      ),
    );
  record('wrong passwords over 30 phones from one address', 30, walk);
  const together = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      send(
        '/api/user/loginByPhoneAndPassword',
        { phone: DEMO_PHONE, password: 'guess1' },
        { address: `10.32.0.${i}` },
      ),
    ),
  );
  record('20 wrong passwords for one phone at once', 20, together);

  // 14. uploads
  server.reset('demo');
  const demo = await signIn();
  // 5 MiB less 100 bytes, 5,242,780 in all, which stays just below 5 MiB. It starts with a 1000 ×
  // 1000 header and is zeros after that.
  const big = new Uint8Array(5 * 1024 * 1024 - 100);
  big.set(pngHeader(1000, 1000));
  const uploads: Answer[] = [];
  const t1 = performance.now();
  for (let i = 0; i < 40; i++) uploads.push(await upload(demo, big));
  record(
    `40 uploads of 5 MB by one account (${(performance.now() - t1).toFixed(0)} ms)`,
    40,
    `${tally(uploads)}; ${count('SELECT COUNT(*) AS n FROM attachments WHERE owner_id IS NOT NULL')} files kept`,
  );
  // Puts the 40 uploads more than an hour in the past before the avatar files are uploaded.
  advance(3600_000 + 1000);
  const names: string[] = [];
  for (let i = 0; i < 3; i++) names.push((await upload(demo, pngHeader(100, 100))).data as string);
  for (const avatar of names) await send('/api/user/updateAvatar', { avatar }, { token: demo });
  // One flag per file in the order the avatars were set, so "false, false, true" means that only
  // the current avatar's file remains.
  const left = names.map((n) => count(`SELECT COUNT(*) AS n FROM attachments WHERE name = '${n}'`) === 1);
  record('three avatars set one after another', 3, `files still kept: ${left.join(', ')}`);
  record('a PNG whose header says 20000 × 20000', 1, [await upload(demo, pngHeader(20_000, 20_000))]);

  // 15. phone-change codes: others' bucket, a +44 account's number
  server.reset('demo');
  const demo2 = await signIn();
  const crowd: Answer[] = [];
  for (let i = 0; i < 30; i++) {
    const phone = `1370000${String(i).padStart(4, '0')}`;
    await send('/api/user/sendLoginCaptcha', { area: '86', phone }, { address: `10.40.0.${i}` });
    const t = (
      await send(
        '/api/user/loginByPhoneAndCaptcha',
        { phone, captcha: await codeOf(phone) },
        { address: `10.40.0.${i}` },
      )
    ).data as { token: string };
    // Codes are sent and accounts opened from separate addresses, but this call names none and so
    // comes from the default one, as does the demo's request afterwards. It shows whether 30 other
    // accounts use up the demo's allowance.
    crowd.push(await send('/api/user/sendUpdatePhoneCaptcha', { phone }, { token: t.token }));
  }
  record('phone-change codes of 30 other accounts, then the demo', 31, [
    ...crowd,
    await send('/api/user/sendUpdatePhoneCaptcha', { phone: DEMO_PHONE }, { token: demo2 }),
  ]);
  advance(61_000);
  await send('/api/user/sendLoginCaptcha', { area: '44', phone: UK }, { address: '10.41.0.1' });
  const uk = (
    await send(
      '/api/user/loginByPhoneAndCaptcha',
      { phone: UK, captcha: await codeOf(UK) },
      { address: '10.41.0.1' },
    )
  ).data as { token: string };
  advance(61_000);
  await send('/api/user/sendUpdatePhoneCaptcha', { phone: UK }, { token: uk.token });
  // The digits look the same under any country, so the dial code is read from the stored code's
  // row.
  const sentTo = (
    server.db.prepare("SELECT area FROM captchas WHERE phone = ? AND purpose = 'update'").get(UK) as {
      area: string;
    }
  ).area;
  record('a +44 account asks for its phone-change code', 1, `sent to +${sentTo}`);

  // 16. page numbers and sizes
  const pages: Answer[] = [];
  // Three lists times three page requests, 9 answers. 2^53 - 1 is the largest integer a double
  // counts exactly, so multiplying it by the page size leaves the exact range.
  for (const path of [
    '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId',
    '/api/systemMessage/findByUser',
    '/api/bodyRoundRecord/findMyBodyRoundRecord',
  ])
    for (const pageable of [
      { page: 1e20, size: 10 },
      { page: 2 ** 53 - 1, size: 10 },
      { page: 1, size: 1e9 },
    ])
      pages.push(await send(path, { pageable }, { token: demo2 }));
  record('page 1e20, 2^53 - 1 and size 1e9 on the three lists', pages.length, pages);

  // 17. girth times
  const me = ((await send('/api/user/getMyself', {}, { token: demo2 })).data as { id: number }).id;
  const girth: string[] = [];
  // An impossible date, a zero date, one far ahead of the service's clock and an ordinary one
  // shortly before that clock's start, for comparison.
  for (const createAt of [
    '9999-99-99 99:99:99',
    '0000-00-00',
    '2099-01-01 00:00:00',
    '2024-05-15 08:00:00',
  ]) {
    const r = await send(
      '/api/bodyRoundRecord/save',
      {
        bodyRoundRecord: {
          armCircumference: 28,
          thighCircumference: 52,
          bust: 88,
          waist: 71,
          hip: 95,
          createAt,
          user: { id: me },
        },
      },
      { token: demo2 },
    );
    girth.push(`${createAt}: ${r.code} ${r.message}`);
  }
  record('girth records at odd times', 4, girth.join('; '));

  // 18. repeated member and feedback, the feedback cap
  advance(11_000);
  const member = { nickname: '奶奶', gender: '女', birthday: '1950-01-02', height: 155 };
  // Members are user rows with a parent, so growth in these rows is the number of members really
  // stored, whatever the ten answers said.
  const membersBefore = count('SELECT COUNT(*) AS n FROM users WHERE parent_id IS NOT NULL');
  await Promise.all(
    Array.from({ length: 10 }, () => send('/api/user/addMember', { user: member }, { token: demo2 })),
  );
  const advicesBefore = count('SELECT COUNT(*) AS n FROM advices');
  await Promise.all(
    Array.from({ length: 10 }, () =>
      send('/api/advice/save', { advice: { content: '同一条反馈' } }, { token: demo2 }),
    ),
  );
  record(
    '10 identical addMember and 10 identical feedbacks at once',
    20,
    `${count('SELECT COUNT(*) AS n FROM users WHERE parent_id IS NOT NULL') - membersBefore} member(s), ${count('SELECT COUNT(*) AS n FROM advices') - advicesBefore} feedback(s) stored`,
  );
  const daily: Answer[] = [];
  // The texts differ and the clock stands still, so neither a check for repeats nor a new day
  // comes into play.
  for (let i = 0; i < 15; i++)
    daily.push(await send('/api/advice/save', { advice: { content: `反馈 ${i}` } }, { token: demo2 }));
  record('15 different feedbacks in a day', 15, daily);

  // 19. nicknames that read other than they show
  const nicks: Answer[] = [];
  // U+202E makes the text after it display right to left, so "gnp.exe" appears as "exe.png". The
  // second name consists of three zero-width spaces and shows nothing.
  for (const nickname of ['ab\u0000c', '\u200b\u200b\u200b', '奶奶\u202egnp.exe'])
    nicks.push(await send('/api/user/updateNickname', { nickname }, { token: demo2 }));
  record('nicknames with NUL, zero-width characters only, a direction override', 3, nicks);

  // 20. Apple identity tokens
  const dev = async (path: string, body: unknown) =>
    (await (
      await server.app.fetch(
        new Request(`http://127.0.0.1${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      )
    ).json()) as { identityToken: string };
  const { identityToken } = await dev('/__dev__/apple/authorize', { user: SIM_APPLE_USER });
  const apple = (t: string) =>
    send('/api/user/checkAppleUserId', { appleUserId: SIM_APPLE_USER, identityToken: t });
  // The array's elements are awaited in order, so the second use starts only after the first has
  // been answered.
  record('one Apple identity token used twice', 2, [await apple(identityToken), await apple(identityToken)]);
  const signer = appleIdentityOf(server.db);
  // Token times count in seconds, and they are based on the service's clock rather than the real
  // one. The second token below starts 86,400 seconds later and lasts 600.
  const nowS = Math.floor(clock.now.getTime() / 1000);
  // Signs tokens with chosen times using the service's own Apple identity. Without one the case is
  // skipped and adds no row.
  if (signer)
    record('Apple tokens expiring in 9999, issued a day ahead', 2, [
      await apple(signer.issue(SIM_APPLE_USER, { exp: Math.floor(Date.UTC(9999, 0, 1) / 1000) })),
      await apple(signer.issue(SIM_APPLE_USER, { iat: nowS + 86_400, exp: nowS + 86_400 + 600 })),
    ]);

  // 21. asking whether numbers are registered
  const asked: Answer[] = [];
  const t2 = performance.now();
  for (let i = 0; i < 1000; i++)
    asked.push(
      await send(
        '/api/user/validateRegister',
        { phone: `139${String(i).padStart(8, '0')}` },
        { address: '10.50.0.1' },
      ),
    );
  record(
    `validateRegister for 1,000 numbers from one address (${(performance.now() - t2).toFixed(0)} ms)`,
    1000,
    asked,
  );
}

// Comes last, after the const helpers between the two rounds have been initialised, since both
// rounds use them.
void main();
