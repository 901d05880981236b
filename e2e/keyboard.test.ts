import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO, resetSeed, seedStore } from './support';

/** Where the focus is, and whether it sits somewhere a keyboard user could not be. */
function focusState(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      underInert: (el?.closest('[inert]') ?? null) !== null,
      text: el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 20) ?? '',
    };
  });
}

/** Presses Tab until `target` has the focus; fails when it is not reached or the focus lands beneath a dialog. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
    const at = await focusState(page);
    expect(at.underInert, `Tab ${i + 1} reached "${at.text}" beneath a dialog`).toBe(false);
  }
  throw new Error(`not reached with ${max} presses of Tab: ${target}`);
}

async function isFocusedWithin(l: Locator): Promise<boolean> {
  return l.evaluate((el) => el.contains(document.activeElement));
}

test.describe('keyboard only', () => {
  test('sign in by password, choose a member, type a weight, open my devices, answer the exit question', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await resetSeed(request, 'demo');
    await seedStore(page, { first_download: '1' });
    await page.goto('/?route=/login_page');
    const login = page.locator('[data-route="/login_page"]');
    await expect(login.getByText('验证码登录')).toBeVisible();

    await tabTo(page, page.getByRole('tab', { name: '密码登录' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByLabel('请输入手机号'));
    await page.keyboard.type(DEMO.phone);
    await tabTo(page, page.getByLabel('请输入当前密码'));
    await page.keyboard.type(DEMO.password);
    await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
    await page.keyboard.press('Enter');
    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('wmc-weight')).not.toHaveText('0.0', { timeout: 10_000 });

    // the member menu: focus goes into it, a choice closes it and the chip says who is shown
    const chip = home.getByTestId('member-chip');
    await tabTo(page, chip);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: '选择成员' });
    await expect(menu).toBeVisible();
    await expect.poll(() => isFocusedWithin(menu)).toBe(true);
    await tabTo(page, menu.getByRole('button', { name: '爸爸' }));
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(chip).toContainText('爸爸');
    await expect(chip).toBeFocused();

    // the keypad from the service card's sheet
    await tabTo(page, home.getByRole('button', { name: /手动记录/ }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '手动记录体重', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    const keypad = page.getByTestId('number-keyboard');
    await expect(keypad).toBeVisible();
    for (const key of ['7', '2', '.', '5']) {
      await tabTo(page, keypad.getByRole('button', { name: key, exact: true }));
      await page.keyboard.press(key === '.' ? 'Enter' : 'Space');
    }
    await expect(page.getByTestId('keypad-value')).toHaveText('72.5');
    await tabTo(page, keypad.getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    await expect(keypad).toHaveCount(0);
    await expect(page.getByTestId('weight-saved-toast')).toBeVisible();

    // my devices from the connection indicator, and back with Escape to the control that opened it
    const indicator = home.getByTestId('connection-indicator');
    await tabTo(page, indicator);
    await page.keyboard.press('Enter');
    const devices = page.locator('[data-route="/my_device"]');
    await expect(devices.getByRole('heading', { name: '我的设备' })).toBeVisible();
    await expect.poll(() => isFocusedWithin(devices)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(devices).toHaveCount(0);
    await expect(indicator).toBeFocused();

    // the exit question: "取消" keeps the app and gives the focus back; "确定" ends it
    await page.keyboard.press('Escape');
    const question = page.getByRole('alertdialog', { name: '真的要退出Quimbel吗' });
    await expect(question).toBeVisible();
    await expect.poll(() => isFocusedWithin(question)).toBe(true);
    await tabTo(page, question.getByRole('button', { name: '取消' }));
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(indicator).toBeFocused();
    await page.keyboard.press('Escape');
    await tabTo(page, question.getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-exited')).toBeVisible();
  });

  test('an alert takes the focus and keeps it; Enter closes it and the refused sign-in is not sent again', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    await seedStore(page, { first_download: '0' });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/user/loginByPhoneAndPassword')) sent.push(r.url());
    });
    await page.goto('/?route=/login_page');

    // the first-run alerts own the focus: Tab never leaves them for the sign-in page beneath
    for (const name of ['《用户协议》', '《隐私政策》']) {
      const alert = page.getByRole('alertdialog', { name });
      await expect(alert).toBeVisible();
      await expect.poll(() => isFocusedWithin(alert)).toBe(true);
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await isFocusedWithin(alert)).toBe(true);
      }
      await tabTo(page, alert.getByRole('button', { name: '确认' }));
      await page.keyboard.press('Enter');
      await expect(alert).toHaveCount(0);
    }

    await tabTo(page, page.getByRole('tab', { name: '密码登录' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByLabel('请输入手机号'));
    await page.keyboard.type(DEMO.phone);
    await tabTo(page, page.getByLabel('请输入当前密码'));
    await page.keyboard.type('wrong-password-1');
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await tabTo(page, signIn);
    await page.keyboard.press('Enter');
    const refused = page.getByRole('alertdialog');
    await expect(refused).toBeVisible();
    await expect.poll(() => isFocusedWithin(refused)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(refused).toHaveCount(0);
    await expect(signIn).toBeFocused();
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
