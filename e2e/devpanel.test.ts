/*
 * Checks that the floating debug button doesn't cover the weight keypad, and that a drag moves it
 * without opening the panel. Positions are compared as bounding boxes, so each one is measured
 * only after the layout it belongs to has come to rest.
 */
import { expect, type Locator, test } from '@playwright/test';
import { openAsDemo, settled } from './support';

async function box(l: Locator) {
  // Playwright gives null for an element that isn't visible; the assertion fails there, which
  // makes the later non-null mark sound.
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/**
 * The comparisons are strict, so boxes that only touch don't overlap: with a spanning x 0 to 10
 * and b starting at x 10, 10 < 10 is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the dev panel button keeps clear of the keypad sheet and can be dragged aside', async ({
  page,
  request,
}) => {
  await openAsDemo(page, request, '/?devpanel');
  await expect(page.getByTestId('wmc-weight')).not.toHaveText('0.0', { timeout: 10_000 });
  const button = page.getByRole('button', { name: '调试面板' });
  await expect(button).toBeVisible();

  await page.getByRole('button', { name: /手动记录/ }).click();
  await page.getByRole('button', { name: '手动记录体重', exact: true }).click();
  const keypad = page.getByTestId('number-keyboard');
  await expect(keypad).toBeVisible();
  // A sheet still sliding in would give a box that isn't its final place.
  await settled(keypad);
  const sheet = await box(keypad);
  expect(overlaps(await box(button), sheet)).toBe(false);
  // the key under the old place is reachable
  await keypad.getByRole('button', { name: '3', exact: true }).click();
  await expect(page.getByTestId('keypad-value')).toHaveText('3');
  await page.screenshot({ path: 'test-results/devpanel/keypad.png' });
  await keypad.getByRole('button', { name: '取消' }).click();
  await expect(keypad).toHaveCount(0);

  // back at its place once the sheet is gone; a drag moves it and opens nothing
  const start = await box(button);
  expect(start.y).toBeGreaterThan(600);
  await button.dispatchEvent('pointerdown', {
    clientX: start.x + 18,
    clientY: start.y + 18,
    pointerId: 1,
    isPrimary: true,
  });
  await button.dispatchEvent('pointermove', { clientX: 60, clientY: 320, pointerId: 1, isPrimary: true });
  await button.dispatchEvent('pointerup', { clientX: 60, clientY: 320, pointerId: 1, isPrimary: true });
  const moved = await box(button);
  // The pointer went down 18 px inside the button's corner and was let go at (60, 320), so the
  // corner lands at 60 - 18 = 42 and 320 - 18 = 302.
  expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([42, 302]);
  await expect(page.getByTestId('devpanel')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/devpanel/dragged.png' });
  await button.click();
  await expect(page.getByTestId('devpanel')).toBeVisible();
});
