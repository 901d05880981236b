// Weighing latency in the built app at 4x CPU throttling, 390x844 at pixel ratio 3 with mobile
// emulation, headless Chromium, the development service answering over loopback:
//  1. from the native "onFatScaleMsg" callback of a settled reading to the save request leaving the app;
//  2. from the save answer to the analysing dialog in the page, and to the frame with it rendered.
// Two series: weighings back to back (the next reading as soon as the dialog closed) and spaced as a
// person steps on (STEP_MS apart, each settled reading after four unsettled ones, as a scale reports). Beside them, the same answer -> dialog frame in an empty React page.
// Needs a build: `npx vite build` first (BENCH_DIST=... for another folder).
import { join } from 'node:path';
import {
  buildBenchPage,
  frameMarks,
  launchBrowser,
  median,
  openBenchPage,
  pct,
  signInDemoOn,
  startAppAndService,
  throttledPhonePage,
} from './lib.mjs';

const WEIGHINGS = Number(process.env.WEIGHINGS ?? 40);
const SPACED = Number(process.env.SPACED ?? 12);
const STEP_MS = Number(process.env.STEP_MS ?? 2500);
// as the simulated scale reports a step: unsettled readings FRAME_MS apart, then the settled one
const UNSETTLED = 4;
const FRAME_MS = 200;
const SCALE = 'A4:C1:38:5F:20:01';

function reading(kg, settled = true) {
  return {
    bmi: Math.round((kg / 1.65 ** 2) * 100) / 100,
    bmr: 1320,
    bodyFatPercent: 26.4,
    boneMass: 2.3,
    electrode: 4,
    hr: 72,
    imp: 548.0,
    isStabilized: settled,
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

/** Page-side marks: when a save leaves, when its answer is read, when the dialog is in the page and on screen. */
function weighingMarks() {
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
  // Looks only at what was added, so the watcher itself costs little in the measured interval.
  let shown = null;
  new MutationObserver((records) => {
    if (shown?.isConnected) return;
    shown = null;
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        const d = n.matches('[data-testid="analysing-dialog"]')
          ? n
          : n.querySelector('[data-testid="analysing-dialog"]');
        if (d === null) continue;
        shown = d;
        marks.inserted.push(performance.now());
        window.__afterFrame((t) => marks.shown.push(t));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function weighings(page, n, gapMs) {
  const toSave = [];
  const toDom = [];
  const toFrame = [];
  const start = await page.evaluate(() => window.__marks.shown.length);
  for (let i = 0; i < n; i++) {
    if (gapMs > 0) {
      await page.waitForTimeout(gapMs);
      // stepping on: the scale reports unsettled weights before the settled one
      for (let j = 0; j < UNSETTLED; j++) {
        await page.evaluate((r) => window.__scale.callApp('onFatScaleMsg', r), reading(63 - j * 0.5, false));
        await page.waitForTimeout(FRAME_MS);
      }
    }
    const k = start + i;
    const t0 = await page.evaluate(
      async (r) => {
        const t = performance.now();
        await window.__scale.callApp('onFatScaleMsg', r);
        return t;
      },
      reading(61 + (i % 5) * 0.1),
    );
    await page.waitForFunction((c) => window.__marks.shown.length > c, k, { timeout: 30_000 });
    const m = await page.evaluate(() => window.__marks);
    toSave.push(m.sent[k] - t0);
    toDom.push(m.inserted[k] - m.answered[k]);
    toFrame.push(m.shown[k] - m.answered[k]);
    await page.evaluate(() => window.__skipAnalysing());
    await page.getByTestId('analysing-dialog').waitFor({ state: 'detached', timeout: 30_000 });
  }
  return { toSave, toDom, toFrame };
}

/** The floor: an empty React page shows a dialog for a fetched answer. */
async function emptyPageDialog(n, gapMs) {
  const out = join(process.cwd(), 'bench/out');
  const dist = join(out, 'dialog');
  await buildBenchPage(
    join(out, 'dialog-src'),
    dist,
    `import { useState } from 'react';
import { createRoot } from 'react-dom/client';

let open: (v: boolean) => void = () => {};
function App() {
  const [shown, setShown] = useState(false);
  open = setShown;
  return shown ? <div role="dialog" style={{ position: 'fixed', inset: 0 }}>61.0 kg</div> : null;
}
createRoot(document.getElementById('root')!).render(<App />);
(window as any).answerToFrame = async (gapMs: number) => {
  open(false);
  await new Promise((r) => setTimeout(r, gapMs));
  const res = await fetch('/api/save', { method: 'POST', body: '{}' });
  await res.json();
  const t0 = performance.now();
  open(true);
  return new Promise<number>((resolve) => {
    (window as any).__afterFrame((t: number) => resolve(t - t0));
  });
};
`,
  );
  const { page, close } = await openBenchPage(dist, 'answerToFrame', (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":200,"data":{}}');
  });
  const xs = [];
  try {
    for (let i = 0; i < n; i++) xs.push(await page.evaluate((g) => window.answerToFrame(g), gapMs));
  } finally {
    await close();
  }
  return xs;
}

async function main() {
  const svc = await startAppAndService({
    apiPort: Number(process.env.BENCH_API_PORT ?? 8798),
    appPort: Number(process.env.BENCH_APP_PORT ?? 4198),
    dist: process.env.BENCH_DIST ?? 'dist',
  });
  const browser = await launchBrowser();
  let backToBack;
  let spaced;
  try {
    await svc.post('/__test__/reset', { seed: 'demo' });
    const { page, throttle } = await throttledPhonePage(browser, { rate: 1 });
    await signInDemoOn(page, svc.post);
    await page.addInitScript(frameMarks);
    await page.addInitScript(weighingMarks);
    await page.goto(svc.app);
    await page.getByTestId('weight-message-card').waitFor({ timeout: 30_000 });
    await page.waitForFunction((mac) => window.__scale.state.linked.includes(mac), SCALE, {
      timeout: 30_000,
    });
    await throttle(Number(process.env.CPU_RATE ?? 4));
    backToBack = await weighings(page, WEIGHINGS, 0);
    spaced = await weighings(page, SPACED, STEP_MS);
  } finally {
    await browser.close();
    svc.stop();
  }
  const floor = await emptyPageDialog(WEIGHINGS, 50);
  const floorSpaced = await emptyPageDialog(SPACED, STEP_MS);

  const row = (label, xs) =>
    console.log(
      `${label.padEnd(52)} median ${median(xs).toFixed(1)} ms   p90 ${pct(xs, 0.9).toFixed(1)} ms   (n=${xs.length})`,
    );
  console.log(`weighing latency, 4x CPU throttling, 390x844 at 3x; spaced = ${STEP_MS} ms between weighings`);
  row('settled reading -> save request sent, back to back', backToBack.toSave);
  row('settled reading -> save request sent, spaced', spaced.toSave);
  row('save answer -> analysing dialog in the page, back to back', backToBack.toDom);
  row('save answer -> analysing dialog frame rendered, back to back', backToBack.toFrame);
  row('save answer -> analysing dialog in the page, spaced', spaced.toDom);
  row('save answer -> analysing dialog frame rendered, spaced', spaced.toFrame);
  row('empty React page: answer -> dialog frame rendered', floor);
  row('empty React page: answer -> dialog frame rendered, spaced', floorSpaced);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
