// Weighing latency in the built app (built fresh) at 4x CPU throttling, 390x844 at pixel ratio 3
// with mobile emulation, headless Chromium, the development service answering over loopback:
//  1. from the native "onFatScaleMsg" callback of a settled reading to the save request leaving;
//  2. from the save answer's first byte on the network to the analysing dialog presented (Element
//     Timing, started by the change that makes it visible, whether it was inserted then or built
//     ahead), beside the same save made by an empty React page: the same request (the app's own
//     body and token) through the same preview proxy to the same service, in the same browser,
//     one right after each weighing of the app, so each pair shares the machine's load of the moment;
//  3. after the dialog's full seven seconds, from the weekly card's reload answer to its new line
//     presented (and, beside it, from the frame without the dialog to that line), and the frames
//     between that showed the card's no-data view.
// Two series: weighings back to back (the next reading as soon as the dialog closed) and spaced as a
// person steps on (STEP_MS apart, each settled reading after four unsettled ones, as a scale reports).
import { join } from 'node:path';
import {
  buildBenchPage,
  freshBuild,
  launchBrowser,
  lineWatch,
  median,
  presentedProbe,
  signInDemoOn,
  spread,
  startAppAndService,
  throttledPhonePage,
} from './lib.mjs';

const WEIGHINGS = Number(process.env.WEIGHINGS ?? 12);
const SPACED = Number(process.env.SPACED ?? 8);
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

/**
 * Page-side marks: when a save leaves, when its answer reached the page on the network (the
 * response's first byte), when the dialog is presented; after the dialog's own seven seconds, when
 * the weekly card's reload answer arrived and its new line was presented, and how many frames
 * between showed the card's no-data view.
 */
function weighingMarks() {
  const marks = { sent: [], bodies: [], answered: [], inserted: [], shown: [], gone: [], noDataFrames: 0 };
  window.__marks = marks;
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (/\/api\/(bodyWeightRecord\/saveMyBodyWeightRecord|save)$/.test(String(input))) {
      marks.sent.push(performance.now());
      marks.bodies.push(init?.body ?? null);
    }
    return realFetch(input, init);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (/\/api\/(bodyWeightRecord\/saveMyBodyWeightRecord|save)$/.test(e.name))
        marks.answered.push(e.responseStart);
    }
  }).observe({ type: 'resource', buffered: true });
  // The dialog is timed from the change that makes it visible: inserted as it shows, or built
  // ahead, hidden, and revealed later. Only what was added, and changes around a dialog not shown
  // yet, are looked at, so the watcher itself costs little in the measured interval.
  const DIALOG = '[data-testid="analysing-dialog"]';
  let shown = null;
  let waiting = null;
  const visible = (d) => d.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  new MutationObserver((records) => {
    // the frame that shows the page without the dialog
    if (shown && !shown.isConnected) {
      void window.__present('gone').then((t) => marks.gone.push(t));
      shown = null;
    }
    let near = false;
    for (const r of records) {
      if (r.type === 'attributes') {
        near ||= waiting !== null && r.target.contains(waiting);
        continue;
      }
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        const d = n.matches(DIALOG) ? n : n.querySelector(DIALOG);
        if (d === null) continue;
        waiting = d;
        near = true;
      }
    }
    if (!near || !waiting?.isConnected || !visible(waiting)) return;
    shown = waiting;
    waiting = null;
    marks.inserted.push(performance.now());
    void window.__present('dialog').then((t) => marks.shown.push(t));
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'inert', 'aria-hidden'],
  });
  const tick = () => {
    const empty = document.querySelector('[data-testid="weight-trends"] .weekly-empty');
    if (empty?.checkVisibility({ visibilityProperty: true })) marks.noDataFrames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const WEEK = '/api/bodyWeightRecord/getThisWeekBodyWeightRecord';

/**
 * `n` weighings on the app's page, each followed by the same save on the empty page `ref` (after
 * `gapMs`, or 50 ms back to back).
 */
async function weighings(page, n, gapMs, ref) {
  const floor = [];
  const toSave = [];
  const toDom = [];
  const toFrame = [];
  const toLine = [];
  const goneToLine = [];
  const noData = [];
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
      reading(61 + (i % 5) * 0.1 + (k % 7) * 0.37),
    );
    await page.waitForFunction((c) => window.__marks.shown.length > c, k, { timeout: 30_000 });
    // the weekly card's line as it stands, and a watch for the one the reload brings
    const line = page.evaluate(() => {
      window.__marks.noDataFrames = 0;
      return window.__whenLineChanges('[data-testid="weight-trends"]', 'week');
    });
    const m = await page.evaluate(() => window.__marks);
    toSave.push(m.sent[k] - t0);
    toDom.push(m.inserted[k] - m.answered[k]);
    toFrame.push(m.shown[k] - m.answered[k]);
    // the dialog's seven seconds run as a person waits them
    // gone from sight (a dialog built ahead for the next weighing may stand hidden)
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[data-testid="analysing-dialog"]')].some((d) =>
          d.checkVisibility({ visibilityProperty: true }),
        ),
      null,
      { timeout: 30_000, polling: 100 },
    );
    const drawn = await Promise.race([line, page.waitForTimeout(10_000).then(() => null)]);
    if (drawn) {
      const answered = await page.evaluate(
        ({ p, after }) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith(p) && e.startTime >= after)
            .map((e) => e.responseStart)[0] ?? null,
        { p: WEEK, after: m.shown[k] },
      );
      if (answered !== null) toLine.push(drawn.presented - answered);
      const gone = await page.evaluate((i) => window.__marks.gone[i] ?? null, k);
      if (gone !== null) goneToLine.push(drawn.presented - gone);
    }
    noData.push(await page.evaluate(() => window.__marks.noDataFrames));
    floor.push(await ref.save(gapMs > 0 ? gapMs : 50, m.bodies[k]));
  }
  return { toSave, toDom, toFrame, toLine, goneToLine, noData, floor };
}

