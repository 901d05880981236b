/*
 * Breaks one thing at a time, namely the browser's store, a page's code or an upload, and checks
 * that the app still offers a way on. Store failures are planted by an init script and network
 * failures by route handlers, each in place before the step that meets it. The tests then follow
 * the user past the failure, since a correct message alone wouldn't show that the app still works.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO, openAsDemo, readStore, resetSeed, signInDemo, watchConsole } from './support';

/**
 * Gives the argument of each removeDevice call, so a test can tell which scale was let go.
 */
const releases = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __scale: { calls(m: string): { args: unknown }[] } }).__scale
      .calls('removeDevice')
      .map((c) => c.args),
  );

test.describe('when something fails, the app stays usable', () => {
  // Playwright sends these functions to the page as source text, so they can't use variables from
  // this file. The first case fails as soon as window.localStorage is touched, the second only
  // when something is read from it.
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
        // Writes still succeed in this case. The prototype is shared, so sessionStorage reads
        // throw as well.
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
      // The sign-in is prepared before the store breaks, so landing on the sign-in screen shows
      // that an unreadable store counts as signed out.
      await page.addInitScript(breakStore);
      const lines = watchConsole(page);
      await page.goto('/');
      await expect(page.locator('[data-route="/login_page"]')).toBeVisible({ timeout: 5000 });
      await expect(page.locator('[data-route="/"]')).toHaveCount(0);
      expect(lines.join('\n')).toMatch(/存储读取失败/);
      // an empty store is a first run: the agreement and the privacy policy come first
      for (const title of ['《用户协议》', '《隐私政策》']) {
        // The dialogs come one after the other, so each must be gone before the next is looked
        // for.
        const alert = page.getByRole('alertdialog', { name: title });
        await alert.getByRole('button', { name: '确认' }).click();
        await expect(alert).toHaveCount(0);
      }
      // the shell is one skip away, and stays signed out there
      await page.getByRole('button', { name: '跳 过' }).click();
      // Attached is enough here, because the 我的 tab, where this text is shown, isn't opened.
      await expect(page.getByText('注册丨登录')).toBeAttached({ timeout: 5000 });
    });
  }

  test('a page whose code failed to load says so, and opens on the next try', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    // the settings' code is unreachable until the failure has shown
    let offline = true;
    // The handler reads the flag at each request, so setting it to false brings the file back
    // without touching the route.
    await page.route(/\/assets\/settings-[^/]*\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    const lines = watchConsole(page);
    await page.goto('/');
    await expect(page.locator('[data-route="/my_home_page"]')).toBeVisible({ timeout: 5000 });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    const settings = page.locator('[data-route="/setting_page"]');
    await expect(settings.getByRole('alert')).toHaveText(/加载失败，请稍后重试/);
    // Has to change before the retry is pressed, or the second load would be aborted too.
    offline = false;
    await settings.getByRole('button', { name: '重试' }).click();
    await expect(settings.getByText('检查更新')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(settings).toHaveCount(0);
    expect(lines.join('\n')).toMatch(/页面出错了 \/setting_page: PageLoadError/);
  });

  test('the next open of a page whose code failed loads it again', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    let offline = true;
    await page.route(/\/assets\/settings-[^/]*\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    const settings = page.locator('[data-route="/setting_page"]');
    await expect(settings.getByRole('alert')).toHaveText(/加载失败，请稍后重试/);
    // the system back leaves the failed page
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    // Nobody presses 重试 in this test, so the page opens only if the earlier failed load isn't kept
    // and reused.
    offline = false;
    await page.getByRole('button', { name: '设置' }).click();
    await expect(settings.getByText('检查更新')).toBeVisible();
  });

  test('an upload refused as signed out signs out fully and leaves the sign-in screen alone', async ({
    page,
    request,
  }) => {
    // The refusal is in the body: the HTTP status stays at the default 200 while code is 401, so a
    // check of the status alone would miss it.
    await page.route('**/api/attachment/upload', (route) =>
      route.fulfill({ json: { code: 401, data: null, message: '请先登录' } }),
    );
    await openAsDemo(page, request, '/?route=/info_page');
    await page.getByRole('button', { name: '更换头像' }).click();
    // The wait starts before the press that opens the chooser and is awaited afterwards; awaiting
    // it here would block, as nothing has been pressed yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).click();
    // The browser itself encodes a blank 40 by 40 canvas, which gives a real JPEG without a
    // fixture file. The part of the data URL after the comma is the base64 text.
    const jpeg = Buffer.from(
      await page.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 40;
        c.height = 40;
        return c.toDataURL('image/jpeg').split(',')[1];
      }),
      'base64',
    );
    await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.getByText('图片上传失败')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
    // One page in all means that the profile screens were removed, not just covered by the sign-in
    // screen.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    for (const key of ['token', 'user_info', 'user_phone', 'fat_code'])
      expect(await readStore(page, key), key).toBeNull();
    expect(await readStore(page, 'isLogin')).toBe(false);
    // Looks for the call anywhere in the log, since the scale may have been let go at other
    // moments too.
    expect(await releases(page)).toContainEqual({ macAddr: DEMO.scale });
    // skipping the sign-in shows the signed-out shell, not an empty profile
    await page.getByRole('button', { name: '跳 过' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('注册丨登录')).toBeVisible();
  });
});
