// Weighing latency in the built app at 4x CPU throttling, phone viewport, headless Chromium:
//  1. from the native "onFatScaleMsg" callback of a settled reading to the save request leaving the app;
//  2. from the save answer to the analysing dialog on screen (first frame after it is in the page).
// Medians over WEIGHINGS weighings of the demo account on its bound (simulated) scale.
// Needs a build: `npx vite build` first.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launchBrowser, median } from './lib.mjs';

const WEIGHINGS = Number(process.env.WEIGHINGS ?? 50);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8798);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4198);
const APP = `http://127.0.0.1:${APP_PORT}`;
const SCALE = 'A4:C1:38:5F:20:01';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npx vite build` first');
  process.exit(1);
}

const children = [];
function start(cmd, args, env) {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: false });
  children.push(child);
  return child;
}
function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
process.on('exit', stopAll);

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

async function post(path, body, token) {
  const r = await fetch(`${APP}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'Access-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return r.json();
}

const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

function reading(kg) {
  return {
    bmi: Math.round((kg / 1.65 ** 2) * 100) / 100,
    bmr: 1320,
    bodyFatPercent: 26.4,
    boneMass: 2.3,
    electrode: 4,
    hr: 72,
    imp: 548.0,
    isStabilized: true,
    moisturePercent: 53.1,
    musclePercent: 45.8,
    physicalAge: 33.0,
    proteinPercent: 17.2,
    smPercent: 30.4,
    subcutaneousFatPercent: 21.3,
    temperature: 36.5,
    time: '2026-01-01 08:00:00',
    visceralFat: 5.0,
    weight_kg: kg,
  };
}

async function main() {
  start('npx', ['tsx', 'devserver/main.ts'], { TEST_MODE: '1', API_PORT: String(API_PORT) });
  start('npx', ['vite', 'preview', '--port', String(APP_PORT), '--strictPort'], {
    API_PORT: String(API_PORT),
    PORT: String(APP_PORT),
  });
  await waitFor(`http://127.0.0.1:${API_PORT}/__dev__/sms`);
  await waitFor(APP);

  await post('/__test__/reset', { seed: 'demo' });
  const login = await post('/api/user/loginByPhoneAndPassword', {
    phone: '13800138000',
    password: 'abc123456',
  });
  const token = login.data.token;
  const me = (await post('/api/user/getMyself', {}, token)).data;
  delete me.password;
  const tag = (v) =>
    typeof v === 'string'
      ? { t: 's', v }
      : typeof v === 'boolean'
        ? { t: 'b', v }
        : { t: Number.isInteger(v) ? 'i' : 'r', v };
  const store = {
    first_download: '1',
    token,
    user_info: JSON.stringify(me),
    user_id: Number(me.id),
    isLogin: true,
    fat_code: SCALE,
  };

  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(`qv.${k}`, JSON.stringify(v));
      // marks: when a save leaves, when its answer arrives, when the analysing dialog is first drawn
      const marks = { sent: [], answered: [], inserted: [], shown: [] };
      window.__marks = marks;
      const realFetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const save = String(input).endsWith('/api/bodyWeightRecord/saveMyBodyWeightRecord');
        if (save) marks.sent.push(performance.now());
        const p = realFetch(input, init);
        if (!save) return p;
        // the answer has arrived once its body is in: wrap the read the app makes
        return p.then((res) => {
          const text = res.text.bind(res);
          res.json = async () => {
            const body = await text();
            marks.answered.push(performance.now());
            return JSON.parse(body);
          };
          return res;
        });
      };
      // the dialog's seven seconds are skipped by running its timer's tick at once
      const pending = new Map();
      const realSet = window.setInterval.bind(window);
      const realClear = window.clearInterval.bind(window);
      window.setInterval = (cb, ms, ...rest) => {
        const id = realSet(cb, ms, ...rest);
        if (ms === 7000) pending.set(id, cb);
        return id;
      };
      window.clearInterval = (id) => {
        pending.delete(id);
        realClear(id);
      };
      window.__skipAnalysing = () => {
        for (const cb of [...pending.values()]) cb();
      };
      let present = false;
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="analysing-dialog"]') !== null;
        if (now && !present) {
          marks.inserted.push(performance.now());
          requestAnimationFrame(() => marks.shown.push(performance.now()));
        }
        present = now;
      }).observe(document, { childList: true, subtree: true });
    },
    Object.entries(store).map(([k, v]) => [k, tag(v)]),
  );
  await page.goto(APP);
  await page.getByTestId('weight-message-card').waitFor({ timeout: 15_000 });
  await page.waitForFunction((mac) => window.__scale.state.linked.includes(mac), SCALE, { timeout: 15_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU_RATE ?? 4) });

  const toSave = [];
  const toDialog = [];
  const toDom = [];
  for (let i = 0; i < WEIGHINGS; i++) {
    const kg = 61 + (i % 5) * 0.1;
    const t0 = await page.evaluate(async (r) => {
      const t = performance.now();
      await window.__scale.callApp('onFatScaleMsg', r);
      return t;
    }, reading(kg));
    await page.getByTestId('analysing-dialog').waitFor({ timeout: 10_000 });
    await page.waitForFunction((n) => window.__marks.shown.length >= n, i + 1);
    const m = await page.evaluate(() => window.__marks);
    toSave.push(m.sent[i] - t0);
    toDialog.push(m.shown[i] - m.answered[i]);
    toDom.push(m.inserted[i] - m.answered[i]);
    await page.evaluate(() => window.__skipAnalysing());
    await page.getByTestId('analysing-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  }
  await browser.close();

  const row = (label, xs) =>
    console.log(
      `${label.padEnd(44)} median ${median(xs).toFixed(1)} ms   p90 ${pct(xs, 0.9).toFixed(1)} ms   (n=${xs.length})`,
    );
  console.log(`weighing latency, 4x CPU throttling, ${WEIGHINGS} weighings`);
  row('settled reading -> save request sent', toSave);
  row('save answer -> analysing dialog in the page', toDom);
  row('save answer -> analysing dialog on screen', toDialog);
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(stopAll);
