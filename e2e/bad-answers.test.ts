import { expect, type Page, test } from '@playwright/test';
import { DEMO, resetSeed, seedStore, signInDemo } from './support';

// Answers that are JSON but not the service's envelope: each request they answer must end as a failed
// request on its screen, never as an uncaught error of the page. The envelope check itself is held by
// the unit tests for every kind of body; here each road meets one of them.
const ROADS = { startUp: 'null', signIn: '"oops"', home: '[1,2]' } as const;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Two frames on: whatever the last answer changed is on screen. */
const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Once `path` was answered and the screen drew its failure, closes whatever alert it opened. */
async function closeAlerts(page: Page, answered: string[], path: string) {
  await expect.poll(() => answered.includes(path)).toBe(true);
  await framesDrawn(page);
  for (const alert of await page.getByRole('alertdialog').all())
    if (await alert.isVisible()) await alert.getByRole('button').last().click();
}

/** Answers every service request but `spared` with `body`; returns the paths it answered. */
async function answerBadly(page: Page, body: string, spared: string[] = []) {
  const answered: string[] = [];
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (spared.includes(path)) return route.fallback();
    answered.push(path);
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  return answered;
}

test.describe('answers that are not the envelope', () => {
  test('at start-up: the stored sign-in check fails, the sign-in screen opens', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    const errors = watchErrors(page);
    const answered = await answerBadly(page, ROADS.startUp);
    await page.goto('/');
    await expect(page.locator('[data-route="/login_page"]')).toBeAttached({ timeout: 8000 });
    expect(answered).toContain('/api/user/getMyself');
    expect(errors).toEqual([]);
  });

  test('at sign-in: the agreement, the code, the code and the password sign-ins fail in place', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    await seedStore(page, { first_download: '0' });
    const errors = watchErrors(page);
    const answered = await answerBadly(page, ROADS.signIn);
    await page.goto('/?route=/login_page');
    const login = page.locator('[data-route="/login_page"]');
    await expect(login.getByText('验证码登录')).toBeVisible();
    // the first-run agreement cannot be read: whatever the screen shows, it is still the sign-in
    await closeAlerts(page, answered, '/api/page/findByLabel');
    await page.getByLabel('请输入手机号').fill(DEMO.phone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await closeAlerts(page, answered, '/api/user/sendLoginCaptcha');
    await page.getByLabel('请输入验证码').fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await closeAlerts(page, answered, '/api/user/loginByPhoneAndCaptcha');
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByLabel('请输入当前密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await closeAlerts(page, answered, '/api/user/loginByPhoneAndPassword');
    for (const path of [
      '/api/user/sendLoginCaptcha',
      '/api/user/loginByPhoneAndCaptcha',
      '/api/user/loginByPhoneAndPassword',
    ])
      expect(answered).toContain(path);
    await expect(login).toBeAttached();
    expect(errors).toEqual([]);
  });

  test('on the home tab: every card request fails, the shell stays', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    const errors = watchErrors(page);
    // the start-up check passes, so that the home tab opens
    const answered = await answerBadly(page, ROADS.home, ['/api/user/getMyself']);
    await page.goto('/');
    const home = page.locator('[data-route="/my_home_page"]').getByTestId('home-page');
    await expect(home).toBeVisible({ timeout: 8000 });
    await expect.poll(() => new Set(answered).size).toBeGreaterThanOrEqual(4);
    await framesDrawn(page);
    await expect(home).toBeVisible();
    expect(errors).toEqual([]);
  });
});
