// Start-up figures: the initial JavaScript (gzip) of the built app, and the first paint of the
// splash against an empty React page built by the same toolchain, in headless Chromium at
// 4x CPU throttling and a phone viewport (median of several runs).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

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

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
function serve(dist) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const url = new URL(req.url, 'http://x');
      if (url.pathname.startsWith('/api/')) {
        // The splash's sign-in check: answer at once, as a service that refuses the token.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 401, data: null, message: '请先登录' }));
        return;
      }
      let p = join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
      if (!existsSync(p)) p = join(dist, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(p)] ?? 'application/octet-stream' });
      res.end(readFileSync(p));
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function firstPaint(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await buildApp();
await buildEmpty();
const appJs = initialJs(join(out, 'app'));
const emptyJs = initialJs(join(out, 'empty'));
const exe =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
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
