import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { isAllowedContrast } from './a11yAllowList';
import { DEMO, lastSms, resetSeed, seedStore, signInDemo } from './support';

type Scale = { step(kg: number, o: { settle: boolean }): Promise<unknown>; state: { linked: string[] } };

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs the engine over what is on screen. Critical and serious findings fail the test, except contrast
 * findings of an allowed colour pair, which are attached to the report so the list of them stays visible.
 */
async function audit(page: Page, info: TestInfo, state: string): Promise<void> {
  // let entry animations finish, or the engine reads half-faded colours
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  const failing: Finding[] = [];
  const allowed: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const finding = {
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        summary: node.failureSummary ?? v.help,
      };
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (v.id === 'color-contrast' && data?.fgColor && data.bgColor) {
        const entry = isAllowedContrast(data.fgColor, data.bgColor);
        if (entry) {
          allowed.push({ ...finding, summary: `${data.fgColor} on ${data.bgColor}: ${entry.reason}` });
          continue;
        }
        finding.summary = `${data.fgColor} on ${data.bgColor}: ${finding.summary}`;
      }
      failing.push(finding);
    }
  }
  await info.attach(`${state}-allowed-contrast.json`, {
    body: JSON.stringify(allowed, null, 2),
    contentType: 'application/json',
  });
  expect.soft(failing, `${state}: findings`).toEqual([]);
}

/** The named routes that have a page built: new screens are audited as soon as they are in the table. */
function builtRoutes(): string[] {
  const source = readFileSync(new URL('../src/app/routeTable.tsx', import.meta.url), 'utf8');
  // route names ('/my_device': lazyPage(...)) and pages opened by name (DataComparison: lazyPage(...))
  const names = [...source.matchAll(/^ {2}'?(\/?[A-Za-z_]+)'?: lazyPage\(/gm)].map((m) => m[1]);
  expect(names.length).toBeGreaterThan(0);
  return names;
}

async function openSignIn(page: Page, firstDownload: '0' | '1') {
  await seedStore(page, { first_download: firstDownload });
  await page.goto('/?route=/login_page');
  await expect(page.locator('[data-route="/login_page"]').getByText('验证码登录')).toBeVisible();
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('wmc-weight')).not.toHaveText('0.0', { timeout: 10_000 });
}

test.describe('accessibility engine over every screen', () => {
  test.beforeEach(async ({ request }) => {
    await resetSeed(request, 'demo');
  });

  test('sign-in: first-run alerts, both modes, the dial-code picker and a failure alert', async ({
    page,
    request,
  }, info) => {
    await openSignIn(page, '0');
    const agreement = page.getByRole('alertdialog', { name: '《用户协议》' });
    await expect(agreement).toBeVisible();
    await audit(page, info, 'first-run-agreement');
    await agreement.getByRole('button', { name: '确认' }).click();
    const privacy = page.getByRole('alertdialog', { name: '《隐私政策》' });
    await expect(privacy).toBeVisible();
    await audit(page, info, 'first-run-privacy');
    await privacy.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await audit(page, info, 'sign-in-sms');

    await page.getByRole('button', { name: /国家或地区/ }).click();
    await expect(page.getByTestId('country-list')).toBeVisible();
    await audit(page, info, 'dial-code-picker');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('country-list')).toHaveCount(0);

    await page.getByLabel('请输入手机号').fill(DEMO.phone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    const code = await lastSms(request, DEMO.phone);
    await page.getByLabel('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('验证码错误');
    await audit(page, info, 'sign-in-failure-alert');
    await page.getByRole('alertdialog').getByRole('button', { name: '我知道了' }).click();

    await page.getByRole('tab', { name: '密码登录' }).click();
    await expect(page.getByLabel('请输入当前密码')).toBeVisible();
    await audit(page, info, 'sign-in-password');
  });

  test('home tab top and bottom, member menu, keypad, exit question', async ({ page, request }, info) => {
    await signInDemo(page, request);
    await openHome(page);
    await audit(page, info, 'home-top');
    const scrollHome = (to: 'top' | 'bottom') =>
      page.getByTestId('home-page').evaluate((el, where) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = where === 'top' ? 0 : e.scrollHeight;
        }
      }, to);
    await scrollHome('bottom');
    await expect(page.getByTestId('service-card')).toBeInViewport();
    await audit(page, info, 'home-bottom');
    await scrollHome('top');

    await page.getByTestId('member-chip').click();
    await expect(page.getByTestId('member-menu')).toBeVisible();
    await audit(page, info, 'member-menu');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('member-menu')).toHaveCount(0);

    await page.getByRole('button', { name: /手动记录/ }).click();
    await page.getByRole('button', { name: '手动记录体重', exact: true }).click();
    await expect(page.getByTestId('number-keyboard')).toBeVisible();
    await audit(page, info, 'keypad');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('number-keyboard')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog').filter({ hasText: '真的要退出Quimbel吗' })).toBeVisible();
    await audit(page, info, 'exit-question');
  });

  test('the analysing dialog and the share page', async ({ page, request }, info) => {
    await signInDemo(page, request);
    await openHome(page);
    await page.waitForFunction(
      (m) => (window as unknown as { __scale: Scale }).__scale.state.linked.includes(m),
      DEMO.scale,
    );
    await page.evaluate(() =>
      (window as unknown as { __scale: Scale }).__scale.step(61.35, { settle: true }),
    );
    await expect(page.getByTestId('analysing-dialog')).toBeVisible();
    await audit(page, info, 'analysing');
    await expect(page.getByTestId('analysing-dialog')).toBeHidden({ timeout: 9000 });

    await page.getByTestId('weight-message-card').getByTestId('expansion-bar').click();
    await page.getByRole('button', { name: '分享身体数据' }).click();
    await expect(page.getByTestId('share-capture')).toBeVisible();
    await audit(page, info, 'share');
  });

  test('my devices and the scan', async ({ page, request }, info) => {
    await signInDemo(page, request);
    await page.goto('/?route=/my_device');
    await expect(page.getByRole('heading', { name: '我的设备' })).toBeVisible();
    await audit(page, info, 'my-devices');
    await page
      .getByRole('button', { name: /^维度尺/ })
      .first()
      .click();
    await page.getByRole('button', { name: '蓝牙连接' }).click();
    await expect(page.getByText('正在搜索设备...')).toBeVisible();
    await audit(page, info, 'scan');
  });

  test('the mine tab and the history list', async ({ page, request }, info) => {
    await signInDemo(page, request);
    await openHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForLoadState('networkidle');
    await audit(page, info, 'mine-tab');

    await page.goto('/?route=/weight_trends_detail');
    await page.getByRole('button', { name: '历史数据' }).click();
    await expect(page.locator('[data-route="History"]')).toBeAttached();
    await page.waitForLoadState('networkidle');
    await audit(page, info, 'history');
  });

  for (const name of builtRoutes()) {
    test(`route ${name}`, async ({ page, request }, info) => {
      await signInDemo(page, request);
      await page.goto(`/?route=${encodeURIComponent(name)}`);
      const route = page.locator(`[data-route="${name}"]`);
      await expect(route).toBeAttached({ timeout: 10_000 });
      await expect(route.locator('.nav-loading')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await audit(page, info, name.replace(/^\//, ''));
    });
  }
});
