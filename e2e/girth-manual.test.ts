/*
 * Enters five girths by hand in the browser, saves them, and looks for the result both in the
 * service and on the record pages. For each part the test selects it, opens the keypad, lets
 * typeOnKeypad enter the value, and waits for that value to show before going on. Swipes by mouse
 * and by touch then move between today's page and older records.
 */
import { expect, type Page, test } from '@playwright/test';
import { shown, swipe, touchSwipe } from './girthSupport';
import { api, resetSeed, settled, signInDemo } from './support';

/**
 * Presses one key per character, so 28.5 is 2, 8, the point and 5. It waits for the keypad but
 * does not open it, so the caller must do that first.
 */
async function typeOnKeypad(page: Page, text: string) {
  const keypad = page.getByTestId('number-keyboard');
  await expect(keypad).toBeVisible();
  for (const k of text) await keypad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: '确定' }).click();
}

test.describe('manual girths', () => {
  test('five girths typed by hand are saved and shown as a record; older records a swipe away', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    const { token } = await signInDemo(page, request);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: /手动记录/ }).click();
    await page.getByRole('button', { name: '手动量身材', exact: true }).click();
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
    const today = shown(page);
    await expect(today.getByText('亲点击相应部位开始测量你的对应围度哦!')).toBeVisible();
    await settled(today);
    await page.screenshot({ path: 'test-results/screens/girth-manual-before.png' });

    await today.getByRole('button', { name: '手动记录' }).click();
    await expect(page.getByText('请先选择要测量的部位')).toBeVisible();

    const parts: [string, string][] = [
      ['胸围', '160'],
      ['臂围', '28.5'],
      ['腰围', '72'],
      ['臀围', '95'],
      ['大腿围', '52'],
    ];
    for (const [name, value] of parts) {
      // Anchored at the start and followed by a space or the end, the pattern finds a part with or
      // without a value, but not a label that has the name further in.
      await today.getByRole('button', { name: new RegExp(`^${name}( |$)`) }).click();
      await today.getByRole('button', { name: '手动记录' }).click();
      await typeOnKeypad(page, value);
      // Of these values, 160 is the one expected to raise a question. Its button is looked up on
      // the whole page, so the keypad's own 确定 must be gone by then.
      if (value === '160') {
        const ask = page.getByText('亲爱的，你确定你的胸围有160.0cm吗？');
        await expect(ask).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/girth-manual-question.png' });
        await page.getByRole('button', { name: '确定' }).click();
      }
      await expect(today.getByRole('button', { name: new RegExp(`^${name} \\[`) })).toBeVisible();
    }
    await expect(today.getByRole('button', { name: '胸围 [160.0]' })).toBeVisible();
    await today.getByRole('button', { name: '提交记录' }).click();
    await expect(page.getByText('记录成功哦亲~')).toBeVisible();
    await expect(today.getByRole('button', { name: '手动记录' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/girth-manual-after.png' });

    const saved = await api<Array<Record<string, unknown>>>(
      request,
      '/api/bodyRoundRecord/findMyBodyRoundRecord',
      { pageable: { page: 1, size: 1, sort: { desc: ['id'] } }, createAt: { end: null, start: null } },
      token,
    );
    // Sorted by descending id with a page size of 1, the answer holds the newest record.
    expect(saved.data[0]).toMatchObject({ bust: 160, armCircumference: 28.5, hip: 95, device: null });

    // the record just saved is the first older page; the seeded ones follow, also those past four days
    await swipe(page, 220);
    // Saved records show the unit, 160.0cm, while today's page shows 160.0 without it, which tells
    // the two apart.
    await expect(shown(page).getByText('胸围 [160.0cm]')).toBeVisible();
    await swipe(page, 220);
    await expect(shown(page).getByText('胸围 [86.5cm]')).toBeVisible();
    await swipe(page, 220);
    await expect(shown(page).getByText('胸围 [86.9cm]')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/girth-manual-record.png' });
    // by finger as well; today's page kept what was typed
    await touchSwipe(page, -220);
    await expect(shown(page).getByText('胸围 [86.5cm]')).toBeVisible();
    await touchSwipe(page, -220);
    await touchSwipe(page, -220);
    await expect(shown(page).getByRole('button', { name: '胸围 [160.0]' })).toBeVisible();
  });
});
