// Start-up figures of the built app beside an empty React page built by the same toolchain, in
// headless Chromium at 4x CPU throttling on a phone (390x844 at pixel ratio 3, mobile emulation),
// medians of RUNS runs:
//  - the initial JavaScript (gzip: the entry and what index.html preloads);
//  - first contentful paint (the splash's picture is in index.html);
//  - the road a person waits for, with the development service answering over loopback:
//    navigation -> sign-in screen on screen (first run), navigation -> shell with the latest record
//    on screen (stored sign-in), and from the splash's one-second timer to the shell and to the
//    latest record; frames that showed a page's loading fallback are counted.
// BENCH_DIST=<folder> measures a build already made (otherwise the app is built into bench/out/app).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  frameMarks,
  launchBrowser,
  median,
  serveStatic,
  signInDemoOn,
  startAppAndService,
  throttledPhonePage,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const root = process.cwd();
const out = join(root, 'bench/out');

async function buildApp() {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  await build({ logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  return join(out, 'app');
}

async function buildEmpty() {
  const dir = join(out, 'empty-src');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div data-testid=\"empty\" style={{height:'100vh',background:'#fff'}}>empty</div>);\n",
  );
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(out, 'empty'), emptyOutDir: true },
  });
}

/** Sum of gzip sizes of the scripts index.html loads at start (entry + modulepreloads). */
function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let total = 0;
  for (const s of new Set(srcs)) total += gzipSync(readFileSync(join(dist, s))).length;
  return total;
}

async function firstPaint(browser, url) {
  const { context, page } = await throttledPhonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
    null,
    { timeout: 20000 },
  );
  const fcp = await page.evaluate(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint').startTime,
  );
  await context.close();
  return fcp;
}

/**
 * Page-side watcher: marks the splash's one-second timer, the first frame rendered with `target`
 * (a function of the document) true, and counts frames rendered with a loading fallback.
 */
function roadWatcher() {
  const marks = { timer: null, target: {}, fallbackFrames: 0 };
  window.__road = marks;
  const realSet = window.setTimeout.bind(window);
  window.setTimeout = (cb, ms, ...rest) => {
    if (ms === 1000 && marks.timer === null && typeof cb === 'function') {
      return realSet(
        (...a) => {
          marks.timer ??= performance.now();
          cb(...a);
        },
        ms,
        ...rest,
      );
    }
    return realSet(cb, ms, ...rest);
  };
  // Drawn, not only in the document: a page built ahead is there before it shows.
  const shown = (el) => el?.checkVisibility({ visibilityProperty: true });
  const tests = {
    signIn: () => {
      const r = document.querySelector('[data-route="/login_page"]');
      return shown(r) && r.querySelector('.nav-loading') === null && shown(r.querySelector('button'));
    },
    shell: () => {
      const r = document.querySelector('[data-route="/my_home_page"]');
      return shown(r) && shown(r.querySelector('[data-testid="weight-message-card"]'));
    },
    record: () => {
      const w = document.querySelector('[data-route="/my_home_page"] [data-testid="wmc-weight"]');
      return shown(w) && !/^0\.0$/.test(w.textContent.trim());
    },
  };
  const tick = () => {
    const fallback = document.querySelector('.nav-loading') !== null;
    const due = Object.keys(tests).filter((k) => marks.target[k] === undefined && tests[k]());
    if (fallback || due.length > 0) {
      window.__endOfFrame((t) => {
        if (fallback) marks.fallbackFrames++;
        for (const k of due) marks.target[k] ??= t;
      });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function road(browser, svc, signedIn) {
  const { context, page } = await throttledPhonePage(browser);
  if (signedIn) await signInDemoOn(page, svc.post);
  await page.addInitScript(frameMarks);
  await page.addInitScript(roadWatcher);
  await page.goto(svc.app);
  const key = signedIn ? 'record' : 'signIn';
  await page.waitForFunction((k) => window.__road.target[k] !== undefined, key, { timeout: 30000 });
  const r = await page.evaluate(() => window.__road);
  await context.close();
  return r;
}

const dist = await buildApp();
await buildEmpty();
const appJs = initialJs(dist);
const emptyJs = initialJs(join(out, 'empty'));
const browser = await launchBrowser();
// the splash's sign-in check on the static server: answered at once, as a service refusing the token
const refuse = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ code: 401, data: null, message: '请先登录' }));
};
const appServer = await serveStatic(dist, refuse);
const emptyServer = await serveStatic(join(out, 'empty'), refuse);
const svc = await startAppAndService({
  apiPort: Number(process.env.BENCH_API_PORT ?? 8797),
  appPort: Number(process.env.BENCH_APP_PORT ?? 4197),
  dist,
});
const fcp = { app: [], empty: [] };
const firstRun = { signIn: [], fallback: [] };
const stored = { shell: [], record: [], timerShell: [], timerRecord: [], fallback: [] };
try {
  await svc.post('/__test__/reset', { seed: 'demo' });
  for (let i = 0; i < RUNS; i++) {
    fcp.app.push(await firstPaint(browser, `http://127.0.0.1:${appServer.address().port}/`));
    fcp.empty.push(await firstPaint(browser, `http://127.0.0.1:${emptyServer.address().port}/`));
    const a = await road(browser, svc, false);
    firstRun.signIn.push(a.target.signIn);
    firstRun.fallback.push(a.fallbackFrames);
    const b = await road(browser, svc, true);
    stored.shell.push(b.target.shell);
    stored.record.push(b.target.record);
    stored.timerShell.push(b.target.shell - b.timer);
    stored.timerRecord.push(b.target.record - b.timer);
    stored.fallback.push(b.fallbackFrames);
  }
} finally {
  await browser.close();
  appServer.close();
  emptyServer.close();
  svc.stop();
}
const ms = (xs) => `${median(xs).toFixed(0)} ms`;
const e = median(fcp.empty);
console.log(`start-up, 4x CPU throttling, 390x844 at 3x, median of ${RUNS}`);
console.log(
  `initial JS (gzip): app ${(appJs / 1024).toFixed(1)} KB, empty React page ${(emptyJs / 1024).toFixed(1)} KB`,
);
console.log(
  `first contentful paint: splash ${ms(fcp.app)}, empty page ${ms(fcp.empty)}, ratio ${(median(fcp.app) / e).toFixed(2)}`,
);
console.log(
  `navigation -> sign-in screen on screen (first run): ${ms(firstRun.signIn)}   (empty page painted: ${ms(fcp.empty)})`,
);
console.log(
  `navigation -> shell on screen (stored sign-in): ${ms(stored.shell)}, -> latest record on screen: ${ms(stored.record)}   (empty page painted: ${ms(fcp.empty)})`,
);
console.log(
  `splash timer -> shell on screen: ${ms(stored.timerShell)}, -> latest record on screen: ${ms(stored.timerRecord)}`,
);
console.log(
  `frames showing a loading fallback: first run ${firstRun.fallback.join(' ')}, stored sign-in ${stored.fallback.join(' ')}`,
);
