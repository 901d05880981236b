// Start-up figures of the built app beside an empty React page built by the same toolchain, in
// headless Chromium at 4x CPU throttling on a phone (390x844 at pixel ratio 3, mobile emulation),
// medians of RUNS runs:
//  - the initial JavaScript (gzip: the entry and what index.html preloads);
//  - first contentful paint (the splash's picture is in index.html);
//  - the road a person waits for, with the development service answering over loopback:
//    navigation -> sign-in screen on screen (first run), navigation -> shell with the latest record
//    on screen (stored sign-in), and from the splash's one-second timer to the shell and to the
//    latest record; frames that showed a page's loading fallback are counted.
// Clocks stop at the frame Chromium presents (Element Timing on a probe added with the change).
// BENCH_DIST=<folder> measures a build already made, refused when older than the sources (otherwise
// the app is built into bench/out/app).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  freshBuild,
  launchBrowser,
  median,
  presentedProbe,
  serveStatic,
  signInDemoOn,
  spread,
  startAppAndService,
  throttledPhonePage,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const root = process.cwd();
const out = join(root, 'bench/out');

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
 * Page-side watcher: marks the splash's one-second timer, the request of the sign-in check, and the
 * presented frame (Element Timing) of the first change that makes each of `tests` true; keeps, for
 * every frame of the shell, the texts its figures show, so that figures the answers then replace
 * can be counted; counts frames rendered with a loading fallback.
 */
