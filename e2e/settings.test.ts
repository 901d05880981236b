/*
 * Drives the settings screen and the screens reached from it in a real browser: cache, version
 * check, WeChat binding, change of phone and sign-out. Each test first resets the service to the
 * demo data, then signs in, and only then navigates, because the sign-in seeds the store through
 * an init script that runs at page load. Results are checked on screen and, where state changes,
 * also in the app's store or by asking the service directly, so a correct label alone is not
 * enough.
 */
import { expect, type Page, test } from '@playwright/test';
import { api, DEMO, lastSms, readStore, resetSeed, settled, signInDemo } from './support';

/**
 * Has to differ from DEMO.phone: the last test ends by showing that this number signs in and the
 * old one does not.
 */
const NEW_PHONE = '13911112222';

/**
 * Several screens with the same route name can be in the document at once, and last() takes the
 * one latest in document order. Without it a second settings screen would make the locator
 * ambiguous and strict mode would fail.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const settingsBody = (page: Page) => route(page, '/setting_page').getByTestId('setting-body');

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openSettings(page: Page) {
  await page.goto('/?route=/setting_page');
  await expect(route(page, '/setting_page').getByText('检查更新')).toBeVisible();
}

test.describe('settings', () => {
  test('the cache is measured and falls to zero after clearing', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    // the files live in the page: write them, then reach a new settings screen without a reload
    // (the phone change's confirmation leads to one)
    await page.goto('/?route=/binding_success_page');
    // The writes below use optional chaining, so without this wait a missing __files would skip
    // them silently and the test would fail only later, at the size.
    await page.waitForFunction(() => window.__files !== undefined);
    // what the avatar's compressor leaves behind
    await page.evaluate(async () => {
      await window.__files?.writeTemp('avatar-crop.jpg', new Blob([new Uint8Array(20_000)]));
      await window.__files?.writeTemp('avatar-small.jpg', new Blob([new Uint8Array(4_000)]));
    });
    await route(page, '/binding_success_page').getByRole('button', { name: '返回' }).click();
    await expect(settingsBody(page)).toBeVisible();
    // 20,000 + 4,000 bytes from the two files written above. The assertion retries, so the
    // measuring may finish after the screen appears.
    await expect(settingsBody(page)).toHaveAttribute('data-cache-size', '24000');
    await shot(page, 'settings');
    await settingsBody(page)
      .getByRole('button', { name: /^清除缓存/ })
      .click();
    await expect(page.getByRole('alertdialog')).toContainText('确认清除缓存吗？');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('清除缓存成功')).toBeVisible();
    await expect(settingsBody(page)).toHaveAttribute('data-cache-size', '0');
    // The list itself must be empty, not just the displayed size. If __files were missing the
    // result would be undefined, which is not 0, so the check cannot pass by accident.
    expect(await page.evaluate(async () => (await window.__files?.list('/tmp'))?.length)).toBe(0);
  });

  test('the version check offers the download, the support row shows the number, "退出" its sheet', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    await openSettings(page);
    await expect(settingsBody(page).getByRole('button', { name: /^联系客服/ })).toContainText('400-000-1234');
    await settingsBody(page)
      .getByRole('button', { name: /^检查更新/ })
      .click();
    const update = page.getByRole('alertdialog');
    await expect(update).toContainText('版本更新啦');
    await expect(update).toContainText('已发布最新版本，快去下载吧');
    await shot(page, 'settings-version');
    await update.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Names match by substring by default, so without exact this would also match "退出登录" once the
    // sheet is open.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    // Visible does not mean at rest: the sheet may still be sliding, and the screenshot would
    // catch it halfway.
    await settled(page.getByRole('button', { name: '退出登录' }));
    await shot(page, 'settings-exit-sheet');
  });

  test('binds and unbinds WeChat with the simulated bridge', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    const { token } = await signInDemo(page, request);
    await openSettings(page);
    await settingsBody(page)
      .getByRole('button', { name: /^账号绑定/ })
      .click();
    const binding = route(page, '/binding_phone_page');
    // A locator is looked up again at each use, so this one constant follows the row from unbound
    // to bound and back.
    const wechatRow = binding.getByRole('button', { name: /^微信/ });
    await expect(wechatRow).toContainText('未绑定');
    await shot(page, 'binding');

    await wechatRow.click();
    const sheet = page.getByTestId('wechat-auth-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: /新的微信用户/ }).click();
    await expect(page.getByRole('alertdialog')).toContainText('绑定成功');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(wechatRow).toContainText('已绑定');
    // The flag is the string '1', not a number or boolean; toBe would reject either of those.
    expect(await readStore(page, 'user_wechat')).toBe('1');
    const bound = await api<{ weichatId: string | null }>(request, '/api/user/getMyself', {}, token);
    expect(bound.data.weichatId).toBeTruthy();

    await wechatRow.click();
    await expect(page.getByRole('alertdialog')).toContainText('是否解绑微信号');
    await page.getByRole('button', { name: '确定' }).click();
    // The question and this result dialog both have a "确定" button. Waiting for the new text keeps
    // the next click from landing on the first dialog.
    await expect(page.getByRole('alertdialog')).toContainText('解绑成功');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(wechatRow).toContainText('未绑定');
    expect(await readStore(page, 'user_wechat')).toBeNull();
    const unbound = await api<{ weichatId: string | null }>(request, '/api/user/getMyself', {}, token);
    // The service may send null or leave the field out; the fallback turns undefined into null so
    // that both count as unbound.
    expect(unbound.data.weichatId ?? null).toBeNull();
  });

  test('moves the account to a new phone, signs out, and signs in with the new phone', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    // These two keys are not part of the normal sign-in seed. They are added so that the check
    // after sign-out has something to see removed; otherwise their absence would prove nothing.
    await signInDemo(page, request, { user_wechat: '1', rule_key: '{"code":"A4:C1:38:5F:20:02"}' });
    await openSettings(page);
    await settingsBody(page)
      .getByRole('button', { name: /^账号绑定/ })
      .click();
    await route(page, '/binding_phone_page')
      .getByRole('button', { name: /^手机号/ })
      .click();
    await expect(page.getByRole('alertdialog')).toContainText('解绑后将无法再用此账号登录');
    await page.getByRole('button', { name: '确定' }).click();

    const verify = route(page, '/change_binding_page');
    await expect(verify.getByText('验证手机号')).toBeVisible();
    await verify.getByLabel('请输入手机号').fill(DEMO.phone);
    await verify.getByRole('button', { name: '发送验证码' }).click();
    // lastSms asks just once and fails if the service has no answer for the number, so the test
    // waits for the countdown before reading the code.
    await expect(verify.getByRole('button', { name: '60s' })).toBeVisible();
    await verify.getByLabel('请输入验证码').fill(await lastSms(request, DEMO.phone));
    await shot(page, 'binding-verify');
    await verify.getByRole('button', { name: '下一步' }).click();

    const next = route(page, '/binding_new_phone_page');
    await expect(next.getByText('绑定新手机号')).toBeVisible();
    await next.getByLabel('请输入手机号').fill(NEW_PHONE);
    await next.getByRole('button', { name: '发送验证码' }).click();
    await expect(next.getByRole('button', { name: '60s' })).toBeVisible();
    // Codes are looked up per phone, so this step needs the one sent to the new number, not the
    // code used for verification.
    await next.getByLabel('请输入验证码').fill(await lastSms(request, NEW_PHONE));
    await next.getByRole('button', { name: '绑定' }).click();

    const done = route(page, '/binding_success_page');
    await expect(done.getByText('已更换绑定手机号')).toBeVisible();
    await shot(page, 'binding-success');
    // The stored phone must follow the change straight away, without a new sign-in.
    expect(await readStore(page, 'user_phone')).toBe(NEW_PHONE);
    await done.getByRole('button', { name: '返回' }).click();
    await expect(route(page, '/setting_page').getByText('检查更新')).toBeVisible();

    // sign out from the settings screen the arrow opened
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('是否确定退出该账号？');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(route(page, '/login_page').getByText('验证码登录')).toBeVisible();
    // Only the sign-in screen may remain in the document; a settings or binding screen left
    // beneath it would raise the count.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    for (const key of ['token', 'user_phone', 'user_info', 'fat_code', 'rule_key', 'user_wechat'])
      expect(await readStore(page, key), key).toBeNull();
    // Sign-out keeps this key and sets it to false, unlike the keys above, which must be gone: a
    // removed key would read as null and fail here.
    expect(await readStore(page, 'isLogin')).toBe(false);
    // The user id also outlives sign-out, and only its type is checked. A removed key would give
    // 'object', the typeof of null.
    expect(typeof (await readStore(page, 'user_id'))).toBe('number');

    // the account now answers to the new phone
    const login = await api(request, '/api/user/loginByPhoneAndPassword', {
      phone: NEW_PHONE,
      password: DEMO.password,
    });
    // This is the code inside the answer's body, not the HTTP status, which api does not check.
    expect(login.code).toBe(200);
    const old = await api(request, '/api/user/loginByPhoneAndPassword', {
      phone: DEMO.phone,
      password: DEMO.password,
    });
    expect(old.code).not.toBe(200);
  });
});
