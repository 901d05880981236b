/*
 * Walks the WeChat and Apple sign-in paths through the simulated authorisation sheets and checks
 * both the screen reached and what the app has stored. A new identity is led to bind a phone, a
 * known one goes straight on. Each test starts from a freshly reset seed and enters through
 * openLogin, which prepares the storage before the page loads. The stored token, login flag and
 * user record show at which step the user counts as signed in.
 */
import { expect, type Page, test } from '@playwright/test';
import { lastSms, readStore, resetSeed, seedStore } from './support';

const PHONE = '13900004444';
const KNOWN_PHONE = '13800138001';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Storage and device must be set before goto, because the app may read them while starting. The
 * init script runs ahead of the page's own scripts and again on each navigation, so the simulated
 * device survives a reload.
 */
async function openLogin(page: Page, device?: { platform: string; osVersion: string }) {
  await seedStore(page, { first_download: '1' });
  if (device)
    await page.addInitScript((d) => sessionStorage.setItem('sim.device', JSON.stringify(d)), device);
  await page.goto('/?route=/login_page');
  await expect(route(page, '/login_page').getByText('验证码登录')).toBeVisible();
}

/**
 * Waits for the new route first, since a count of one would also hold while the old screen still
 * stands alone. Together the checks show that the screens before it have left the DOM.
 */
async function expectOnlyRoute(page: Page, name: string) {
  await expect(route(page, name)).toBeAttached();
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

test.describe('WeChat and Apple sign-in', () => {
  test.beforeEach(async ({ request }) => {
    await resetSeed(request, 'demo');
  });

  test('a first WeChat sign-in binds a new phone, sets a password and reaches the first-run form', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    const sheet = page.getByTestId('wechat-auth-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, 'wechat-sheet');
    await sheet.getByRole('button', { name: /新的微信用户/ }).click();

    const bind = route(page, '/wechat_bind_phone_page');
    await expectOnlyRoute(page, '/wechat_bind_phone_page');
    // Authorising alone must not mark the user as a WeChat user; the mark is expected as '1' only
    // after the phone is bound and the password set.
    expect(await readStore(page, 'user_wechat')).toBeNull();
    await bind.getByLabel('请输入手机号').fill(PHONE);
    await bind.getByRole('button', { name: '发送验证码' }).click();
    await expect(bind.getByRole('button', { name: '60s' })).toBeVisible();
    // The countdown button has been awaited before this, so the message is not looked up before
    // the page has reacted to the request for a code.
    await bind.getByLabel('请输入验证码').fill(await lastSms(request, PHONE));
    await shot(page, 'wechat-bind-phone');
    await bind.getByRole('button', { name: '绑定' }).click();

    const setPsw = route(page, 'SetPsw');
    await expectOnlyRoute(page, 'SetPsw');
    await setPsw.getByLabel('6-16位数字、英文及下划线').fill('wx_pass1');
    await setPsw.getByLabel('请再次输入密码').fill('wx_pass1');
    await shot(page, 'set-password');
    await setPsw.getByRole('button', { name: '完成' }).click();
    const done = page.getByRole('alertdialog');
    await expect(done).toContainText('设置密码成功');
    await done.getByRole('button', { name: '确定' }).click();

    await expectOnlyRoute(page, '/essential_info_page');
    expect(await readStore(page, 'user_wechat')).toBe('1');
    expect(await readStore(page, 'isLogin')).toBe(true);
    // The record is stored as JSON text. If it is missing, String(null) parses back to null and
    // reading phone throws, which fails the test as well.
    expect(JSON.parse(String(await readStore(page, 'user_info'))).phone).toBe(PHONE);
  });

  test('a known WeChat user reaches the shell', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('wechat-auth-sheet').getByRole('button', { name: /阿青/ }).click();
    await expectOnlyRoute(page, '/my_home_page');
    expect(JSON.parse(String(await readStore(page, 'user_info'))).phone).toBe(KNOWN_PHONE);
    expect(await readStore(page, 'user_wechat')).toBe('1');
  });

  // Both identities are tried in one page session: the new Apple ID is abandoned at the phone
  // form, and the known one then signs in from the same login screen.
  test('a known Apple user on iOS 13 reaches the goal screen; a new Apple ID is asked for a phone', async ({
    page,
  }) => {
    await openLogin(page, { platform: 'ios', osVersion: '13.4' });
    await shot(page, 'login-ios');
    const apple = page.getByRole('button', { name: 'Sign in with Apple' });
    await apple.click();
    const sheet = page.getByTestId('apple-signin-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, 'apple-sheet');
    await sheet.getByRole('button', { name: /新的 Apple ID/ }).click();
    const bind = route(page, 'AppleBindPhone');
    await expect(bind.getByText('绑定新手机号')).toBeVisible();
    await shot(page, 'apple-bind-phone');
    // Asking for a phone must not leave a token behind, since the user can still turn back here
    // without being signed in.
    expect(await readStore(page, 'token')).toBeNull();
    await bind.getByRole('button', { name: '返回' }).click();

    await expectOnlyRoute(page, '/login_page');
    await page.getByRole('button', { name: 'Sign in with Apple' }).click();
    await page.getByTestId('apple-signin-sheet').getByRole('button', { name: /阿青/ }).click();
    await expectOnlyRoute(page, '/target_weight');
    expect(JSON.parse(String(await readStore(page, 'user_info'))).phone).toBe(KNOWN_PHONE);
    expect(await readStore(page, 'isLogin')).toBe(true);
  });
});
