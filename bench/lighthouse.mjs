// Lighthouse (mobile, its default simulated throttling) on the built app beside an empty React page
// built by the same toolchain, runs taken in turn: performance score, FCP, LCP and TTI, and the
// app's figures as a multiple of the empty page's. The app opens as on a first run (its sign-in
// check answered at once as a refused token), so it ends on the sign-in screen.
//
// Both pages are served alike, text gzipped as Vite's own preview server sends it (uncompressed, the
// simulated 1.6 Mbit/s link made the figures mostly a count of raw bytes). Lighthouse's simulation
// (lantern) replays the traced requests and tasks on that link and a 4x slower CPU but drops timer
// delays: the splash's second after the answer is in the observed figures, not in the simulated
// ones. Each run's report goes to bench/out/lighthouse-<page>-<run>.json.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { buildBenchPage, chromiumPath, freePort, freshBuild, median, serveStatic, spread } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const out = join(process.cwd(), 'bench/out');

const refuse = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ code: 401, data: null, message: '请先登录' }));
};

async function main() {
  const dist = await freshBuild();
  await buildBenchPage(
    join(out, 'empty-src'),
    join(out, 'empty'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div style={{height:'100vh',background:'#fff'}}>empty</div>);\n",
    // laid out at the phone's width, as the app is, not at a desktop page's 980 px
    { head: '<meta name="viewport" content="width=device-width, initial-scale=1.0" />' },
  );
  const app = await serveStatic(dist, refuse, { gzip: true });
  const empty = await serveStatic(join(out, 'empty'), refuse, { gzip: true });
  const port = await freePort();
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  const figures = { app: [], empty: [] };
  const lcpElements = { app: new Set(), empty: new Set() };
  const answers = [];
  let version = '';
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [name, server] of [
        ['app', app],
        ['empty', empty],
      ]) {
        const r = await lighthouse(`http://127.0.0.1:${server.address().port}/`, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const a = r.lhr.audits;
        writeFileSync(join(out, `lighthouse-${name}-${i + 1}.json`), JSON.stringify(r.lhr));
        version = r.lhr.lighthouseVersion;
        const observed = a.metrics.details.items[0];
        const check = a['network-requests'].details.items.find((q) => q.url.endsWith('/api/user/getMyself'));
        if (check) answers.push(check.networkEndTime);
        const element = a['largest-contentful-paint-element'].details?.items?.[0]?.items?.[0]?.node;
        lcpElements[name].add(
          element
            ? `${element.selector} (${element.boundingRect.width}x${element.boundingRect.height})`
            : 'none',
        );
        figures[name].push({
          score: Math.round(r.lhr.categories.performance.score * 100),
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tti: a.interactive.numericValue,
          tbt: a['total-blocking-time'].numericValue,
          observedLcp: observed.observedLargestContentfulPaint,
        });
      }
    }
  } finally {
    await browser.close();
    app.close();
    empty.close();
  }
  console.log(`Lighthouse ${version} mobile (simulated throttling), ${RUNS} runs each, in turn`);
  for (const k of ['score', 'fcp', 'lcp', 'tti', 'tbt', 'observedLcp']) {
    const xs = figures.app.map((f) => f[k]);
    const ref = figures.empty.map((f) => f[k]);
    const unit = k === 'score' ? '' : 'ms';
    const ratio =
      k === 'score' || k === 'tbt' ? '' : `   ${(median(xs) / Math.max(1, median(ref))).toFixed(2)}x`;
    console.log(
      `${(k === 'observedLcp' ? 'LCP unthrottled (observed)' : k.toUpperCase()).padEnd(6)} app ${spread(xs, unit, 0)}   empty React page ${spread(ref, unit, 0)}${ratio}`,
    );
  }
  console.log(`The app's sign-in check answered (observed) at ${spread(answers, 'ms', 0)}`);
  for (const [name, set] of Object.entries(lcpElements))
    console.log(`LCP element, ${name}: ${[...set].join(' | ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
