import { expect, test } from '@playwright/test';
import { shown } from './girthSupport';
import { fingerDrag, openAsDemo } from './support';

// What a real hand does on a phone-sized screen: swipes at a normal pace, quick second taps, backs
// while a request is out.

test.describe('girth day pages under a finger', () => {
  test('every pace from 150 px in 0.3 s to 300 px in 0.8 s turns one page either way; a vertical drag scrolls', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: /手动记录/ }).click();
    await page.getByRole('button', { name: '手动量身材', exact: true }).click();
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
    const view = page.getByTestId('day-page-view');
    await expect.poll(() => view.locator('.day-page-slide').count()).toBeGreaterThan(2);
    await page.waitForTimeout(500);
    const b = (await view.boundingBox())!;
    const y = b.y + 200;
    const index = async () => Number(await view.getAttribute('data-index'));
    for (const [px, ms] of [
      [150, 300],
      [250, 400],
      [300, 800],
    ] as const) {
      // left to right brings the older page, right to left the newer one
      await fingerDrag(page, { x: b.x + 40, y }, { x: b.x + 40 + px, y }, ms);
      await expect.poll(index, { message: `${px} px in ${ms} ms, older` }).toBe(1);
      await page.waitForTimeout(350);
      await fingerDrag(page, { x: b.x + b.width - 40, y }, { x: b.x + b.width - 40 - px, y }, ms);
      await expect.poll(index, { message: `${px} px in ${ms} ms, newer` }).toBe(0);
      await page.waitForTimeout(350);
      await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
    }

    // past today there is nothing newer: the drag springs back, and no back gesture closes the screen
    await fingerDrag(page, { x: b.x + b.width - 40, y }, { x: b.x + b.width - 290, y }, 400);
    await page.waitForTimeout(500);
    expect(await index()).toBe(0);
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();

    // a vertical drag scrolls the shown page and turns nothing (on a screen too short for the page)
    await page.setViewportSize({ width: 390, height: 560 });
    const slide = shown(page);
    await expect.poll(() => slide.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await fingerDrag(page, { x: b.x + 195, y: b.y + 400 }, { x: b.x + 205, y: b.y + 100 }, 400);
    await expect.poll(() => slide.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await index()).toBe(0);
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
  });
});
