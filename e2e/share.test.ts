/*
 * Opens the share view from the home page's weight card and checks where the footer of the
 * weight-change tab stands, first on screen and then in the generated picture. The positions
 * measured on screen are turned into fractions of the capture's height, so they still fit a
 * picture of another pixel size.
 */
import { expect, type Page, test } from '@playwright/test';
import { pictureOf, resetSeed, settled, signInDemo } from './support';

async function openShare(page: Page) {
  await page.goto('/');
  const card = page.getByTestId('weight-message-card');
  // Waits for a real weight to replace the initial 0.0, so that sharing starts with data loaded.
  await expect(card.getByTestId('wmc-weight')).not.toHaveText('0.0', { timeout: 8000 });
  await card.getByTestId('expansion-bar').click();
  await page.getByRole('button', { name: '分享身体数据' }).click();
  await expect(page.getByTestId('share-capture')).toBeVisible();
}

test('the weight-change tab: the footer stands on one ground, on screen and in the picture', async ({
  page,
  request,
}) => {
  await resetSeed(request, 'demo');
  await signInDemo(page, request);
  await openShare(page);
  await page.getByRole('tab', { name: '体重变化' }).click();
  await expect(page.getByTestId('share-report')).toHaveCount(0);
  const footer = page.getByTestId('share-footer');
  const capture = page.getByTestId('share-capture');
  const f = (await footer.boundingBox())!;
  const c = (await capture.boundingBox())!;
  // the header picture ends where the capture's own background says; the footer starts below it
  const pictureBottom = await capture.evaluate((el) => {
    // A capture top at 100 with a background offset of -20px gives 100 - 20 + 300 = 380. An offset
    // that does not parse counts as 0.
    const shift = Number.parseFloat(getComputedStyle(el).backgroundPositionY) || 0;
    return el.getBoundingClientRect().top + shift + 300;
  });
  expect(f.y).toBeGreaterThanOrEqual(pictureBottom);
  expect(f.y + f.height).toBeLessThanOrEqual(c.y + c.height);
  await settled(capture);
  await page.screenshot({ path: 'test-results/share/weight-tab.png' });

  await page.getByRole('button', { name: /微信/ }).click();
  // the left edge of the footer's band in the picture: one colour above and below its middle
  const rel = (y: number) => (y - c.y) / c.height;
  // With a capture at y 100, 800 high, and a footer at y 700, 100 high, the samples lie at 702 and
  // 798, so at 0.7525 and 0.8725 of the picture. The 2 px inset keeps them off the band's borders.
  const { edge } = await pictureOf(page, [rel(f.y + 2), rel(f.y + f.height - 2)]);
  expect(edge[0]).toBe(edge[1]);
  await page.screenshot({ path: 'test-results/share/weight-tab-picture.png' });
});
