// The trends screen's weight page, ninety days beside seven, in headless Chromium at 4x CPU
// throttling on a phone viewport: from mounting the page to the first frame with its line drawn
// (its three period answers come from a local stub at once, every day weighed), median of RUNS
// mounts after a warm-up, each in a fresh host.
import { join } from 'node:path';
import { buildBenchPage, median, openBenchPage } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 15);
/**
 * The page built below imports the chart by a path under this directory, so the script has to be
 * started from the repository root.
 */
const root = process.cwd();
const out = join(root, 'bench/out');
const src = join(out, 'trends-src');
const dist = join(out, 'trends');

/**
 * Keyed by the last segment of the request path, which onApi looks up; the value is how many daily
 * records the answer holds.
 */
const DAYS = {
  getLastWeekBodyWeightRecord: 7,
  getLastMonthBodyWeightRecord: 30,
  getLastNinetyDaysBodyWeightRecord: 90,
};

/**
 * Both lists run oldest first with one record per day, so the seven-day answer gives the page the
 * seven dots it waits for.
 */
function answer(days) {
  const date = (i) => {
    // Days past the month's end roll over: i = 31 gives 2024-02-01 and i = 89 gives 2024-03-30.
    const d = new Date(2024, 0, 1 + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 08:00:00`;
  };
  // A slow fall with a ripple, free of randomness so that each mount draws the same line: 62 at i
  // = 0, 59.63 at i = 89.
  const weight = (i) => Math.round((62 - i / 45 + Math.sin(i / 3) * 0.4) * 100) / 100;
  return {
    bodyMassIndexChange: -0.5,
    endDate: date(days - 1),
    bodyFatRecordList: Array.from({ length: days }, (_, i) => ({
      bodyFatRate: 28.1,
      id: i + 1,
      createAt: date(i),
    })),
    weightChange: -1.9,
    bodyMassIndexRecordTimes: days,
    bodyMassIndex: 22.1,
    targetWeight: 55.0,
    weightRecordTimes: days,
    bodyWeightRecordList: Array.from({ length: days }, (_, i) => ({
      bodyMassIndex: 22.1,
      weight: weight(i),
      id: i + 1,
      createAt: date(i),
    })),
    fatChange: -1.2,
    startDate: date(0),
    fatRecordTimes: days,
  };
}

/**
 * An unknown operation still gets HTTP status 200; only the code in the body says 404.
 */
function onApi(req, res) {
  const op = req.url.split('/').pop();
  const days = DAYS[op];
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(
    JSON.stringify(
      days ? { code: 200, data: answer(days), message: '成功' } : { code: 404, data: null, message: '' },
    ),
  );
}

/**
 * The page looks at the SVG once per animation frame, so a time includes the wait for the next
 * frame. Ninety days need only the line, seven days also a dot per day. After ten seconds without
 * them renderPage returns -1.
 */
async function buildPage() {
  await buildBenchPage(
    src,
    dist,
    `import { createRoot } from 'react-dom/client';
import { WeightsChart } from '${join(root, 'src/trends/WeightsChart')}';

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

// period 0 the week, 2 the ninety days; resolves with the milliseconds to the drawn line
(window as any).renderPage = async (period: number, days: number) => {
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;height:700px';
  document.body.append(host);
  const r = createRoot(host);
  const t0 = performance.now();
  r.render(<WeightsChart chartIndex={period} startDate={() => {}} endDate={() => {}} />);
  // drawn once the line is in the SVG, with a dot on each day where the period shows dots
  for (;;) {
    await frame();
    const line = [...host.querySelectorAll('svg path[stroke="#83A6D7"]')].some((p) => p.getAttribute('d'));
    const dots = host.querySelectorAll('svg path[fill="#83A6D7"][transform]').length;
    if (line && (period === 2 || dots >= days)) break;
    if (performance.now() - t0 > 10000) return -1;
  }
  const ms = performance.now() - t0;
  r.unmount();
  host.remove();
  return ms;
};
`,
  );
}

await buildPage();
const { page, close } = await openBenchPage(dist, 'renderPage', onApi);
const cases = [
  ['seven days', 0, 7],
  ['ninety days', 2, 90],
];
const results = {};
for (const [name, period, days] of cases) {
  // Its time is dropped, so first-mount costs stay out of the figures; each case warms up its own
  // period.
  await page.evaluate(([p, d]) => window.renderPage(p, d), [period, days]); // warm-up
  const times = [];
  // Awaited one by one, so two mounts never share the throttled CPU.
  for (let i = 0; i < RUNS; i++)
    times.push(await page.evaluate(([p, d]) => window.renderPage(p, d), [period, days]));
  // A -1 left in the list would pass for a very fast mount and pull down the minimum and the
  // median.
  if (times.some((t) => t < 0)) throw new Error(`the ${name} weight page drew no line`);
  results[name] = times;
}
await close();
for (const [name] of cases) {
  const t = results[name];
  console.log(
    `Weight page, ${name}, 4x CPU throttling, mount to drawn line, median of ${RUNS}: ${median(t).toFixed(1)} ms (min ${Math.min(...t).toFixed(1)}, max ${Math.max(...t).toFixed(1)})`,
  );
}
