import { expect, test } from '@playwright/test';
import { resetSeed, signInDemo, watchConsole } from './support';

test.describe('when something fails, the app stays usable', () => {
  for (const [what, breakStore] of [
    [
      'the browser refuses localStorage itself',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('storage refused', 'SecurityError');
          },
        });
      },
    ],
    [
      'every read of localStorage throws',
      () => {
        for (const m of ['key', 'getItem'] as const) {
          Storage.prototype[m] = () => {
            throw new DOMException('storage refused', 'SecurityError');
          };
        }
      },
    ],
  ] as const) {
    test(`a store that throws at start opens signed out: ${what}`, async ({ page, request }) => {
      await resetSeed(request, 'demo');
      await signInDemo(page, request);
      await page.addInitScript(breakStore);
      const lines = watchConsole(page);
      await page.goto('/');
      await expect(page.locator('[data-route="/login_page"]')).toBeVisible({ timeout: 5000 });
      await expect(page.locator('[data-route="/"]')).toHaveCount(0);
      expect(lines.join('\n')).toMatch(/存储读取失败/);
      // an empty store is a first run: the agreement and the privacy policy come first
      for (const title of ['《用户协议》', '《隐私政策》']) {
        const alert = page.getByRole('alertdialog', { name: title });
        await alert.getByRole('button', { name: '确认' }).click();
        await expect(alert).toHaveCount(0);
      }
      // the shell is one skip away, and stays signed out there
      await page.getByRole('button', { name: '跳 过' }).click();
      await expect(page.getByText('注册丨登录')).toBeAttached({ timeout: 5000 });
    });
  }
});
