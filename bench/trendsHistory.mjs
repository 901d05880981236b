// The trends screen and the history list inside the running app (a fresh production build against
// the development service, the "many" world: the demo account with 10,000 weighings), headless
// Chromium at 4x CPU throttling, 390x844 at pixel ratio 3. Clocks stop at the presented frame
// (Element Timing on a probe added in the task that changes the page, or for the rows on the first
// row's own text):
//  - tap on the weekly card -> the 7-day curve presented, cold (first opening after start) and warm
//    (the curve itself, not the empty chart that may come before its answer);
//  - period tap -> that period's curve presented;
//  - tap on "历史数据" -> 15 rows presented, and the first page's answer arriving on the network
//    (its first byte) -> 15 rows presented;
//  - scrolling 300 rows by touch gestures that the compositor scrolls (CDP synthesized scroll): the
//    main thread's frames during the gestures, late ones (over 1.5 frames) counted.
import {
  freshBuild,
  launchBrowser,
  lineWatch,
  presentedProbe,
  signInDemoOn,
  spread,
  startAppAndService,
  throttledPhonePage,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const SCROLL_ROWS = 300;
const TRENDS = '[data-route="/weight_trends_detail"]';
const HISTORY = '[data-route="History"]';
const PAGES = '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId';

/** Page-side: the time stamp of the last tap, as the input event carries it. */
function tapClock() {
  document.addEventListener(
    'click',
    (e) => {
      window.__tap = e.timeStamp;
    },
    true,
  );
  // timed on the first row's date, which the rows' frame paints first: a probe of its own would add
  // a layout to the very frame it times
  window.__whenRows = (n, label) =>
    new Promise((resolve) => {
      const rows = () => document.querySelectorAll('[data-route="History"] [data-testid="common-row"]');
      const done = () => {
        const all = rows();
        if (all.length < n) return false;
        const dom = performance.now();
        void window
          .__present(label, all[0].firstElementChild)
          .then((presented) => resolve({ dom, presented }));
        return true;
      };
      if (done()) return;
      const obs = new MutationObserver(() => {
        if (done()) obs.disconnect();
      });
      obs.observe(document, { childList: true, subtree: true });
    });
}

async function openTrends(page) {
  const line = page.evaluate((root) => window.__whenLineChanges(root, 'trend', '', true), TRENDS);
  await page
    .getByTestId('weight-trends')
    .getByRole('button', { name: /体重趋势/ })
    .click();
  const r = await line;
  return r.presented - (await page.evaluate(() => window.__tap));
}

async function switchPeriods(page) {
  const out = [];
  for (const tab of ['近一月', '近90天', '近一周']) {
    const line = page.evaluate((root) => window.__whenLineChanges(root, 'period', undefined, true), TRENDS);
    await page.locator(TRENDS).getByText(tab, { exact: true }).click();
    const r = await line;
    out.push(r.presented - (await page.evaluate(() => window.__tap)));
  }
  return out;
}

async function openHistory(page) {
  const rows = page.evaluate(() => window.__whenRows(15, 'rows'));
  await page.locator(TRENDS).getByRole('button', { name: '历史数据' }).click();
  const r = await rows;
  const tap = await page.evaluate(() => window.__tap);
  const answered = await page.evaluate(
    ({ p, after }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(p) && e.startTime >= after)
        .map((e) => e.responseStart)[0] ?? null,
    { p: PAGES, after: tap },
  );
  return { fromTap: r.presented - tap, fromAnswer: answered === null ? null : r.presented - answered };
}

async function scroll(page, cdp) {
  const list = page.locator(HISTORY).getByTestId('paged-list');
  const box = await list.boundingBox();
  const rowHeight = await list.evaluate(
    (el) => el.querySelector('[data-testid="common-row"]').getBoundingClientRect().height,
  );
  await page.evaluate(() => {
    window.__gaps = [];
    let last = 0;
    const tick = (t) => {
      if (last) window.__gaps.push(t - last);
      last = t;
      if (window.__gaps) window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  });
  const distance = rowHeight * SCROLL_ROWS;
  const t0 = Date.now();
  // one long gesture per screen height, as a finger flicks repeatedly
  for (let done = 0; done < distance; done += box.height * 0.8) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.9),
      yDistance: -Math.round(box.height * 0.8),
      speed: 1200,
      gestureSourceType: 'touch',
      preventFling: true,
    });
  }
  const ms = Date.now() - t0;
  const gaps = await page.evaluate(() => {
    cancelAnimationFrame(window.__raf);
    const g = window.__gaps;
    window.__gaps = null;
    return g;
  });
  const top = await list.evaluate((el) => el.scrollTop);
  const late = gaps.filter((g) => g > 1.5 * (1000 / 60)).length;
  return {
    fps: (gaps.length / ms) * 1000,
    late,
    frames: gaps.length,
    longest: Math.max(...gaps),
    top,
    rowHeight,
  };
}

