/*
 * Drives the sign-in screen in a real browser, by SMS code and by password, and checks both what
 * is shown and what ends up in the browser's storage. Each test resets the service's seed first
 * and then goes through openLogin, because the stored first_download value decides whether the
 * agreement alerts come up. Two tests post their own agreement text to the service before opening
 * the screen, so that the alert renders hostile markup. Codes are read back through lastSms after
 * the send button is pressed, and successful sign-ins end in expectSignedIn.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO, lastSms, readStore, resetSeed, seedStore, settled, watchConsole } from './support';

/**
 * With the variable unset or empty, shot does nothing, so screenshots do not affect whether a test
 * passes.
 */
const SHOTS = process.env.LOGIN_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const loginPage = (page: Page) => page.locator('[data-route="/login_page"]');

/** Opens the sign-in screen directly; a first run when first_download is "0". */
async function openLogin(page: Page, firstDownload: '0' | '1') {
  // The store is filled before the navigation, since the app decides about the alerts as it opens.
  await seedStore(page, { first_download: firstDownload });
  await page.goto('/?route=/login_page');
  // Playwright's visibility check ignores overlap, so this also passes on a first run, while the
  // agreement alert lies over the screen.
  await expect(loginPage(page).getByText('验证码登录')).toBeVisible();
}

async function expectSignedIn(page: Page, phone: string) {
  // Either landing screen is accepted. This assertion retries, while the reads below happen once,
  // so it has to come first or they could run before the sign-in has finished.
  await expect(
    page.locator('[data-route="/my_home_page"], [data-route="/essential_info_page"]'),
  ).toBeAttached();
  // A missing token reads as null, whose type is "object", so this fails when nothing was stored.
  expect(typeof (await readStore(page, 'token'))).toBe('string');
  // A missing profile becomes the text "null" and parses to null, which makes the property check
  // below fail instead of passing by accident.
  const info = JSON.parse(String(await readStore(page, 'user_info')));
  expect(info).not.toHaveProperty('password');
  expect(info.phone).toBe(phone);
  expect(await readStore(page, 'user_phone')).toBe(phone);
  expect(await readStore(page, 'user_id')).toBe(info.id);
  expect(await readStore(page, 'isLogin')).toBe(true);
  // the password never reaches the browser's storage in any form
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The string holds every key and value at once, so a plain copy of the password under an
  // unexpected key is found too.
  expect(everything).not.toContain(DEMO.password);
}

