import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { allowedContrast } from './a11yAllowList';
import { DEMO, openMineTab, resetSeed, signInDemo } from './support';

type Scale = { step(kg: number, o: { settle: boolean }): Promise<unknown>; state: { linked: string[] } };

interface Finding {
  state: string;
  rule: string;
  target: string;
  summary: string;
}

const top = (page: Page) => page.locator('.nav-route').last();

/** Until every finite animation on the page has run out: the engine would read half-faded colours. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Runs the engine over what is on screen. Serious and critical findings, of the rules and of the
 * checks the engine could not decide, are collected; a contrast finding passes only when its colour
 * pair is one of the design's, on the element the list names for it.
 */
async function audit(page: Page, state: string, failing: Finding[], allowed: Finding[]): Promise<void> {
  await settled(page);
  failing.push(...(await landmarks(page, state)));
  const result = await new AxeBuilder({ page }).analyze();
  for (const [kind, list] of [
    ['violation', result.violations],
    ['undecided', result.incomplete],
  ] as const) {
    for (const v of list) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        const target = node.target.join(' ');
        const data = node.any[0]?.data as
          | { fgColor?: string; bgColor?: string; messageKey?: string }
          | undefined;
        const finding = { state, rule: `${v.id} (${kind})`, target, summary: node.failureSummary ?? v.help };
        if (v.id === 'color-contrast') {
          // undecided contrast over a picture or a gradient: the engine cannot tell, a person can
          if (kind === 'undecided' && !data?.bgColor) continue;
          const entry = await allowedContrast(page, target, data?.fgColor ?? '', data?.bgColor ?? '');
          finding.summary = `${data?.fgColor} on ${data?.bgColor}`;
          if (entry) {
            allowed.push({ ...finding, summary: `${finding.summary}: ${entry.reason}` });
            continue;
          }
        }
        failing.push(finding);
      }
    }
  }
}

/** States a person reaches by heading, as well as by landmark. */
const HEADED = /^(home-top|mine-tab|sign-in-sms|sign-in-password|mine-signed-out)$/;

/**
 * One main region on screen, at most one banner outside it, and a heading where HEADED says: what a
 * screen reader's landmark list offers. Read from the accessibility roles, so covered routes drop out.
 */
async function landmarks(page: Page, state: string): Promise<Finding[]> {
  const found: Finding[] = [];
  const miss = (rule: string, summary: string) => found.push({ state, rule, target: 'page', summary });
  const mains = await page.getByRole('main').count();
  if (mains !== 1) miss('one main', `${mains} main regions`);
  const banners = await page.getByRole('banner').count();
  if (banners > 1) miss('one banner', `${banners} banners`);
  // an app bar inside the main region is no banner
  const bars = await page.locator('.nav-page:not([aria-hidden]) header').count();
  if (bars > 0 && banners === 0) miss('app bar as banner', 'the app bar sits inside the main region');
  if (HEADED.test(state) && (await page.getByRole('heading').count()) === 0) miss('heading', 'no heading');
  return found;
}

