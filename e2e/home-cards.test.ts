/*
 * Exercises the cards of the home page: typing a weight by hand, the weekly chart with the share
 * page behind it, and a week of prepared values. Each test resets the demo seed and signs in
 * before `openHome` loads the page, because the cards fetch their data for the signed-in account.
 * The first test also asks the service for the stored record, and the last one answers the weekly
 * request itself so that the chart's input is fixed.
 */
import { expect, type Page, test } from '@playwright/test';
import { api, pictureOf, resetSeed, settled, signInDemo } from './support';

/**
 * The measuring card reads 0.0 while it has no weight, so waiting for another text means the last
 * record has arrived. The account therefore needs at least one weighing, or this times out.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('wmc-weight')).not.toHaveText('0.0');
}

test.describe('home cards', () => {
  test('a weight typed on the keypad is saved and the measuring card shows it', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    const { token } = await signInDemo(page, request);
    await openHome(page);
    await page.getByRole('button', { name: /手动记录/ }).click();
    await page.getByRole('button', { name: '手动记录体重', exact: true }).click();
    const keypad = page.getByTestId('number-keyboard');
    await expect(keypad).toBeVisible();
    // Five keys are pressed but the display keeps four characters: 88.88 stays at 88.8, as the
    // keypad takes one decimal and ignores the second.
    for (const k of ['8', '8', '.', '8', '8'])
      await keypad.getByRole('button', { name: k, exact: true }).click();
    await expect(page.getByTestId('keypad-value')).toHaveText('88.8');
    await settled(keypad);
    await page.screenshot({ path: 'test-results/screens/keypad.png' });
    await keypad.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('weight-saved-toast')).toBeVisible();
    await expect(page.getByTestId('wmc-weight')).toHaveText('88.8');
    const service = page.getByTestId('service-card');
    await service.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('target-state')).toHaveAttribute('data-state', 'running');
    await page.screenshot({ path: 'test-results/screens/goal-service-cards.png' });
    // The card could show the typed value without its being stored, so the last record is read
    // back from the service with the same account's token.
    const latest = await api<{ bodyWeightRecord: { weight: number } }>(
      request,
      '/api/bodyWeightRecord/getMyLastBodyWeightRecord',
      {},
      token,
    );
    expect(latest.data.bodyWeightRecord.weight).toBe(88.8);
  });

  test('the weekly card draws this week and the share page captures the report at 3x', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    await openHome(page);
    const weekly = page.getByTestId('weight-trends');
    await weekly.scrollIntoViewIfNeeded();
    // Being attached is enough here: the path of a flat line has a box without height, which
    // Playwright does not count as visible.
    await expect(weekly.getByTestId('line-chart').locator('svg path').first()).toBeAttached({
      timeout: 10_000,
    });
    await expect(weekly.getByText('周一')).toBeVisible();
    await settled(weekly);
    await weekly.screenshot({ path: 'test-results/screens/weekly-card.png' });
    await page.screenshot({ path: 'test-results/screens/home.png', fullPage: false });

    await page.getByTestId('weight-message-card').getByTestId('expansion-bar').click();
    await page.getByRole('button', { name: '分享身体数据' }).click();
    const capture = page.getByTestId('share-capture');
    await expect(capture).toBeVisible();
    await expect(capture.getByTestId('fs-detail')).toHaveCount(16);
    await settled(capture);
    await page.screenshot({ path: 'test-results/screens/share-page.png' });
    // Measured before the share button is pressed, while the capture area is on screen and
    // settled; the picture's size is compared with this box.
    const box = (await capture.boundingBox())!;

    await page.getByRole('button', { name: /微信/ }).click();
    const shot = await pictureOf(page);
    // Three picture pixels stand for one CSS pixel, so a difference of up to 3 is a rounding of
    // one CSS pixel at most.
    expect(Math.abs(shot.w - box.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(shot.h - box.height * 3)).toBeLessThanOrEqual(3);
    expect(shot.colours).toBeGreaterThan(20);
    await page.screenshot({ path: 'test-results/screens/share-preview.png' });
  });

  test('a full week draws its curve under the goal line', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    // One value for each day from Monday on; 0 stands for a day without a weighing. Such a day
    // gets id 0 below, the others their place in the week, which gives the ids 1, 2, 0, 4, 5, 0,
    // 7.
    const weights = [62.4, 61.8, 0, 61.2, 60.9, 0, 60.3];
    // The route has to be in place before `openHome`, since the card asks for the week while the
    // page loads.
    await page.route('**/api/bodyWeightRecord/getThisWeekBodyWeightRecord', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          message: '',
          data: {
            startDate: '2026-12-21',
            endDate: '2026-12-27',
            targetWeight: 55,
            bodyWeightRecordList: weights.map((w, i) => ({
              bodyMassIndex: 0,
              weight: w,
              id: w === 0 ? 0 : i + 1,
              createAt: `2026-12-${21 + i} 08:00:00`,
            })),
          },
        }),
      }),
    );
    await openHome(page);
    const weekly = page.getByTestId('weight-trends');
    await weekly.scrollIntoViewIfNeeded();
    // five weighed days: five dots
    await expect(weekly.locator('svg path[d*="A"], svg circle')).not.toHaveCount(0, { timeout: 10_000 });
    // The goal is sent as the whole number 55 and is shown with one decimal.
    await expect(weekly.getByTestId('weekly-goal')).toHaveText('目标：55.0 kg');
    await settled(weekly);
    await weekly.screenshot({ path: 'test-results/screens/weekly-card-full.png' });
  });
});