/**
 * The floor: an empty React page, served by a preview of its own in front of the same service,
 * makes the app's save (its body and token) and shows a dialog for the answer, watched the same way.
 * `save(gapMs, body)` returns answer (first byte) -> dialog presented.
 */
async function emptyPage(browser, apiPort, token) {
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
  return shown ? <div role="dialog" data-testid="analysing-dialog" style={{ position: 'fixed', inset: 0 }}>61.0 kg</div> : null;
}
createRoot(document.getElementById('root')!).render(<App />);
(window as any).answerToFrame = async (gapMs: number, body: string, token: string) => {
  open(false);
  await new Promise((r) => setTimeout(r, gapMs));
  const res = await fetch('/api/bodyWeightRecord/saveMyBodyWeightRecord', {
    method: 'POST',
    headers: { 'Access-Token': token, 'Content-Type': 'application/json; charset=utf-8' },
    body,
  });
  const answer = await res.json();
  open(true);
  return answer.code;
};
`,
  );
  const preview = await startAppAndService({ dist, apiPort, service: false });
  const { context, page } = await throttledPhonePage(browser);
  for (const script of [presentedProbe, lineWatch, weighingMarks]) await page.addInitScript(script);
  await page.goto(preview.app, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.answerToFrame === 'function');
  let i = 0;
  return {
    save: async (gapMs, body) => {
      const code = await page.evaluate(({ g, b, t }) => window.answerToFrame(g, b, t), {
        g: gapMs,
        b: body,
        t: token,
      });
      if (code !== 200) throw new Error(`the empty page's save was answered ${code}`);
      await page.waitForFunction((c) => window.__marks.shown.length > c, i);
      const m = await page.evaluate(() => window.__marks);
      const x = { dom: m.inserted[i] - m.answered[i], frame: m.shown[i] - m.answered[i] };
      i++;
      return x;
    },
    close: async () => {
      await context.close();
      preview.stop();
    },
  };
}

