// The development service's history pages under load: 20 clients, each signed in on its own, walk
// the demo user's history (pages of 15, newest first, as the app asks for them) at once, over
// 1,000, 10,000 and 100,000 weighings. The service runs in a process of its own on a free port;
// the smallest history is the reference the larger ones are printed beside.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

/**
 * Order matters: the first size listed becomes the reference the later rows are divided by.
 */
const SIZES = (process.env.RECORDS ?? '1000,10000,100000').split(',').map(Number);
const CLIENTS = Number(process.env.CLIENTS ?? 20);
const PAGES = Number(process.env.PAGES ?? 30);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const PHONE = '13800138000';
const PASSWORD = 'abc123456';
const PATH = '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId';

/** The service with the demo world and `records` weighings of the demo user; prints its port. */
async function serveWith(records: number) {
  const { serve } = await import('@hono/node-server');
  // Loaded here rather than at the top, so the measuring process never pulls in the service's
  // modules.
  const { createDevServer } = await import('../devserver/app');
  const { prepareWeighingInsert } = await import('../devserver/seeds');
  const server = createDevServer({ dbFile: ':memory:', testMode: true });
  server.reset('demo');
  const { db } = server;
  const me = db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number };
  // The demo seed already left n weighings, so only the difference is inserted: with n = 40, a
  // size of 1000 adds 960. If n is the larger, the loop adds nothing.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM weighings WHERE user_id = ?').get(me.id) as {
    n: number;
  };
  const insert = prepareWeighingInsert(db);
  const start = new Date(2000, 0, 1).getTime();
  // One transaction around all the inserts spares a commit per row; the trailing () runs the
  // function it returns.
  db.transaction(() => {
    for (let i = 0; i < records - n; i++) {
      // Eight-hour steps give three weighings a day, each with its own time: i = 4 is 2 January
      // 2000, 08:00.
      const at = new Date(start + i * 8 * 3600_000);
      const p = (x: number) => String(x).padStart(2, '0');
      insert.run({
        user_id: me.id,
        device_code: null,
        weight: 60 + (i % 50) / 10,
        bmi: 22,
        physical_age: 30,
        visceral_fat: 5,
        bmr: 1300,
        body_fat_rate: 25,
        bone_mass: 2.5,
        moisture: 55,
        muscle: 45,
        protein: 17,
        created_at: `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:00:00`,
      });
    }
  })();
  // Port 0 lets the system pick. measure() waits for this exact "port N" line, so the wording must
  // match its pattern.
  const http = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
    process.stdout.write(`port ${info.port}\n`);
  });
  process.on('SIGTERM', () => {
    http.close();
    process.exit(0);
  });
}

/**
 * Sorts a copy, so the caller's order stays. For 600 times and p = 0.99 it takes index 594; the
 * min keeps p = 1 on the last element.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

async function measure(records: number) {
  // Runs this same file again in the serve role, passing on Node's own flags so a TypeScript
  // loader given there still applies. Its stdout is piped to read the port; its errors go straight
  // to the terminal.
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), 'serve', String(records)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (b: Buffer) => {
        const m = /port (\d+)/.exec(b.toString());
        if (m) resolve(Number(m[1]));
      });
      // Ends the wait if the service dies before printing its port; once the port is known, this
      // rejection has no effect.
      child.on('exit', () => reject(new Error('the service ended')));
    });
    const post = async (path: string, body: unknown, token?: string) => {
      const r = await fetch(`http://127.0.0.1:${port}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'Access-Token': token } : {}) },
        body: JSON.stringify(body),
      });
      return (await r.json()) as { code: number; data: { token: string; id: number; content: unknown[] } };
    };
    const tokens: string[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const r = await post('/api/user/loginByPhoneAndPassword', { phone: PHONE, password: PASSWORD });
      if (r.code !== 200) throw new Error(`sign-in refused (${r.code})`);
      tokens.push(r.data.token);
    }
    const me = (await post('/api/user/getMyself', {}, tokens[0])).data.id;
    const rounds: number[][] = [];
    // one round first to warm the service up; it is not counted
    for (let round = -1; round < ROUNDS; round++) {
      const times: number[] = [];
      // Clients run side by side, but each awaits a page before asking for the next, so at most
      // CLIENTS requests are in flight. The defaults give 20 x 30 = 600 times a round.
      await Promise.all(
        tokens.map(async (token) => {
          for (let page = 1; page <= PAGES; page++) {
            const t0 = performance.now();
            const r = await post(PATH, { user: { id: me }, pageable: { size: 15, page } }, token);
            times.push(performance.now() - t0);
            // Every page must be full, so each history needs at least PAGES x 15 weighings: 450 by
            // default.
            if (r.code !== 200 || r.data.content.length !== 15)
              throw new Error(`page ${page} came back short`);
          }
        }),
      );
      if (round >= 0) rounds.push(times);
    }
    return rounds;
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit').catch(() => {});
  }
}

async function main() {
  console.log(
    `service history pages: ${CLIENTS} clients at once, each walking pages 1-${PAGES} of 15, ${ROUNDS} rounds per history size after one to warm up`,
  );
  let reference: { p50: number; p99: number } | null = null;
  for (const records of SIZES) {
    const rounds = await measure(records);
    const p50s = rounds.map((t) => pct(t, 0.5));
    const p99s = rounds.map((t) => pct(t, 0.99));
    // Takes the middle of the per-round percentiles, so one slow round out of three can't set the
    // figure. An even count gives the upper of the two middle values.
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const row = { p50: mid(p50s), p99: mid(p99s) };
    // Set by the first size only, whose own row therefore prints 1.00x.
    reference ??= row;
    const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;
    console.log(
      `${String(records).padStart(7)} weighings: p50 ${row.p50.toFixed(1)} ms (rounds ${spread(p50s)})   p99 ${row.p99.toFixed(1)} ms (rounds ${spread(p99s)})   ${(row.p99 / reference.p99).toFixed(2)}x the p99 at ${SIZES[0]} (${reference.p99.toFixed(1)} ms)`,
    );
  }
}

if (process.argv[2] === 'serve') void serveWith(Number(process.argv[3]));
else
  main().catch((e) => {
    console.error(e);
    // Setting the code instead of exiting lets pending output finish, and run.mjs still sees a
    // non-zero status.
    process.exitCode = 1;
  });