/** The named routes that have a page built: new screens are audited as soon as they are in the table. */
function builtRoutes(): string[] {
  const source = readFileSync(new URL('../src/app/routeTable.tsx', import.meta.url), 'utf8');
  // route names ('/my_device': lazyPage(...)) and pages opened by name (DataComparison: lazyPage(...))
  const names = [...source.matchAll(/^ {2}'?(\/?[A-Za-z_]+)'?: lazyPage\(/gm)].map((m) => m[1]);
  expect(names.length).toBeGreaterThan(0);
  return names;
}

async function openRoute(page: Page, name: string): Promise<Locator> {
  await page.goto(`/?route=${encodeURIComponent(name)}`);
  const route = page.locator(`[data-route="${name}"]`);
  await expect(route).toBeAttached({ timeout: 10_000 });
  await expect(route.locator('.nav-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  return route;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('wmc-weight')).not.toHaveText('0.0', { timeout: 10_000 });
}

/** A photo-sized JPEG drawn in the page, for the crop view. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 800;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#5B7FC4';
    ctx.fillRect(0, 0, 1200, 800);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('the engine over every state, in one signed-in session', async ({ page, request }, info) => {
  test.setTimeout(200_000);
  const failing: Finding[] = [];
  const allowed: Finding[] = [];
  const check = (state: string) => audit(page, state, failing, allowed);
  await resetSeed(request, 'demo');
  await signInDemo(page, request);

  // the home tab, its menu, sheets, keypad, toast, a weighing with its question and analysing dialog
  await openHome(page);
  await check('home-top');
  await page.getByTestId('member-chip').click();
  await expect(page.getByTestId('member-menu')).toBeVisible();
  await check('member-menu');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('member-menu')).toHaveCount(0);
  await page.getByRole('button', { name: /手动记录/ }).click();
  await expect(page.getByRole('dialog', { name: '手动记录' })).toBeVisible();
  await check('manual-record-sheet');
  await page.getByRole('button', { name: '手动记录体重', exact: true }).click();
  const keypad = page.getByTestId('number-keyboard');
  await expect(keypad).toBeVisible();
  await check('keypad');
  for (const key of ['6', '1']) await keypad.getByRole('button', { name: key, exact: true }).click();
  await keypad.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('weight-saved-toast')).toBeVisible();
  await check('toast');
  await expect(page.getByTestId('weight-saved-toast')).toHaveCount(0, { timeout: 5000 });
  // the empty toast layer is gone with its toast
  await expect(page.locator('.app-toast')).toHaveCount(0);

  await page.waitForFunction(
    (m) => (window as unknown as { __scale: Scale }).__scale.state.linked.includes(m),
    DEMO.scale,
  );
  await page.evaluate(() => (window as unknown as { __scale: Scale }).__scale.step(95, { settle: true }));
  const question = page.getByRole('alertdialog', { name: '亲，确定是您本人吗？' });
  await expect(question).toBeVisible();
  await check('range-question');
  await question.getByRole('button', { name: '是', exact: true }).click();
  // the one in sight: the next weighing's may stand built, hidden
  const analysing = page.getByTestId('analysing-dialog').filter({ visible: true });
  await expect(analysing).toBeVisible();
  await check('analysing');
  await expect(analysing).toBeHidden({ timeout: 9000 });
  await page.getByTestId('home-page').evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = e.scrollHeight;
    }
  });
  await expect(page.getByTestId('service-card')).toBeInViewport();
  await check('home-bottom');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog').filter({ hasText: '真的要退出' })).toBeVisible();
  await check('exit-question');
  await page.keyboard.press('Escape');

  // the mine tab, personal information with its sheets, picker and the crop view
  await openMineTab(page);
  await page.waitForLoadState('networkidle');
  await check('mine-tab');
  await page.getByTestId('mine-nickname').click();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  await check('info');
  await top(page).getByRole('button', { name: /^性别/ }).click();
  await expect(page.getByRole('dialog', { name: '选择性别' })).toBeVisible();
  await check('gender-sheet');
  await page.keyboard.press('Escape');
  await top(page)
    .getByRole('button', { name: /^出生日期/ })
    .click();
  await expect(page.getByRole('dialog', { name: '选择出生日期' })).toBeVisible();
  await check('birth-date-picker');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '选择出生日期' })).toHaveCount(0);
  const picture = await photo(page);
  await top(page).getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByRole('dialog', { name: '更换头像' })).toBeVisible();
  await check('avatar-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册中获取' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId('avatar-crop').locator('.reactEasyCrop_CropArea')).toBeVisible();
  await check('crop-view');
  await page.getByTestId('avatar-crop').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('avatar-crop')).toHaveCount(0);

  // the family: the list, the form with its sheet, and the home tab of the child member
  await openRoute(page, 'MyFamily');
  await check('family');
  await top(page).getByRole('button', { name: '添加家庭成员' }).click();
  await expect(top(page).getByPlaceholder('请输入昵称')).toBeVisible();
  await check('family-form');
  await openRoute(page, 'MyFamily');
  await top(page).getByRole('button', { name: '切换到 妞妞' }).click();
  await openHome(page);
  await check('home-child');

  // every named route, the history list of the trends screen, and an empty one
  for (const name of builtRoutes()) {
    await openRoute(page, name);
    await check(`route ${name}`);
  }
  await openRoute(page, '/weight_trends_detail');
  await page.getByRole('button', { name: '历史数据' }).click();
  await expect(page.locator('[data-route="History"]')).toBeAttached();
  await page.waitForLoadState('networkidle');
  await check('history');

  // signed out: the sign-in screen, its first-run alert and dial-code list, and the shell without an account
  await openRoute(page, '/setting_page');
  await top(page).getByRole('button', { name: '退出', exact: true }).click();
  await page.getByRole('dialog', { name: '退出' }).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="/login_page"]').getByText('验证码登录')).toBeVisible();
  await check('sign-in-sms');
  await page.getByRole('button', { name: /国家或地区/ }).click();
  await expect(page.getByTestId('country-list')).toBeVisible();
  await check('dial-code-picker');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('country-list')).toHaveCount(0);
  await page.getByRole('tab', { name: '密码登录' }).click();
  await check('sign-in-password');
  await page.evaluate(() => localStorage.setItem('qv.first_download', JSON.stringify({ t: 's', v: '0' })));
  await page.goto('/?route=/login_page');
  await expect(page.getByRole('alertdialog', { name: '《用户协议》' })).toBeVisible();
  await check('first-run-agreement');
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('alertdialog', { name: '《隐私政策》' }).getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '跳 过' }).click();
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
  await check('shell-signed-out');
  await openMineTab(page);
  await check('mine-signed-out');

  await info.attach('allowed-contrast.json', {
    body: JSON.stringify(allowed, null, 2),
    contentType: 'application/json',
  });
  expect(failing).toEqual([]);
});
