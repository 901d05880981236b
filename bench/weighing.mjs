// Weighing latency in the built app at 4x CPU throttling, phone viewport, headless Chromium:
//  1. from the native "onFatScaleMsg" callback of a settled reading to the save request leaving the app;
//  2. from the save answer to the analysing dialog on screen (first frame after it is in the page).
// Medians over WEIGHINGS weighings of the demo account on its bound (simulated) scale.
// Needs a build: `npx vite build` first.
import { launchBrowser, median, signInDemoOn, startAppAndService } from './lib.mjs';

const WEIGHINGS = Number(process.env.WEIGHINGS ?? 50);
const SCALE = 'A4:C1:38:5F:20:01';

let stop = () => {};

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
  const svc = await startAppAndService({
    apiPort: Number(process.env.BENCH_API_PORT ?? 8798),
    appPort: Number(process.env.BENCH_APP_PORT ?? 4198),
    dist: process.env.BENCH_DIST ?? 'dist',
  });
  stop = svc.stop;
  await svc.post('/__test__/reset', { seed: 'demo' });

  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await signInDemoOn(page, svc.post);
  await page.addInitScript(() => {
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
  });
  await page.goto(svc.app);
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
  .finally(() => stop());
