import type { Page } from '@playwright/test';
import { settled } from './support';

/** Drags the day pages by mouse; a positive dx (left to right) brings older pages. */
export async function swipe(page: Page, dx: number) {
  const view = page.getByTestId('day-page-view');
  const b = (await view.boundingBox())!;
  const y = b.y + 120;
  const x0 = dx > 0 ? b.x + 60 : b.x + b.width - 60;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + dx, y, { steps: 12 });
  await page.mouse.up();
  await settled(shown(page));
}

export const shown = (page: Page) => page.getByTestId('day-page-shown');

/** Swipes the day pages with a finger, as on a phone. */
export async function touchSwipe(page: Page, dx: number) {
  const b = (await page.getByTestId('day-page-view').boundingBox())!;
  const y = b.y + 120;
  const x0 = dx > 0 ? b.x + 60 : b.x + b.width - 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 10, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled(shown(page));
}
