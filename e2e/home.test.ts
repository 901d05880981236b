import { expect, type Page, test } from '@playwright/test';
import {
  api,
  DEMO,
  lastSms,
  openAsDemo,
  readStore,
  resetSeed,
  settled,
  signInDemo,
  watchConsole,
} from './support';

const shell = (page: Page) => page.locator('[data-route="/my_home_page"]');
const home = (page: Page) => shell(page).getByTestId('home-page');
const indicator = (page: Page) => home(page).getByTestId('connection-indicator');
const chip = (page: Page) => home(page).getByTestId('member-chip');

type Scale = { step(kg: number, o: { settle: boolean }): Promise<unknown>; state: { linked: string[] } };

async function scaleLinked(page: Page, mac: string) {
  await page.waitForFunction(
    (m) => (window as unknown as { __scale: Scale }).__scale.state.linked.includes(m),
    mac,
  );
}

test.describe('the home tab', () => {
  test('a new user: first run, SMS sign-in, bind the scale from the top bar, weigh, see the record', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // the demo scale belongs to the demo account: a new user binds it in a world without it
    await resetSeed(request, 'empty');
    const phone = '13712340001';
    const lines = watchConsole(page);
    await page.goto('/');

    // first run: the agreement, then the privacy policy
    const agreement = page.getByRole('alertdialog', { name: '《用户协议》' });
    await expect(agreement).toBeVisible({ timeout: 8000 });
    await agreement.getByRole('button', { name: '确认' }).click();
    const privacy = page.getByRole('alertdialog', { name: '《隐私政策》' });
    await expect(privacy).toBeVisible();
    await privacy.getByRole('button', { name: '确认' }).click();

    await page.getByLabel('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByLabel('请输入验证码').fill(await lastSms(request, phone));
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // a new account is asked for its profile first; the next start opens the shell
    await expect(
      page.locator('[data-route="/my_home_page"], [data-route="/essential_info_page"]'),
    ).toBeAttached();
    if (await page.locator('[data-route="/essential_info_page"]').count()) {
      // what the first-run form keeps of the profile the scale needs, on the service (the mine tab
      // reads the profile from there) and on the phone
      const token = String(await readStore(page, 'token'));
      const base = { nickname: '新用户', gender: '女', birthday: '1994-06-01', height: 163 };
      expect((await api(request, '/api/user/updateBaseInfo', base, token)).code).toBe(200);
      await page.evaluate(() => {
        const key = 'qv.user_info';
        const raw = JSON.parse(localStorage.getItem(key) ?? '{"v":"{}"}') as { v: string };
        const user = { ...JSON.parse(raw.v), gender: '女', birthday: '1994-06-01', height: 163.0 };
        localStorage.setItem(key, JSON.stringify({ t: 's', v: JSON.stringify(user) }));
      });
      await page.goto('/');
    }
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await expect(chip(page)).toHaveText(/^本人\s*$/);
    await expect(shell(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    // bind the scale: the indicator opens my devices
    await indicator(page).click();
    const myDevice = page.locator('[data-route="/my_device"]');
    await expect(myDevice.getByRole('heading', { name: '我的设备' })).toBeVisible();
    await myDevice.getByRole('button', { name: /^体脂秤/ }).click();
    await page.getByRole('button', { name: '蓝牙连接' }).click();
    const bind = page.locator('[data-route="/bind_device"]');
    await bind
      .getByRole('button', { name: /^Quimbel体脂秤/ })
      .first()
      .click();
    await expect(bind).toHaveCount(0);
    await expect(myDevice.getByRole('button', { name: /^体脂秤/ })).toContainText('已绑定');
    const mac = String(await readStore(page, 'fat_code'));
    await page.keyboard.press('Escape');
    await expect(myDevice).toHaveCount(0);
    await scaleLinked(page, mac);
    await expect(indicator(page)).toHaveText('已连接');

    // The measuring card learns the account's scale when it starts, so a scale bound after the
    // start takes readings only from the next start on.
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await scaleLinked(page, mac);

    // step on the scale
    await page.evaluate(() =>
      (window as unknown as { __scale: Scale }).__scale.step(61.35, { settle: true }),
    );
    // the one in sight: the next weighing's may stand built, hidden
    // the one in sight: the next weighing's may stand built, hidden
    const dialog = page.getByTestId('analysing-dialog').filter({ visible: true });
    // a first weighing is far from the card's last weight (none): the card asks first
    const question = page.getByRole('alertdialog').filter({ hasText: '亲，确定是您本人吗？' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '是', exact: true }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('61.35', { exact: true })).toBeVisible();
    await expect(dialog).toBeHidden({ timeout: 9000 });
    await expect(home(page).getByTestId('wmc-weight')).toHaveText('61.35');
    await expect(home(page).getByTestId('fs-main').first()).toContainText('BMI');
    await expect(home(page).getByTestId('fs-main').first()).not.toContainText('异常');
    await settled(home(page));
    await page.screenshot({ path: 'test-results/home/home-after-weighing.png' });
    await page.screenshot({ path: 'test-results/home/home-after-weighing-full.png', fullPage: true });

    const token = String(await readStore(page, 'token'));
    expect(lines.join('\n')).not.toContain(token);
  });

  test('the demo account: switch to a family member and back; back press asks and "取消" stays', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    const { token, user } = await signInDemo(page, request);
    const family = (
      await api<{ id: number; nickname: string }[]>(request, '/api/user/findByParent', {}, token)
    ).data;
    const dad = family.find((m) => m.nickname === '爸爸')!;
    const dadLast = await api<{ bodyWeightRecord: { weight: number } }>(
      request,
      '/api/bodyWeightRecord/getMyLastBodyWeightRecord',
      { id: dad.id },
      token,
    );
    const weight = (w: number) => (Number.isInteger(w) ? w.toFixed(1) : String(w));

    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await expect(home(page).getByTestId('wmc-weight')).not.toHaveText('0.0');
    const ownWeight = await home(page).getByTestId('wmc-weight').textContent();

    await chip(page).click();
    const menu = page.getByTestId('member-menu');
    await expect(menu.getByRole('button')).toHaveText(['本人', '爸爸', '妞妞']);
    // the panel opens under the chip, 90 wide, its left edge 10 left of the chip
    await settled(page.getByTestId('menu-panel'));
    const chipBox = (await chip(page).boundingBox())!;
    const panelBox = (await page.getByTestId('menu-panel').boundingBox())!;
    expect(Math.round(panelBox.width)).toBe(90);
    expect(Math.round(panelBox.x)).toBe(Math.round(chipBox.x - 10));
    expect(panelBox.y).toBeGreaterThanOrEqual(chipBox.y + chipBox.height);
    await page.screenshot({ path: 'test-results/home/member-menu.png' });

    await menu.getByRole('button', { name: '爸爸' }).click();
    await expect(menu).toHaveCount(0);
    await expect(chip(page)).toHaveText(/^爸爸\s*$/);
    await expect(home(page).getByTestId('wmc-weight')).toHaveText(
      weight(dadLast.data.bodyWeightRecord.weight),
    );

    // a member without a weighing: the blank card
    await chip(page).click();
    await page.getByTestId('member-menu').getByRole('button', { name: '妞妞' }).click();
    await expect(chip(page)).toHaveText(/^妞妞\s*$/);
    await expect(home(page).getByTestId('wmc-weight')).toHaveText('0.0');

    await chip(page).click();
    await page.getByTestId('member-menu').getByRole('button', { name: '本人' }).click();
    await expect(home(page).getByTestId('wmc-weight')).toHaveText(ownWeight ?? '');
    expect(await page.evaluate(() => localStorage.getItem('qv.user_id'))).toContain(String(user.id));

    // the back press asks; "取消" keeps the shell on the home tab
    await page.keyboard.press('Escape');
    const question = page.getByRole('alertdialog').filter({ hasText: '真的要退出Quimbel吗' });
    await expect(question).toBeVisible();
    await page.screenshot({ path: 'test-results/home/exit-question.png' });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(home(page)).toBeVisible();
    await expect(shell(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('app-exited')).toHaveCount(0);
  });

  test('"确定" releases the bound scale and ends the app', async ({ page, request }) => {
    await openAsDemo(page, request);
    await expect(home(page)).toBeVisible({ timeout: 8000 });
    await scaleLinked(page, DEMO.scale);
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('app-exited')).toBeVisible();
    const linked = await page.evaluate(
      () => (window as unknown as { __scale?: Scale }).__scale?.state.linked ?? 'gone',
    );
    expect(linked === 'gone' || (Array.isArray(linked) && !linked.includes(DEMO.scale))).toBe(true);
  });
});
