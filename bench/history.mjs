// The history list over 10,000 weighings (the "many" world): the built app against the development
// service in headless Chromium at 4x CPU throttling on a phone viewport.
//  1. from the tap on "历史数据" to the first page's rows on screen (first frame after they are in);
//  2. each further page: from the pull-up (the list scrolled to its end) to that page's rows on screen;
//  3. the frame rate while the list scrolls through 300 rows at a steady speed.
// Needs a build: `npx vite build` first (BENCH_DIST=... for another folder).
import { launchBrowser, median, pct, signInDemoOn, startAppAndService, throttledPhonePage } from './lib.mjs';

/**
 * Counts the first page too, so the default of 24 means 23 pull-ups.
 */
const PAGES = Number(process.env.PAGES ?? 24);
/**
 * The loaded pages must hold these rows plus a screenful. Otherwise the list can't scroll far
 * enough and the scroll measurement never ends.
 */
const SCROLL_ROWS = 300;
/**
 * The step is per frame, not per second: 40 px is 2,400 px/s at 60 frames a second, and slower
 * frames also slow the scroll.
 */
const PX_PER_FRAME = Number(process.env.PX_PER_FRAME ?? 40);

async function main() {
  const svc = await startAppAndService({
    apiPort: Number(process.env.BENCH_API_PORT ?? 8799),
    appPort: Number(process.env.BENCH_APP_PORT ?? 4199),
    dist: process.env.BENCH_DIST ?? 'dist',
  });
  const browser = await launchBrowser();
  try {
    // The world is replaced before the sign-in, so the session belongs to the data being measured.
    const reset = await svc.post('/__test__/reset', { seed: 'many' });
    if (reset.code !== 200) throw new Error('the service refused the "many" world');
    const { page } = await throttledPhonePage(browser);
    await signInDemoOn(page, svc.post);
    await page.goto(svc.app);
    await page
      .getByTestId('weight-trends')
      .getByRole('button', { name: /体重趋势/ })
      .click({ timeout: 20_000 });
    await page.getByRole('button', { name: '历史数据' }).waitFor();

    // Clock, observer and click all run inside the page, so the time excludes the traffic between
    // this script and the browser. The observer is set up before the click so that it can't miss
    // the rows.
    const firstPage = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t0 = performance.now();
          const obs = new MutationObserver(() => {
            if (!document.querySelector('[data-route="History"] [data-testid="common-row"]')) return;
            obs.disconnect();
            // The first callback runs before the frame with the rows is painted, the second at the
            // start of the next one, so the time includes that paint.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          });
          obs.observe(document.body, { childList: true, subtree: true });
          [...document.querySelectorAll('button')].find((b) => b.textContent === '历史数据').click();
        }),
    );

    const perPage = [];
    for (let i = 1; i < PAGES; i++) {
      perPage.push(
        await page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              const list = document.querySelector('[data-route="History"] [data-testid="paged-list"]');
              // The list publishes its row count in data-rows. Waiting for it to grow ignores
              // attribute writes that add nothing.
              const count = () => Number(list.getAttribute('data-rows'));
              const before = count();
              const t0 = performance.now();
              const obs = new MutationObserver(() => {
                if (count() <= before) return;
                obs.disconnect();
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
              });
              obs.observe(list, { attributes: true, attributeFilter: ['data-rows'] });
              // Ends the wait if no page arrives within 20 seconds. After a page has come, the
              // late reject has no effect on the settled promise.
              setTimeout(() => reject(new Error('no page came')), 20_000);
              list.scrollTop = list.scrollHeight;
            }),
        ),
      );
    }

    // The function runs in the page and can't see this module's constants, so the row count and
    // step are passed in.
    const frames = await page.evaluate(
      ({ rows, step }) =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-route="History"] [data-testid="paged-list"]');
          list.scrollTop = 0;
          const rowHeight = list.querySelector('[data-testid="common-row"]').getBoundingClientRect().height;
          // With rows of 60 px, for example, 300 rows are 18,000 px, or 450 steps of 40 px.
          const distance = rowHeight * rows;
          const gaps = [];
          let last = 0;
          let t0 = 0;
          const tick = (now) => {
            // The first frame only sets the start, so the gaps and the total time cover the same
            // intervals.
            if (last) gaps.push(now - last);
            else t0 = now;
            last = now;
            if (list.scrollTop >= distance) {
              resolve({ gaps, ms: now - t0, rowHeight });
              return;
            }
            list.scrollTop += step;
            requestAnimationFrame(tick);
          };
          // Two frames pass before measuring, so the jump back to the top is not counted as
          // scrolling.
          requestAnimationFrame(() => requestAnimationFrame(tick));
        }),
      { rows: SCROLL_ROWS, step: PX_PER_FRAME },
    );
    const rowsLoaded = await page
      .locator('[data-route="History"] [data-testid="paged-list"]')
      .getAttribute('data-rows');

    console.log('history list, 10,000 weighings, 4x CPU throttling, 390x844 at 3x');
    console.log(`first page on screen after the tap             ${firstPage.toFixed(1)} ms`);
    console.log(
      `each further page on screen after the pull-up   median ${median(perPage).toFixed(1)} ms   p90 ${pct(perPage, 0.9).toFixed(1)} ms   (n=${perPage.length})`,
    );
    // Intervals over elapsed time: 450 gaps in 7,500 ms are 60 frames a second.
    const fps = (frames.gaps.length / frames.ms) * 1000;
    console.log(
      `scrolling ${SCROLL_ROWS} rows (${Math.round(frames.rowHeight * SCROLL_ROWS)} px, ${PX_PER_FRAME} px a frame, ${rowsLoaded} rows loaded): ${fps.toFixed(1)} frames/s, frame p95 ${pct(frames.gaps, 0.95).toFixed(1)} ms, longest ${Math.max(...frames.gaps).toFixed(1)} ms, frames over 50 ms: ${frames.gaps.filter((g) => g > 50).length} of ${frames.gaps.length}`,
    );
  } finally {
    // Runs after a failure as well, so no browser or service is left running.
    await browser.close();
    svc.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
