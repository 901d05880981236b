// The weekly trend card's chart as the app shows it, in headless Chromium at 4x CPU throttling,
// 390x844 at pixel ratio 3 with mobile emulation, medians of RUNS runs:
//  - cold: the card mounted in a fresh page (chart code not loaded, ECharts never run): to the card's
//    first frame on screen, to the frame with its line drawn, and to the frame after that one;
//  - warm refresh: the reload after a weighing (the refresh event, a new week answered): to the frame
//    with the new line drawn and to the frame after it, from the event and from the answer read;
//  - beside them, an empty React page: mount to its first frame on screen.
// "On screen" is the end of a rendered frame (a task posted from its frame callback).
import { join } from 'node:path';
import {
  buildBenchPage,
  frameMarks,
  launchBrowser,
  median,
  serveStatic,
  throttledPhonePage,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 9);
const root = process.cwd();
const out = join(root, 'bench/out');

const week = (base) => ({
  code: 200,
  message: '',
  data: {
    startDate: '2026-01-05',
    endDate: '2026-01-11',
    targetWeight: 58,
    bodyWeightRecordList: Array.from({ length: 7 }, (_, i) => ({
      id: 100 + i,
      weight: base + i * 0.3 - (i % 2) * 0.5,
      bodyMassIndex: 22,
      createAt: `2026-01-${String(5 + i).padStart(2, '0')} 08:00:00`,
    })),
  },
});

async function buildPages() {
  await buildBenchPage(
    join(out, 'card-src'),
    join(out, 'card'),
    `import { createRoot } from 'react-dom/client';
import { LocalStorage } from '${join(root, 'src/core/storage/LocalStorage')}';
import { WeightMessageRefresh } from '${join(root, 'src/core/state/events')}';
import { WeightTrends } from '${join(root, 'src/home/WeightTrends')}';

const w = window as any;
// when the app has read the week's answer
let answered = 0;
const realFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const res = await realFetch(input, init);
  const json = res.json.bind(res);
  res.json = async () => {
    const body = await json();
    answered = performance.now();
    return body;
  };
  return res;
};
const lineOf = () => [...document.querySelectorAll('[data-testid="line-chart"] svg path')].map((p) => p.getAttribute('d')).join('|');
const visible = () => {
  const c = document.querySelector('[data-testid="line-chart"]');
  return c !== null && getComputedStyle(c).visibility !== 'hidden' && c.querySelector('svg path') !== null;
};
/** Resolves with [first frame with test() true, the frame after it], both as times. */
function frames(test: () => boolean): Promise<[number, number]> {
  return new Promise((resolve) => {
    const tick = () => {
      if (!test()) return requestAnimationFrame(tick);
      w.__endOfFrame((a: number) => requestAnimationFrame(() => w.__endOfFrame((b: number) => resolve([a, b]))));
    };
    requestAnimationFrame(tick);
  });
}
w.mountCard = async () => {
  await LocalStorage.getInstance();
  LocalStorage.save('token', 'bench');
  const host = document.getElementById('root')!;
  const t0 = performance.now();
  createRoot(host).render(<WeightTrends />);
  const card = frames(() => document.querySelector('[data-testid="weight-trends"]') !== null);
  const line = frames(visible);
  const [c] = await card;
  const [a, b] = await line;
  return { card: c - t0, line: a - t0, next: b - t0 };
};
w.refresh = async () => {
  const before = lineOf();
  const t0 = performance.now();
  WeightMessageRefresh.weightMessageRefresh();
  const [a, b] = await frames(() => visible() && lineOf() !== before);
  return { line: a - t0, next: b - t0, fromAnswer: a - answered, nextFromAnswer: b - answered };
};
`,
  );
  await buildBenchPage(
    join(out, 'empty-mount-src'),
    join(out, 'empty-mount'),
    `import { createRoot } from 'react-dom/client';
const w = window as any;
w.mountCard = () => new Promise((resolve) => {
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(<div style={{ height: 200 }}>empty</div>);
  w.__afterFrame((t: number) => resolve({ card: t - t0 }));
});
`,
  );
}

async function open(browser, server) {
  const { context, page } = await throttledPhonePage(browser);
  await page.addInitScript(frameMarks);
  if (process.env.DEBUG) page.on('console', (m) => console.log('page:', m.text()));
  if (process.env.DEBUG) page.on('pageerror', (e) => console.log('page error:', e));
  if (process.env.DEBUG) page.on('close', () => console.log('page closed'));
  await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.mountCard === 'function');
  return { context, page };
}

await buildPages();
let answers = 0;
const card = await serveStatic(join(out, 'card'), (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(week(answers++ % 2 ? 61 : 63)));
});
const empty = await serveStatic(join(out, 'empty-mount'));
const browser = await launchBrowser();
const cold = { card: [], line: [], next: [] };
const warm = { line: [], next: [], fromAnswer: [], nextFromAnswer: [] };
const emptyMount = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await open(browser, card);
    const c = await page.evaluate(() => window.mountCard());
    for (const k of Object.keys(cold)) cold[k].push(c[k]);
    await page.evaluate(() => window.refresh()); // the first refresh warms the code up
    for (let j = 0; j < 3; j++) {
      const r = await page.evaluate(() => window.refresh());
      for (const k of Object.keys(warm)) warm[k].push(r[k]);
    }
    await context.close();
    const e = await open(browser, empty);
    emptyMount.push((await e.page.evaluate(() => window.mountCard())).card);
    await e.context.close();
  }
} finally {
  await browser.close();
  card.close();
  empty.close();
}
const ms = (xs) => `${median(xs).toFixed(1)} ms`;
console.log(
  `weekly trend card, 4x CPU throttling, 390x844 at 3x, median of ${RUNS} (warm: ${warm.line.length})`,
);
console.log(
  `cold mount -> card on screen ${ms(cold.card)}, -> line on screen ${ms(cold.line)}, -> the frame after ${ms(cold.next)}   (empty React page mount -> on screen ${ms(emptyMount)})`,
);
console.log(
  `warm refresh -> new line on screen ${ms(warm.line)}, -> the frame after ${ms(warm.next)}; from the week's answer: ${ms(warm.fromAnswer)}, ${ms(warm.nextFromAnswer)}`,
);