async function main() {
  const dist = await freshBuild();
  const svc = await startAppAndService({ dist });
  const browser = await launchBrowser();
  let backToBack;
  let spaced;
  let ref;
  try {
    await svc.post('/__test__/reset', { seed: 'demo' });
    const { page, throttle } = await throttledPhonePage(browser, { rate: 1 });
    const { token } = await signInDemoOn(page, svc.post);
    ref = await emptyPage(browser, svc.apiPort, token);
    await page.addInitScript(presentedProbe);
    await page.addInitScript(lineWatch);
    await page.addInitScript(weighingMarks);
    await page.goto(svc.app);
    await page.getByTestId('weight-message-card').waitFor({ timeout: 30_000 });
    await page.waitForFunction((mac) => window.__scale.state.linked.includes(mac), SCALE, {
      timeout: 30_000,
    });
    await page.waitForFunction(() => window.__lineSignature('[data-testid="weight-trends"]') !== '', null, {
      timeout: 30_000,
    });
    await throttle(Number(process.env.CPU_RATE ?? 4));
    backToBack = await weighings(page, WEIGHINGS, 0, ref);
    spaced = await weighings(page, SPACED, STEP_MS, ref);
  } finally {
    await ref?.close();
    await browser.close();
    svc.stop();
  }
  const floor = backToBack.floor.map((x) => x.frame);
  const floorSpaced = spaced.floor.map((x) => x.frame);
  const minus = (a, b) => a.map((x, i) => x - b[i]);

  const row = (label, xs, goal = '') => console.log(`${label.padEnd(64)} ${spread(xs)}${goal}`);
  console.log(
    `weighing, 4x CPU throttling, 390x844 at 3x; clocks from the answer's first byte on the network to the presented frame; the dialog's seven seconds run in full; spaced = ${STEP_MS} ms between weighings`,
  );
  row('settled reading -> save request sent, back to back', backToBack.toSave);
  row('settled reading -> save request sent, spaced', spaced.toSave);
  row('save answer -> analysing dialog in the page, back to back', backToBack.toDom);
  row('save answer -> analysing dialog presented, back to back', backToBack.toFrame);
  row(
    'empty React page, the same save: answer -> dialog in the page',
    backToBack.floor.map((x) => x.dom),
  );
  row('empty React page, the same save: answer -> dialog presented', floor);
  row('  app minus empty page, weighing by weighing', minus(backToBack.toFrame, floor));
  row('save answer -> analysing dialog in the page, spaced', spaced.toDom);
  row('save answer -> analysing dialog presented, spaced', spaced.toFrame);
  row(
    'empty React page, the same save, spaced: in the page',
    spaced.floor.map((x) => x.dom),
  );
  row('empty React page, the same save, spaced', floorSpaced);
  row('  app minus empty page, weighing by weighing, spaced', minus(spaced.toFrame, floorSpaced));
  const pairs = [...minus(backToBack.toFrame, floor), ...minus(spaced.toFrame, floorSpaced)];
  row('app minus empty page, all pairs', pairs, '   (goal <= 5 ms)');
  const s = [...pairs].sort((a, b) => a - b);
  console.log(
    `  quartiles of the pairs: ${s[Math.floor(s.length / 4)].toFixed(1)} / ${median(s).toFixed(1)} / ${s[Math.floor((s.length * 3) / 4)].toFixed(1)} ms; medians apart: ${(median(backToBack.toFrame) - median(floor)).toFixed(1)} back to back, ${(median(spaced.toFrame) - median(floorSpaced)).toFixed(1)} spaced`,
  );
  const all = [...backToBack.toLine, ...spaced.toLine];
  row('weekly reload answer -> new line presented', all, '   (goal <= 50 ms)');
  row('  dialog gone (presented) -> new line presented', [...backToBack.goneToLine, ...spaced.goneToLine]);
  console.log(
    `frames showing the no-data view between the dialog's close and the new line: ${[...backToBack.noData, ...spaced.noData].join(' ')}   (goal 0)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
