// Plumbing the benchmark scripts share: the browser, a throttled phone page, a static server.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

/** A new phone-sized page (pixel ratio 3, mobile emulation) with the CPU slowed down four times. */
export async function throttledPhonePage(browser, { rate = 4 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (r) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  await throttle(rate);
  return { context, page, throttle };
}

/**
 * Page-side helper (pass to addInitScript): `window.__present(label)`, called in the same task as
 * a change to the page, adds a tiny text probe marked for Element Timing and resolves with the
 * render time Chromium reports for the frame that first shows it: the presented frame of that
 * change, not the end of the main thread's work on it. `window.__present(label, el)` marks `el`
 * instead, an element with text that change has just added: its frame then carries no probe of
 * the bench's own to lay out.
 */
export function presentedProbe() {
  const waiting = new Map();
  const seen = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      seen.set(e.identifier, t);
      waiting.get(e.identifier)?.(t);
      waiting.delete(e.identifier);
      if (e.element?.dataset.benchProbe !== undefined) e.element.remove();
    }
  }).observe({ type: 'element', buffered: true });
  let n = 0;
  window.__present = (label = 'probe', el = null) => {
    const id = `${label}-${++n}`;
    const wait = () =>
      new Promise((resolve) => {
        if (seen.has(id)) resolve(seen.get(id));
        else waiting.set(id, resolve);
      });
    if (el) {
      el.setAttribute('elementtiming', id);
      return wait();
    }
    const probe = document.createElement('span');
    probe.dataset.benchProbe = '';
    probe.setAttribute('elementtiming', id);
    probe.textContent = '.';
    probe.style.cssText =
      'position:fixed;left:0;top:0;font-size:4px;line-height:4px;color:#888;pointer-events:none;z-index:2147483647';
    (document.body ?? document.documentElement).appendChild(probe);
    return wait();
  };
}

/**
 * Page-side helper (pass to addInitScript after presentedProbe): `window.__whenLineChanges(root)`
 * resolves, once the line drawn by the chart under `root` differs from the one drawn at the call
 * (and is not empty), with the time of that change in the page and of its presented frame. With
 * `curve`, only a drawn curve counts: a chart waiting for its answer may draw a straight reference
 * line alone, which is not the curve a person waits for.
 */
export function lineWatch() {
  // The chart a person sees: the first one not hidden (a screen may keep hidden charts drawn), and
  // its drawn paths only, not the clip paths among its definitions.
  // Hidden charts and pages are hidden by their inline style: read there, not by checkVisibility(),
  // which computes the page's style in the very task being timed (10-15 ms at 4x on a period tap).
  const shown = (c) => !c.closest('[style*="visibility: hidden"], [hidden]');
  const signature = (root) => {
    const charts = document.querySelector(root)?.querySelectorAll('[data-testid="line-chart"]') ?? [];
    const chart = [...charts].find(shown);
    if (!chart?.lastElementChild) return '';
    let best = '';
    for (const p of chart.lastElementChild.querySelectorAll('path')) {
      if (p.closest('defs')) continue;
      const d = p.getAttribute('d') ?? '';
      if (d.length > best.length) best = d;
    }
    return best;
  };
  window.__lineSignature = signature;
  window.__whenLineChanges = (root, label = 'line', before = signature(root), curve = false) =>
    new Promise((resolve) => {
      const done = () => {
        const now = signature(root);
        if (!now || now === before || (curve && !now.includes('C'))) return false;
        const dom = performance.now();
        void window.__present(label).then((presented) => resolve({ dom, presented }));
        return true;
      };
      if (done()) return;
      const obs = new MutationObserver(() => {
        if (done()) obs.disconnect();
      });
      obs.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['d', 'style', 'class', 'hidden'],
      });
    });
}

/** When the network delivered the answer of the last request to `path` (its first byte), page time. */
export function answerArrived(page, path, after = 0) {
  return page.evaluate(
    ({ p, a }) => {
      const hits = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(p) && e.responseStart > a);
      return hits.length ? hits[hits.length - 1].responseStart : null;
    },
    { p: path, a: after },
  );
}

