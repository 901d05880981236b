// Start-up figures: the initial JavaScript (gzip) of the built app, and the first paint of the
// splash against an empty React page built by the same toolchain, in headless Chromium at
// 4x CPU throttling and a phone viewport (median of several runs).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, median, serveStatic, throttledPhonePage } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const root = process.cwd();
const out = join(root, 'bench/out');

async function buildApp() {
  await build({ logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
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
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div style={{height:'100vh',background:'#fff'}}>empty</div>);\n",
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

function serve(dist) {
  // The splash's sign-in check: answer at once, as a service that refuses the token.
  return serveStatic(dist, (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 401, data: null, message: '请先登录' }));
  });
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

await buildApp();
await buildEmpty();
const appJs = initialJs(join(out, 'app'));
const emptyJs = initialJs(join(out, 'empty'));
const browser = await launchBrowser();
const appServer = await serve(join(out, 'app'));
const emptyServer = await serve(join(out, 'empty'));
const appTimes = [];
const emptyTimes = [];
for (let i = 0; i < RUNS; i++) {
  appTimes.push(await firstPaint(browser, `http://127.0.0.1:${appServer.address().port}/`));
  emptyTimes.push(await firstPaint(browser, `http://127.0.0.1:${emptyServer.address().port}/`));
}
await browser.close();
appServer.close();
emptyServer.close();
const a = median(appTimes);
const e = median(emptyTimes);
console.log(
  `initial JS (gzip): app ${(appJs / 1024).toFixed(1)} KB, empty React page ${(emptyJs / 1024).toFixed(1)} KB`,
);
console.log(
  `first contentful paint, 4x CPU throttling, median of ${RUNS}: splash ${a.toFixed(0)} ms, empty page ${e.toFixed(0)} ms, ratio ${(a / e).toFixed(2)}`,
);
