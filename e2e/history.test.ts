/*
 * Walks from the home page to the weight history and the weekly comparison, and checks what the
 * lists ask for, show and share. The first two tests reset the seed and sign in themselves, then
 * let `openHistory` click its way to the list; the third enters through `openAsDemo`. Paging is
 * judged from two sides: the list's `data-rows` attribute tells how many rows are loaded, while
 * the `common-row` elements are the rows built at the moment. Touch gestures go through a CDP
 * session, and the shared picture is measured against the box of the area on screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { openAsDemo, pictureOf, resetSeed, settled, signInDemo } from './support';

const SHOTS = 'test-results/screens/history';
/**
 * Lookups made through this stay inside the History route, so rows and lists of other routes in
 * the document are not counted.
 */
const history = (page: Page) => page.locator('[data-route="History"]');

/**
 * Needs a signed-in page, as it starts at the root and goes on by clicks alone. It returns once
 * the first row is visible, so callers can read the list straight away.
 */
async function openHistory(page: Page) {
  await page.goto('/');
  const weekly = page.getByTestId('weight-trends');
  await expect(weekly).toBeVisible({ timeout: 10_000 });
  await weekly.getByRole('button', { name: /体重趋势/ }).click();
  await page
    .locator('[data-route="/weight_trends_detail"]')
    .getByRole('button', { name: '历史数据' })
    .click();
  await expect(history(page).getByTestId('common-row').first()).toBeVisible();
}

test.describe('history and comparison', () => {
  test('the history scrolls through pages, opens a row and comes back to the same place', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'many');
    await signInDemo(page, request);
    await openHistory(page);
    const rows = history(page).getByTestId('common-row');
    const list = history(page).getByTestId('paged-list');
    // One page holds 15 rows, the unit behind the later numbers: 60 means four pages, 30 means
    // two.
    await expect(list).toHaveAttribute('data-rows', '15');
    await page.screenshot({ path: `${SHOTS}/history.png` });

    // the mouse wheel pulls up page after page; only the rows near the view are built
    await list.hover();
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 800);
      // the hand's pace: separate turns of the wheel, not one long one
      await page.waitForTimeout(150);
    }
    await expect.poll(async () => Number(await list.getAttribute('data-rows'))).toBeGreaterThanOrEqual(60);
    // At least 60 rows are loaded by now, so fewer than 40 elements shows that rows out of view
    // are left out of the document.
    expect(await rows.count()).toBeLessThan(40);
    const top = await list.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(1000);

    // the row in the middle of the screen
    const picked = await list.evaluate((el) => {
      // This runs in the browser, so plain values are returned instead of the element. Both bounds
      // are inclusive: a middle that falls on the edge between two rows still finds one.
      const mid = window.innerHeight / 2;
      const row = [...el.querySelectorAll('[data-index]')].find((e) => {
        const r = e.getBoundingClientRect();
        return r.top <= mid && r.bottom >= mid;
      }) as HTMLElement;
      return {
        index: row.dataset.index ?? '',
        text: row.textContent ?? '',
        y: row.getBoundingClientRect().top,
      };
    });
    // A row beyond the first page makes the return meaningful: a list that started again with 15
    // rows could not show it.
    expect(Number(picked.index)).toBeGreaterThan(15);
    // The locator goes by index and is looked up again at each use, so it still works after the
    // return if the row was rebuilt.
    const row = list.locator(`[data-index="${picked.index}"]`);
    await row.click();
    const detail = page.locator('[data-route="HistroyDetail"]');
    await expect(detail.getByTestId('fs-detail')).toHaveCount(16);
    await expect(detail.getByText('数据详情')).toBeVisible();
    await settled(detail);
    await page.screenshot({ path: `${SHOTS}/detail.png` });

    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    // The position is read once, without polling, and must match exactly: a list that jumps and
    // then scrolls back would fail here.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    await expect(row).toHaveText(picked.text);
    expect((await row.boundingBox())?.y).toBe(picked.y);
  });

  test('a pull-down by finger asks the first page again and shows it afresh', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    const pages: number[] = [];
    // Listening starts before `openHistory`, or the first page's request would be missed. The page
    // numbers are kept in the order the requests go out.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId'))
        pages.push((r.postDataJSON() as { pageable: { page: number } }).pageable.page);
    });
    await openHistory(page);
    const list = history(page).getByTestId('paged-list');
    // fifteen rows hardly fill the phone: the list still asks for the first page alone
    await expect(list).toHaveAttribute('data-rows', '15');
    // no second page is asked for: the time after the first is what is tested
    await page.waitForTimeout(500);
    expect(pages).toEqual([1]);
    const firstRow = await history(page).getByTestId('common-row').first().textContent();

    const b = await list.boundingBox();
    const x = (b?.x ?? 0) + 200;
    const y = (b?.y ?? 0) + 40;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 25 pixels pull the list down by 300 in all, starting 40 below its top edge.
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    // the finger holds the pull a moment before it lifts
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${SHOTS}/history-pull.png` });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    await expect.poll(() => pages).toEqual([1, 1]);
    await expect(list).toHaveAttribute('data-rows', '15');
    await expect(history(page).getByTestId('common-row').first()).toHaveText(firstRow ?? '');
    // no further page is asked for: the time after the refresh is what is tested
    await page.waitForTimeout(500);
    expect(pages).toEqual([1, 1]);

    // a finger pulling the list up asks for the second page
    const up = await page.context().newCDPSession(page);
    // CDP takes event times in seconds. Setting them by hand fixes the finger's speed however
    // slowly the test runs: 25 pixels every 0.016 s is about 1560 pixels a second, with the last
    // move at 0.192 s and the lift at 0.22 s.
    const t0 = Date.now() / 1000;
    await up.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: y + 500 }],
      timestamp: t0,
    });
    for (let i = 1; i <= 12; i++)
      await up.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + 500 - i * 25 }],
        timestamp: t0 + i * 0.016,
      });
    await up.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.22 });
    await up.detach();
    await expect(list).toHaveAttribute('data-rows', '30');
    expect(pages).toEqual([1, 1, 2]);
    const shown = await history(page).getByTestId('common-row').allTextContents();
    // A set drops repeated texts, so equal sizes mean that no built row appears twice, as it would
    // if the second page overlapped the first.
    expect(new Set(shown).size).toBe(shown.length);
  });

  test('the weekly-report link opens the comparison, shared as a 3x picture of the report', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request);
    await page.getByRole('button', { name: '称重满5天可生成周报>' }).click({ timeout: 10_000 });
    const screen = page.locator('[data-route="DataComparison"]');
    await expect(screen.getByText('变化')).toBeVisible();
    await expect(screen.getByRole('row')).toHaveCount(10);
    await settled(screen);
    await page.screenshot({ path: `${SHOTS}/comparison.png` });

    const area = screen.getByTestId('cmp-area');
    const box = await area.boundingBox();
    expect(box).not.toBeNull();
    await screen.getByRole('button', { name: '分享' }).click();
    const shot = await pictureOf(page);
    // The box is in CSS pixels and the picture in its own: a width of 375 should give 1125. The
    // tolerance of 3 picture pixels is one CSS pixel, which leaves room for rounding.
    expect(Math.abs(shot.w - (box?.width ?? 0) * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(shot.h - (box?.height ?? 0) * 3)).toBeLessThanOrEqual(3);
    // Size alone would let an empty picture pass; more than 20 colours means that something was
    // drawn.
    expect(shot.colours).toBeGreaterThan(20);
    await page.screenshot({ path: `${SHOTS}/comparison-share.png` });
  });
});