test.describe('sign-in', () => {
  test('first run shows the agreement then the privacy policy; sign-in by SMS code opens the shell', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    // Collecting starts before the page opens, so output from startup is included when the lines
    // are searched for the token and the code at the end.
    const lines = watchConsole(page);
    await openLogin(page, '0');

    const agreement = page.getByRole('alertdialog', { name: '《用户协议》' });
    await expect(agreement).toBeVisible();
    await expect(agreement.locator('h2')).toContainText('用户协议');
    await shot(page, 'first-run-agreement');
    await agreement.getByRole('button', { name: '确认' }).click();
    const privacy = page.getByRole('alertdialog', { name: '《隐私政策》' });
    await expect(privacy).toBeVisible();
    await privacy.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The flag changes from "0" to "1" once both alerts are confirmed; the second opening at the
    // end of this test relies on it.
    expect(await readStore(page, 'first_download')).toBe('1');

    await shot(page, 'login-sms');
    await page.getByLabel('请输入手机号').fill(DEMO.phone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    // Waiting for the countdown label puts the read of the code after the app has reacted to the
    // press.
    await expect(page.getByRole('button', { name: '60s' })).toBeVisible();
    const code = await lastSms(request, DEMO.phone);
    await page.getByLabel('请输入验证码').fill(code);
    // Names match by substring unless exact is set, and a second button containing 登录 would make
    // the click fail.
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(page.locator('[data-route="/my_home_page"]')).toBeAttached();
    await expect(loginPage(page)).toHaveCount(0);
    await expectSignedIn(page, DEMO.phone);
    const token = String(await readStore(page, 'token'));
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(code);

    // a later opening shows neither alert
    await page.goto('/?route=/login_page');
    await expect(loginPage(page).getByText('验证码登录')).toBeVisible();
    // nothing shows up within half a second: the absence of the alerts is what is tested
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('sign-in by password from a fresh store', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await openLogin(page, '1');
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByLabel('请输入手机号').fill(DEMO.phone);
    // The field is found by its label, so the same locator still works after the toggle changes
    // its type from password to text.
    const password = page.getByLabel('请输入当前密码');
    await password.fill(DEMO.password);
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await shot(page, 'login-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('[data-route="/my_home_page"]')).toBeAttached();
    await expectSignedIn(page, DEMO.phone);
  });

  test('a wrong code shows the service text in the one-button alert', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await openLogin(page, '1');
    await page.getByLabel('请输入手机号').fill(DEMO.phone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    const code = await lastSms(request, DEMO.phone);
    // Guarantees a mismatch whatever code was sent: for 482913 it gives 000000, and only for
    // 000000 does it give 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('请输入验证码').fill(wrong);
    await page.getByRole('button', { name: '登录', exact: true }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('验证码错误');
    // a tap beside the alert does not close it
    await page.mouse.click(20, 20);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '我知道了' }).click();
    await expect(alert).toHaveCount(0);
    // Closing the alert leaves the typed code in place, so the user can correct it instead of
    // starting again.
    await expect(page.getByLabel('请输入验证码')).toHaveValue(wrong);
    expect(await readStore(page, 'token')).toBeNull();
  });

  test('the dial-code picker lists the favourites first and changes the area of the next code request', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'empty');
    await openLogin(page, '1');
    // Matched by part of the name because the button also shows the current dial code; the same
    // pattern finds it again after the code has changed.
    await page.getByRole('button', { name: /国家或地区/ }).click();
    const list = page.getByTestId('country-list');
    await expect(list).toBeVisible();
    await settled(list);
    await shot(page, 'dial-code-picker');
    // nth counts from zero, so this is the third button. A plain string must match the whole text,
    // name and code together.
    await expect(list.getByRole('button').nth(2)).toHaveText('美国+1');
    // The pattern may match several entries, for instance a favourite repeated further down, and a
    // click needs exactly one.
    await list.getByRole('button', { name: /美国/ }).first().click();
    await expect(list).toHaveCount(0);
    await expect(page.getByRole('button', { name: /国家或地区/ })).toContainText('+1');

    // The wait is set up before the press and awaited after it; set up later, it could miss a fast
    // request.
    const sent = page.waitForRequest('**/api/user/sendLoginCaptcha');
    await page.getByLabel('请输入手机号').fill('2025550143');
    await page.getByRole('button', { name: '发送验证码' }).click();
    // The area is sent without the plus sign shown on the button, and toEqual also rejects extra
    // fields in the body.
    expect((await sent).postDataJSON()).toEqual({ area: '1', phone: '2025550143' });
  });

  test('hostile markup in a page of the service runs nothing', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    // Posted before the screen opens, so the agreement alert shows this content. The script tag,
    // the broken image, the hovered paragraph and the javascript: link would each write their own
    // word to window.__xss; the last link tries to open a new tab.
    const res = await request.post('/__test__/page', {
      data: {
        label: '用户协议',
        title: '用户协议',
        content:
          '<h2>用户协议</h2><script>window.__xss = "script"</script>' +
          '<img src="/nope.png" onerror="window.__xss = \'img\'">' +
          '<p onmouseover="window.__xss = \'hover\'">条款正文</p>' +
          '<a id="js-link" href="javascript:window.__xss=\'link\'">点这里</a>' +
          '<a href="/elsewhere" target="_blank">外部链接</a>',
      },
    });
    expect(res.ok()).toBeTruthy();
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unanswered
    // dialog would block the page. Dismissing keeps the test moving, and the recorded messages are
    // checked at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openLogin(page, '0');
    const agreement = page.getByRole('alertdialog', { name: '《用户协议》' });
    await expect(agreement.getByText('条款正文')).toBeVisible();
    // Fires the mouseover handler if it survived; the click on the next line does the same for the
    // javascript: link.
    await agreement.getByText('条款正文').hover();
    await agreement.getByText('点这里').click();
    const before = page.url();
    // links in the service's pages are shown but not followed, whichever button presses them
    const opened: string[] = [];
    // Listens on the context, not the page, so that a new tab or window is noticed however it was
    // opened.
    page.context().on('page', (p) => opened.push(p.url()));
    const link = agreement.getByText('外部链接');
    // Browsers treat these presses differently: a middle click or one with Control or Meta usually
    // opens a tab, and one with Shift a window, so blocking plain clicks alone would not be
    // enough.
    for (const button of ['left', 'middle', 'right'] as const) await link.click({ button });
    await link.click({ modifiers: ['ControlOrMeta'] });
    await link.click({ modifiers: ['Shift'] });
    // no page opens within this time: the absence of a navigation is what is tested
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    expect(opened).toEqual([]);

    // A single flag covers all four triggers, and its value would name the one that ran. The cast
    // is needed because Window declares no such property.
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Checks that the dangerous parts are gone from the DOM, not merely inactive during this run.
    expect(await agreement.locator('script, [onerror], [onmouseover], a[href^="javascript"]').count()).toBe(
      0,
    );
    await expect(agreement).toBeVisible();
  });

  test('a hostile page stays inside its box: no cover over "确认", no foreign image, no way elsewhere', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    const res = await request.post('/__test__/page', {
      data: {
        label: '用户协议',
        title: '用户协议',
        content:
          '<p>条款正文</p>' +
          '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住整屏</div>' +
          // a class of the app's own that is fixed over the whole screen
          '<div class="nav-host" style="z-index:99999"><p>也想盖住</p></div>' +
          '<img alt="track" src="http://evil.example/track.png">' +
          '<img alt="map" usemap="#m"><map name="m"><area shape="rect" coords="0,0,999,999" href="http://evil.example/"></map>' +
          '<form action="http://evil.example/"><input type="submit" value="提交"></form>' +
          // SVG fetches on its own: images, filter images and paint servers of another host
          '<svg width="40" height="40"><image href="http://evil.example/svg-image.png" width="40" height="40"/></svg>' +
          '<svg width="40" height="40" xmlns:xlink="http://www.w3.org/1999/xlink"><image xlink:href="http://evil.example/xlink.png" width="40" height="40"/></svg>' +
          '<svg width="40" height="40"><filter id="f"><feImage href="http://evil.example/feimage.png"/></filter><rect width="40" height="40" filter="url(#f)"/></svg>' +
          '<svg width="40" height="40"><rect width="40" height="40" fill="url(http://evil.example/paint.svg#p)"/></svg>',
      },
    });
    expect(res.ok()).toBeTruthy();
    const foreign: string[] = [];
    // Registered before the screen opens so that the first render is covered. Requests to that
    // host are recorded and answered here with an empty 204, so none reaches the network.
    await page.route('http://evil.example/**', (route) => {
      foreign.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    await openLogin(page, '0');
    const agreement = page.getByRole('alertdialog', { name: '《用户协议》' });
    await expect(agreement.getByText('条款正文')).toBeVisible();
    await shot(page, 'login-hostile-page');
    // boundingBox gives null for an element that is not visible, and the check below then fails.
    // With the box at y 200 and 400 high, a layer at y 210 and 40 high passes, while one fixed at
    // y 0 fails.
    const box = await agreement.locator('.acct-server-html').boundingBox();
    const layer = await agreement.locator('.acct-server-html .nav-host').boundingBox();
    // the app's fixed class is laid out inside the box, not over the screen
    expect(layer && box && layer.y >= box.y && layer.height <= box.height).toBe(true);
    // The images themselves may stay as long as their source does not start with http, which is
    // why the one named map can still be clicked below.
    expect(await agreement.locator('[style], map, area, form, input, img[src^="http"], svg').count()).toBe(0);
    const before = page.url();
    // The forced click skips Playwright's checks on the target. Had the image map survived, its
    // large area would take this click and navigate away.
    await agreement.getByRole('img', { name: 'map' }).click({ force: true });
    // Not forced, on purpose for this check: Playwright waits until the button itself receives the
    // pointer, so a layer lying over it would end in a timeout after three seconds.
    await agreement.getByRole('button', { name: '确认' }).click({ timeout: 3000 });
    await expect(page.getByRole('alertdialog', { name: '《隐私政策》' })).toBeVisible();
    expect(page.url()).toBe(before);
    expect(foreign).toEqual([]);
  });
});