/** A free loopback port. */
export async function freePort() {
  const { createServer: net } = await import('node:net');
  return new Promise((resolve) => {
    const s = net().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * The production build to measure: bench/out/app built now from the working tree, or BENCH_DIST
 * when given, refused when any source is newer than it.
 */
export async function freshBuild() {
  const { statSync, readdirSync } = await import('node:fs');
  const given = process.env.BENCH_DIST;
  if (given) {
    const built = statSync(join(given, 'index.html')).mtimeMs;
    const newest = (dir) =>
      readdirSync(dir, { withFileTypes: true }).reduce((m, d) => {
        const p = join(dir, d.name);
        return Math.max(m, d.isDirectory() ? newest(p) : statSync(p).mtimeMs);
      }, 0);
    if (Math.max(newest('src'), statSync('index.html').mtimeMs) > built)
      throw new Error(`${given}/ is older than the sources: build it again or leave BENCH_DIST unset`);
    return given;
  }
  const { build } = await import('vite');
  const dist = join(process.cwd(), 'bench/out/app');
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  return dist;
}

/** "median 12.3 ms (9.8-15.0, n=7)" */
export const spread = (xs, unit = 'ms', digits = 1) =>
  xs.length === 0
    ? 'no runs'
    : `median ${median(xs).toFixed(digits)} ${unit} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}, n=${xs.length})`;

export const pct = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Serves a built folder on a free loopback port; `onApi` may answer "/api/..." requests. With
 * `gzip`, text is sent compressed when the browser accepts it, as Vite's own preview server does.
 */
export function serveStatic(dir, onApi, { gzip = false } = {}) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const url = new URL(req.url, 'http://x');
      if (onApi && url.pathname.startsWith('/api/')) {
        onApi(req, res);
        return;
      }
      let p = join(dir, url.pathname === '/' ? 'index.html' : url.pathname);
      if (!existsSync(p)) p = join(dir, 'index.html');
      const type = types[extname(p)] ?? 'application/octet-stream';
      const body = readFileSync(p);
      if (
        gzip &&
        /text|javascript|json|xml/.test(type) &&
        /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
      ) {
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(gzipSync(body));
        return;
      }
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds a one-page bench app from `mainSource` (a main.tsx) into `dist`; `head` goes into its head. */
export async function buildBenchPage(src, dist, mainSource, { head = '' } = {}) {
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    `<!doctype html><html><head>${head}</head><body style="margin:0"><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`,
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

/**
 * Starts the development service (test mode) and a preview of the built app in `dist`; `post` calls
 * the service through the app's address, `stop` ends both. With `service: false` only the preview
 * starts, in front of the service already listening on `apiPort` (a second page on the same service).
 */
export async function startAppAndService({ apiPort, appPort, dist = 'dist', service = true } = {}) {
  apiPort ??= await freePort();
  appPort ??= await freePort();
  const { spawn } = await import('node:child_process');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist}/ is missing: run \`npx vite build\` first`);
  const children = [
    service &&
      spawn('npx', ['tsx', 'devserver/main.ts'], {
        env: { ...process.env, TEST_MODE: '1', API_PORT: String(apiPort) },
        stdio: 'ignore',
        detached: true,
      }),
    // a second preview of the same project passes Vite's one-preview-per-project lock
    spawn(
      'npx',
      [
        'vite',
        'preview',
        '--outDir',
        dist,
        '--port',
        String(appPort),
        '--strictPort',
        ...(service ? [] : ['--bypass-lock']),
      ],
      {
        env: { ...process.env, API_PORT: String(apiPort), PORT: String(appPort) },
        stdio: 'ignore',
        detached: true,
      },
    ),
  ].filter(Boolean);
  // npx runs the server as a child of its own: end each whole process group
  const stop = () => {
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', stop);
  const app = `http://127.0.0.1:${appPort}`;
  const up = async (url) => {
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      try {
        if ((await fetch(url)).status < 500) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`${url} did not come up`);
  };
  await up(`http://127.0.0.1:${apiPort}/__dev__/sms`);
  await up(app);
  const post = async (path, body, token) => {
    const r = await fetch(`${app}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'Access-Token': token } : {}) },
      body: JSON.stringify(body),
    });
    return r.json();
  };
  return { app, apiPort, post, stop };
}

/** Signs the demo account in and stores on `page` (before any script runs) what a sign-in leaves. */
export async function signInDemoOn(page, post) {
  const login = await post('/api/user/loginByPhoneAndPassword', {
    phone: '13800138000',
    password: 'abc123456',
  });
  const token = login.data.token;
  const me = (await post('/api/user/getMyself', {}, token)).data;
  delete me.password;
  const store = {
    first_download: '1',
    token,
    user_info: JSON.stringify(me),
    user_id: Number(me.id),
    isLogin: true,
    fat_code: 'A4:C1:38:5F:20:01',
  };
  const tag = (v) =>
    typeof v === 'string'
      ? { t: 's', v }
      : typeof v === 'boolean'
        ? { t: 'b', v }
        : { t: Number.isInteger(v) ? 'i' : 'r', v };
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(`qv.${k}`, JSON.stringify(v));
    },
    Object.entries(store).map(([k, v]) => [k, tag(v)]),
  );
  return { token, me };
}
