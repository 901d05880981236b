// Plumbing the benchmark scripts share: the browser, a throttled phone page, a static server.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { chromium } from '@playwright/test';

export function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A new phone-sized page with the CPU slowed down four times. */
export async function throttledPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves a built folder on a free loopback port; `onApi` may answer "/api/..." requests. */
export function serveStatic(dir, onApi) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const url = new URL(req.url, 'http://x');
      if (onApi && url.pathname.startsWith('/api/')) {
        onApi(req, res);
        return;
      }
      let p = join(dir, url.pathname === '/' ? 'index.html' : url.pathname);
      if (!existsSync(p)) p = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(p)] ?? 'application/octet-stream' });
      res.end(readFileSync(p));
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds a one-page bench app from `mainSource` (a main.tsx) into `dist`. */
export async function buildBenchPage(src, dist, mainSource) {
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><body style="margin:0"><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(join(src, 'main.tsx'), mainSource);
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dist, emptyOutDir: true },
  });
}

/** Opens a built bench page on a throttled phone once its `ready` function is defined; `close` ends it all. */
export async function openBenchPage(dist, ready, onApi) {
  const browser = await launchBrowser();
  const server = await serveStatic(dist, onApi);
  const { page } = await throttledPhonePage(browser);
  await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'load' });
  await page.waitForFunction((name) => typeof window[name] === 'function', ready);
  return {
    page,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}