async function back(page, route) {
  await page.locator(route).getByRole('button', { name: '返回' }).first().click();
  await page.locator(route).waitFor({ state: 'detached' });
}

async function main() {
  const dist = await freshBuild();
  const svc = await startAppAndService({ dist });
  const browser = await launchBrowser();
  const fig = { cold: [], warm: [], period: [], histTap: [], histAnswer: [], fps: [], late: [], longest: [] };
  let lastScroll = null;
  try {
    const reset = await svc.post('/__test__/reset', { seed: 'many' });
    if (reset.code !== 200) throw new Error('the service refused the "many" world');
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await throttledPhonePage(browser);
      const cdp = await context.newCDPSession(page);
      await signInDemoOn(page, svc.post);
      await page.addInitScript(presentedProbe);
      await page.addInitScript(lineWatch);
      await page.addInitScript(tapClock);
      await page.goto(svc.app);
      // the home tab settled: its weekly line drawn, the other screens' code fetched while idle
      await page.waitForFunction(() => window.__lineSignature('[data-testid="weight-trends"]') !== '', null, {
        timeout: 30_000,
      });
      await page.waitForTimeout(3000);
      fig.cold.push(await openTrends(page));
      fig.period.push(...(await switchPeriods(page)));
      const h = await openHistory(page);
      fig.histTap.push(h.fromTap);
      if (h.fromAnswer !== null) fig.histAnswer.push(h.fromAnswer);
      const s = await scroll(page, cdp);
      lastScroll = s;
      fig.fps.push(s.fps);
      fig.late.push(s.late);
      fig.longest.push(s.longest);
      await back(page, HISTORY);
      await back(page, TRENDS);
      await page.waitForTimeout(500);
      fig.warm.push(await openTrends(page));
      await context.close();
    }
  } finally {
    await browser.close();
    svc.stop();
  }
  console.log(
    `trends and history in the running app, "many" world, 4x CPU throttling, 390x844 at 3x, ${RUNS} runs`,
  );
  console.log(`tap -> 7-day curve presented, cold: ${spread(fig.cold)}   (goal <= 200 ms)`);
  console.log(`tap -> 7-day curve presented, warm: ${spread(fig.warm)}   (goal <= 200 ms)`);
  console.log(`period tap -> curve presented: ${spread(fig.period)}   (goal <= 50 ms)`);
  console.log(`tap on 历史数据 -> 15 rows presented: ${spread(fig.histTap)}`);
  console.log(
    `first page's answer (first byte) -> 15 rows presented: ${spread(fig.histAnswer)}   (goal <= 50 ms)`,
  );
  console.log(
    `scrolling ${SCROLL_ROWS} rows by touch gestures (${Math.round((lastScroll?.rowHeight ?? 0) * SCROLL_ROWS)} px): main-thread frames ${spread(fig.fps, 'fps')}, late frames ${spread(fig.late, '', 0)}, longest frame ${spread(fig.longest)}   (goal 60 fps, none late)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