function roadWatcher() {
  const marks = { timer: null, target: {}, dom: {}, fallbackFrames: 0, frames: [], tasks: [], long: [] };
  window.__road = marks;
  // the main thread's tasks over 50 ms, each on its own (a long frame may hold several short ones)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // the main thread's long frames, with the longest script of each
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const top = [...e.scripts].sort((a, b) => b.duration - a.duration)[0];
      marks.tasks.push({
        start: e.startTime,
        duration: e.duration,
        script: top
          ? `${top.invokerType} ${top.sourceURL.split('/').pop()} ${Math.round(top.duration)} ms`
          : '',
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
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
  const home = () => document.querySelector('[data-route="/my_home_page"]');
  const tests = {
    signIn: () => {
      const r = document.querySelector('[data-route="/login_page"]');
      return shown(r) && r.querySelector('.nav-loading') === null && shown(r.querySelector('button'));
    },
    shell: () => shown(home()) && shown(home().querySelector('[data-testid="weight-message-card"]')),
    record: () => {
      const w = home()?.querySelector('[data-testid="wmc-weight"]');
      return shown(w) && !/^0\.0$/.test(w.textContent.trim());
    },
  };
  const check = () => {
    for (const k of Object.keys(tests)) {
      if (marks.dom[k] !== undefined || !tests[k]()) continue;
      marks.dom[k] = performance.now();
      void window.__present(k).then((t) => {
        marks.target[k] = t;
      });
    }
  };
  // checked in the task that changes the page, so the probe shows in the same frame as the change
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden', 'inert'],
  });
  const FIGURES = [
    '[data-testid="wmc-weight"]',
    '[data-testid="wmc-time"]',
    '[data-testid="wmc-chain"]',
    '[data-testid="fs-main"]',
    '[data-testid="target-state"]',
    '.target-btn',
    '[data-testid="weekly-dates"]',
    '[data-testid="weekly-goal"]',
    '.weekly-empty',
  ];
  const tick = () => {
    if ([...document.querySelectorAll('.nav-loading')].some(shown)) marks.fallbackFrames++;
    const r = home();
    if (shown(r)) {
      const frame = {};
      for (const sel of FIGURES) {
        frame[sel] = [...r.querySelectorAll(sel)].map((el) => (shown(el) ? el.textContent.trim() : ''));
      }
      // a fill-in badge colour is a figure too
      frame.badges = [...r.querySelectorAll('[data-testid="fs-badge"]')].map((el) =>
        shown(el) ? getComputedStyle(el).backgroundColor : '',
      );
      marks.frames.push(frame);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Frames of the shell that showed, for some figure, a text other than the one it settled on. */
function replacedFigures(frames) {
  if (frames.length === 0) return { frames: 0, what: [] };
  const last = frames[frames.length - 1];
  const what = new Set();
  let n = 0;
  for (const f of frames) {
    let off = false;
    for (const k of Object.keys(last)) {
      (f[k] ?? []).forEach((text, i) => {
        if (text === '' || text === last[k][i]) return;
        off = true;
        what.add(`${k.replace(/\[data-testid="(.*)"\]/, '$1')}: ${text.slice(0, 24)}`);
      });
    }
    if (off) n++;
  }
  return { frames: n, what: [...what] };
}

/** The scripts fetched before the sign-in check left, and when it left. */
function beforeCheck() {
  const res = performance.getEntriesByType('resource');
  const check = res.find((e) => e.name.endsWith('/api/user/getMyself'));
  const scripts = res.filter((e) => /\.js(\?|$)/.test(e.name));
  const before = check ? scripts.filter((e) => e.startTime < check.startTime) : scripts;
  return {
    leftAt: check?.startTime ?? null,
    before: before.map((e) => new URL(e.name).pathname),
    all: scripts.length,
  };
}

async function road(browser, svc, signedIn) {
  const { context, page } = await throttledPhonePage(browser);
  if (signedIn) await signInDemoOn(page, svc.post);
  await page.addInitScript(presentedProbe);
  await page.addInitScript(roadWatcher);
  await page.goto(svc.app);
  const key = signedIn ? 'record' : 'signIn';
  await page.waitForFunction((k) => window.__road.target[k] !== undefined, key, { timeout: 30000 });
  // the cards' other answers come in after the record: watch their frames a while longer
  await page.waitForTimeout(signedIn ? 2500 : 0);
  const r = await page.evaluate(() => window.__road);
  const scripts = await page.evaluate(beforeCheck);
  await context.close();
  return { ...r, scripts };
}

const dist = await freshBuild();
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
const svc = await startAppAndService({ dist });
const fcp = { app: [], empty: [] };
const firstRun = { signIn: [], fallback: [] };
const stored = {
  shell: [],
  record: [],
  timerShell: [],
  timerRecord: [],
  fallback: [],
  replaced: [],
  what: new Set(),
};
const check = { leftAt: [], files: [], gzip: [], all: [] };
const homeTasks = { longest: [], chart: [], over50: [], what: [], longTask: [], longTasks: [] };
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
    const rep = replacedFigures(b.frames);
    stored.replaced.push(rep.frames);
    for (const w of rep.what) stored.what.add(w);
    check.leftAt.push(b.scripts.leftAt);
    check.files.push(b.scripts.before.length);
    check.gzip.push(
      b.scripts.before.reduce((n, p) => n + gzipSync(readFileSync(join(dist, p))).length, 0) / 1024,
    );
    check.all.push(b.scripts.all);
    const after = b.tasks.filter((t) => t.start >= b.target.shell);
    const longest = after.reduce((m, t) => (t.duration > (m?.duration ?? 0) ? t : m), null);
    homeTasks.longest.push(longest?.duration ?? 0);
    homeTasks.over50.push(after.filter((t) => t.duration > 50).length);
    if (longest) homeTasks.what.push(longest.script);
    const long = b.long.filter((t) => t.start >= b.target.shell);
    homeTasks.longTask.push(Math.max(0, ...long.map((t) => t.duration)));
    homeTasks.longTasks.push(long.length);
    const chart = after.filter((t) => t.script.includes('LineCharts2'));
    homeTasks.chart.push(Math.max(0, ...chart.map((t) => t.duration)));
  }
} finally {
  await browser.close();
  appServer.close();
  emptyServer.close();
  svc.stop();
}
const e = median(fcp.empty);
console.log(
  `start-up, 4x CPU throttling, 390x844 at 3x, ${RUNS} runs; clocks stop at the presented frame (Element Timing)`,
);
console.log(
  `initial JS (gzip): app ${(appJs / 1024).toFixed(1)} KiB, empty React page ${(emptyJs / 1024).toFixed(1)} KiB`,
);
console.log(
  `scripts fetched before the sign-in check leaves (stored sign-in): ${spread(check.files, 'files', 0)}, ${spread(check.gzip, 'KiB gzip')}; in all by the end: ${spread(check.all, 'files', 0)}`,
);
console.log(
  `navigation -> sign-in check leaves: ${spread(check.leftAt)}   (empty page painted: ${spread(fcp.empty)})`,
);
console.log(
  `first contentful paint: splash ${spread(fcp.app)}, empty page ${spread(fcp.empty)}, ratio ${(median(fcp.app) / e).toFixed(2)}`,
);
console.log(`navigation -> sign-in screen presented (first run): ${spread(firstRun.signIn)}`);
console.log(
  `navigation -> shell presented (stored sign-in): ${spread(stored.shell)}, -> latest record presented: ${spread(stored.record)}`,
);
console.log(`splash timer -> shell presented: ${spread(stored.timerShell)}   (goal <= 150 ms)`);
console.log(`splash timer -> latest record presented: ${spread(stored.timerRecord)}   (goal <= 250 ms)`);
console.log(
  `shell frames showing a figure that a later frame replaces: ${stored.replaced.join(' ')}   (goal 0)${stored.what.size ? `\n  seen: ${[...stored.what].join('; ')}` : ''}`,
);
console.log(
  `home tab after the shell is presented (stored sign-in, 2.5 s): longest main-thread frame ${spread(homeTasks.longest)}, frames over 50 ms ${spread(homeTasks.over50, '', 0)}, the chart code's own ${spread(homeTasks.chart)}   (goal: none over 50 ms)\n  longest frames' main scripts: ${homeTasks.what.join('; ')}\n  longest main-thread task ${spread(homeTasks.longTask)}, tasks over 50 ms ${homeTasks.longTasks.join(' ')}   (goal: none over 50 ms)`,
);
console.log(
  `frames showing a loading fallback: first run ${firstRun.fallback.join(' ')}, stored sign-in ${stored.fallback.join(' ')}`,
);
