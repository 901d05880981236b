// Lighthouse (mobile, its default simulated throttling) on the built app beside an empty React page
// built by the same toolchain, runs taken in turn: performance score, FCP, LCP and TTI, and the
// app's figures as a multiple of the empty page's. The app opens as on a first run (its sign-in
// check answered at once as a refused token), so it ends on the sign-in screen.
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
  );
  const app = await serveStatic(dist, refuse);
  const empty = await serveStatic(join(out, 'empty'), refuse);
  const port = await freePort();
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  const figures = { app: [], empty: [] };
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
        figures[name].push({
          score: Math.round(r.lhr.categories.performance.score * 100),
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tti: a.interactive.numericValue,
          tbt: a['total-blocking-time'].numericValue,
        });
      }
    }
  } finally {
    await browser.close();
    app.close();
    empty.close();
  }
  console.log(
    `Lighthouse ${lighthouse.version ?? ''} mobile (simulated throttling), ${RUNS} runs each, in turn`,
  );
  for (const k of ['score', 'fcp', 'lcp', 'tti', 'tbt']) {
    const xs = figures.app.map((f) => f[k]);
    const ref = figures.empty.map((f) => f[k]);
    const unit = k === 'score' ? '' : 'ms';
    const ratio = k === 'score' ? '' : `   ${(median(xs) / Math.max(1, median(ref))).toFixed(2)}x`;
    console.log(
      `${k.toUpperCase().padEnd(6)} app ${spread(xs, unit, 0)}   empty React page ${spread(ref, unit, 0)}${ratio}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
