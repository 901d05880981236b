// Render time of the trend line chart (LineCharts2) with 7 and with 90 points, in headless
// Chromium at 4x CPU throttling on a phone viewport: from mounting the chart to its SVG being in
// the page, each mount in a fresh host (median of several runs after a warm-up).
import { join } from 'node:path';
import { buildBenchPage, median, openBenchPage } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 15);
const root = process.cwd();
const out = join(root, 'bench/out');
const src = join(out, 'chart-src');
const dist = join(out, 'chart');

async function buildPage() {
  await buildBenchPage(
    src,
    dist,
    `import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LineCharts2 } from '${join(root, 'src/trends/LineCharts2')}';

const labels = (n: number) => Array.from({ length: n }, (_, i) => (n === 7 ? ['周一','周二','周三','周四','周五','周六','周日'][i] : i % 15 === 0 ? String(i) : ''));

function series(n: number) {
  return [{
    points: Array.from({ length: n }, (_, i) => ({ x: i, y: 60 + 3 * Math.sin(i / 5) })),
    color: '#83A6D7', width: 2, curved: true, smoothness: 0.5, preventOvershoot: true,
    dots: { show: true, color: '#83A6D7', size: n === 7 ? 4 : 0 },
    belowArea: { colors: ['#83A6D74D', '#FFFFFF4D', '#FFFFFF4D'], stops: [0, 0.9, 1] },
  }];
}

(window as any).renderChart = (n: number) => {
  const host = document.createElement('div');
  host.style.cssText = 'width:360px;height:200px';
  document.body.append(host);
  const r = createRoot(host);
  const t0 = performance.now();
  flushSync(() => r.render(
    <LineCharts2 listData={series(n)} unit="kg" minValue={0} maxValue={90} minLength={0} maxLength={n}
      horizontalLine={labels(n)} extraLinesValue={55} drawHorizontalGrid={n === 7} />,
  ));
  const ok = host.querySelectorAll('svg path').length > 0;
  const ms = performance.now() - t0;
  r.unmount();
  host.remove();
  return ok ? ms : -1;
};
`,
  );
}

await buildPage();
const { page, close } = await openBenchPage(dist, 'renderChart');
const results = {};
for (const n of [7, 90]) {
  await page.evaluate((k) => window.renderChart(k), n); // warm-up
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await page.evaluate((k) => window.renderChart(k), n));
  if (times.some((t) => t < 0)) throw new Error(`the chart with ${n} points drew no SVG`);
  results[n] = times;
}
await close();
for (const n of [7, 90]) {
  const t = results[n];
  console.log(
    `LineCharts2 render, ${n} points, 4x CPU throttling, median of ${RUNS}: ${median(t).toFixed(1)} ms (min ${Math.min(...t).toFixed(1)}, max ${Math.max(...t).toFixed(1)})`,
  );
}
