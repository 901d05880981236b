/*
 * Drives the app with touch drags, quick taps, raw key events and backs, and checks that each
 * gesture has one effect and nothing late follows. Races are made on purpose: requests are held at
 * a gate while the user leaves, and taps or key presses are sent closer together than a screen
 * takes to open. Where the expected result is that nothing happens, the test waits a fixed time
 * first, because an immediate check would pass before the unwanted effect could appear.
 */
import { expect, type Page, test } from '@playwright/test';
import { shown } from './girthSupport';
import {
  DEMO,
  fingerDrag,
  lastSms,
  openAsDemo,
  openMineTab,
  readStore,
  resetSeed,
  seedStore,
  settled,
} from './support';

// What a real hand does on a phone-sized screen: swipes at a normal pace, quick second taps, backs
// while a request is out.

test.describe('girth day pages under a finger', () => {
  test('every pace from 150 px in 0.3 s to 300 px in 0.8 s turns one page either way; a vertical drag scrolls', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: /手动记录/ }).click();
    await page.getByRole('button', { name: '手动量身材', exact: true }).click();
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
    const view = page.getByTestId('day-page-view');
    // The seed has to give more than two days, so that there is an older page to turn to.
    await expect.poll(() => view.locator('.day-page-slide').count()).toBeGreaterThan(2);
    // The box is measured once and reused for all the drags below, so the view must be at rest
    // first.
    await settled(view);
    const b = (await view.boundingBox())!;
    const y = b.y + 200;
    // Read afresh at each call: 0 is the newest day, and older days count upwards.
    const index = async () => Number(await view.getAttribute('data-index'));
    // The speeds work out at 500, 625 and 375 px a second, so a turn may not depend on one
    // particular pace.
    for (const [px, ms] of [
      [150, 300],
      [250, 400],
      [300, 800],
    ] as const) {
      // left to right brings the older page, right to left the newer one
      await fingerDrag(page, { x: b.x + 40, y }, { x: b.x + 40 + px, y }, ms);
      await expect.poll(index, { message: `${px} px in ${ms} ms, older` }).toBe(1);
      // A drag begun while the page is still sliding would test a different gesture, so each one
      // waits for the last to finish.
      await settled(shown(page));
      await fingerDrag(page, { x: b.x + b.width - 40, y }, { x: b.x + b.width - 40 - px, y }, ms);
      // Back at 0, so the next pace starts from the same page.
      await expect.poll(index, { message: `${px} px in ${ms} ms, newer` }).toBe(0);
      await settled(shown(page));
      await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
    }

    // past today there is nothing newer: the drag springs back, and no back gesture closes the screen
    await fingerDrag(page, { x: b.x + b.width - 40, y }, { x: b.x + b.width - 290, y }, 400);
    // That drag covered 250 px in 400 ms, a pace that turned a page in the loop above, so only the
    // lack of a newer day can have held it back.
    await settled(shown(page));
    expect(await index()).toBe(0);
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();

    // a vertical drag scrolls the shown page and turns nothing (on a screen too short for the page)
    await page.setViewportSize({ width: 390, height: 560 });
    const slide = shown(page);
    // The new height takes a moment to reach the layout; until the content is taller than the page
    // there is nothing to scroll.
    await expect.poll(() => slide.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Goes 300 px up and 10 px sideways, as a finger does, and the small slant must not count as a
    // page turn.
    await fingerDrag(page, { x: b.x + 195, y: b.y + 400 }, { x: b.x + 205, y: b.y + 100 }, 400);
    await expect.poll(() => slide.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await index()).toBe(0);
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
  });
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Holds every request to `path` until the returned function lets them through. */
async function hold(page: Page, path: string): Promise<() => void> {
  // A promise runs its executor at once, so release is set before hold returns. The type checker
  // can't see that, hence the mark.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The promise stays resolved once released, so later requests to the same path pass without
  // waiting.
  await page.route(`**${path}`, async (r) => {
    await gate;
    await r.continue();
  });
  // The caller has to call this, or the held requests stay pending.
  return release;
}

test.describe('a back while a request is out', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSeed(request, 'demo');
    await seedStore(page, { first_download: '1' });
    await page.goto('/?route=/login_page');
    await expect(route(page, '/login_page').getByText('验证码登录')).toBeVisible();
  });

  test('registration: back during the code check stays on the sign-in screen', async ({ page, request }) => {
    const phone = '13900006666';
    await page.getByRole('button', { name: '免费注册' }).click();
    const register = route(page, '/register_page');
    await register.getByLabel('请输入手机号').fill(phone);
    await register.getByRole('button', { name: '发送验证码' }).click();
    await expect(register.getByRole('button', { name: '60s' })).toBeVisible();
    // The countdown seen above shows that the sending went through, so the latest message for this
    // phone is the one just asked for.
    await register.getByLabel('请输入验证码').fill(await lastSms(request, phone));
    await register.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    // Placed after the form is filled in, so only the press below meets the gate.
    const release = await hold(page, '/api/user/validateCaptcha');
    // Set up before the press, since a request sent straight away would otherwise be missed. The
    // back must come after it has fired, or there would be nothing pending to leave behind.
    const asked = page.waitForRequest('**/api/user/validateCaptcha');
    await register.getByRole('button', { name: '注册' }).click();
    await asked;
    await page.goBack();
    await expect(register).toHaveCount(0);
    // Listens before the gate opens for the same reason: the answer may arrive very quickly.
    const answered = page.waitForResponse('**/api/user/validateCaptcha');
    release();
    await answered;
    // the late answer must open nothing: the time after it is what is tested
    await page.waitForTimeout(300);
    await expect(route(page, '/setup_password')).toHaveCount(0);
    // Counts the screens as well, so a late answer that opened some other screen would also fail
    // the test.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(route(page, '/login_page')).toBeAttached();
  });

  test('binding after WeChat: back during "绑定" leaves the user on the sign-in screen, signed out', async ({
    page,
    request,
  }) => {
    await page.getByRole('button', { name: '微信登录' }).click();
    await page
      .getByTestId('wechat-auth-sheet')
      .getByRole('button', { name: /新的微信用户/ })
      .click();
    const bind = route(page, '/wechat_bind_phone_page');
    await bind.getByLabel('请输入手机号').fill(DEMO.phone);
    await bind.getByRole('button', { name: '发送验证码' }).click();
    await expect(bind.getByRole('button', { name: '60s' })).toBeVisible();
    await bind.getByLabel('请输入验证码').fill(await lastSms(request, DEMO.phone));
    const release = await hold(page, '/api/user/loginByWechatFirst');
    const asked = page.waitForRequest('**/api/user/loginByWechatFirst');
    await bind.getByRole('button', { name: '绑定' }).click();
    await asked;
    // This test leaves by the screen's own button, the registration test by the browser's back, so
    // both ways out are covered.
    await bind.getByRole('button', { name: '返回' }).click();
    await expect(bind).toHaveCount(0);
    const answered = page.waitForResponse('**/api/user/loginByWechatFirst');
    release();
    // The service accepted the binding, so staying signed out below comes from the back and not
    // from a refused request.
    expect((await (await answered).json()).code).toBe(200);
    // the late answer must neither open a screen nor sign in: the time after it is what is tested
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(route(page, '/login_page')).toBeAttached();
    // Says not true instead of false, because the key may never have been written.
    expect(await readStore(page, 'isLogin')).not.toBe(true);
  });
});

test.describe('focus comes back to the opener', () => {
  test('the keypad opened from a sheet item hands the focus back to the control that opened the sheet', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    const manual = page.getByRole('button', { name: /手动记录/ });
    // Opened by keyboard, so it is certain which control held the focus before the sheet.
    await manual.focus();
    await page.keyboard.press('Enter');
    const item = page.getByRole('button', { name: '手动记录体重', exact: true });
    // The sheet must take the focus itself, or the next Enter would go to the button behind it.
    await expect(item).toBeFocused();
    await page.keyboard.press('Enter');
    const keypad = page.getByTestId('number-keyboard');
    await expect(keypad).toBeVisible();
    // by Escape
    await page.keyboard.press('Escape');
    await expect(keypad).toHaveCount(0);
    // The focus goes two steps back, past the sheet item pressed last, to the button that began
    // the chain. The second round relies on this, as its Enter is sent without focusing the button
    // again.
    await expect(manual).toBeFocused();
    // and by the browser's back
    await page.keyboard.press('Enter');
    await expect(item).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(keypad).toBeVisible();
    await page.goBack();
    await expect(keypad).toHaveCount(0);
    await expect(manual).toBeFocused();
  });
});

/** A finger's quick double tap on the middle of `target`: two taps 120 ms apart. */
async function doubleTap(page: Page, target: import('@playwright/test').Locator) {
  const b = (await target.boundingBox())!;
  const p = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  // The touches go through the browser's debugging protocol, which lets the test set their timing.
  // This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    // The protocol counts time in seconds, not milliseconds.
    const t = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p], timestamp: t });
    // the finger's own timing: down 40 ms, 80 ms between the taps
    await page.waitForTimeout(40);
    // No points are listed because the finger has left the screen. The stamp is set to 40 ms after
    // the touch began, so the tap keeps its length even if the messages are delayed.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.04 });
    if (i === 0) await page.waitForTimeout(80);
  }
  await cdp.detach();
}

test.describe('one press opens one screen', () => {
  test('two Enter presses inside one frame on the connection indicator open one "我的设备"', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('connection-indicator').focus();
    const releases = () => page.evaluate(() => window.__scale?.calls('removeDevice').length ?? 0);
    // The scale may have been let go already during start-up, so only the difference is compared.
    const before = await releases();
    const cdp = await page.context().newCDPSession(page);
    // Returns the pending send without awaiting it, so that four events can go out together.
    // Waiting for each reply would let a frame pass in between, and the test would no longer be
    // about two presses in one frame.
    const key = (type: 'keyDown' | 'keyUp') =>
      cdp.send('Input.dispatchKeyEvent', {
        type,
        key: 'Enter',
        code: 'Enter',
        windowsVirtualKeyCode: 13,
        text: type === 'keyDown' ? '\r' : undefined,
      });
    // sent together, handled before the next frame
    await Promise.all([key('keyDown'), key('keyUp'), key('keyDown'), key('keyUp')]);
    await cdp.detach();
    await expect(route(page, '/my_device')).toHaveCount(1);
    // no second screen follows: the time after the first is what is tested
    await page.waitForTimeout(500);
    await expect(route(page, '/my_device')).toHaveCount(1);
    // the scale is released for the one screen only
    expect((await releases()) - before).toBe(1);
  });

  test('a double tap on "性别" leaves its sheet open', async ({ page, request }) => {
    await openAsDemo(page, request, '/?route=/info_page');
    // Takes the topmost route, so a button of the same name on a screen beneath can't be picked.
    const row = page.locator('.nav-route').last().getByRole('button', { name: /^性别/ });
    await expect(row).toBeVisible();
    await doubleTap(page, row);
    // the second tap must not close the sheet the first opened: the time after them is what is tested
    await page.waitForTimeout(500);
    await expect(page.getByTestId('common-bottom-sheet')).toBeVisible();
  });
});

test.describe('the member menu is a route', () => {
  test('a back closes the open menu alone; the next back asks about leaving', async ({ page, request }) => {
    await openAsDemo(page, request);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('member-chip').click();
    await expect(page.getByTestId('member-menu')).toBeVisible();
    // The panel is at rest before the picture is taken and before the back is sent.
    await settled(page.getByTestId('menu-panel'));
    await page.screenshot({ path: 'test-results/screens/member-menu-route.png' });
    await page.goBack();
    await expect(page.getByTestId('member-menu')).toHaveCount(0);
    // No dialog yet means that the first back was used up by closing the menu and didn't also
    // reach the screen beneath.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toBeVisible();
  });
});

/** A finger pulling the list down by 300 px from `y` px below its top. */
async function pullDown(page: Page, list: import('@playwright/test').Locator, y: number) {
  const b = (await list.boundingBox())!;
  // The 300 px take half a second, and the x stays the same so that the drag is purely vertical.
  // The caller picks y low enough to fall on the empty part of the list.
  await fingerDrag(page, { x: b.x + 200, y: b.y + y }, { x: b.x + 200, y: b.y + y + 300 }, 500);
}

test.describe('a short list pulls down from anywhere', () => {
  test('"消息": an empty list pulls down from low on the screen', async ({ page, request }) => {
    // Set before the app opens, so the first load is already empty and the list has no rows that a
    // finger could land on.
    await page.route('**/api/systemMessage/findByUser', (r) =>
      r.fulfill({ json: { code: 200, data: [], message: '' } }),
    );
    let asked = 0;
    // Requests answered by the route above still raise this event, so counting works without the
    // service.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/systemMessage/findByUser')) asked += 1;
    });
    await openAsDemo(page, request, '/?route=/my_home_page');
    await openMineTab(page);
    await page.getByRole('button', { name: '消息' }).click();
    const list = page.getByTestId('system-message').getByTestId('paged-list');
    await expect(list.getByTestId('paged-list-footer')).toHaveText('没有更多了');
    await page.screenshot({ path: 'test-results/screens/messages-empty.png' });
    // Taken after the footer shows that the first load has ended, so what is counted from here on
    // comes from the pull.
    const before = asked;
    await pullDown(page, list, 450);
    await expect.poll(() => asked - before).toBeGreaterThan(0);
  });

  test('the history: an empty list pulls down from its middle', async ({ page, request }) => {
    // This answer wraps its rows in content, unlike the plain array of the messages.
    await page.route('**/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId', (r) =>
      r.fulfill({ json: { code: 200, data: { content: [] }, message: '' } }),
    );
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId')) asked += 1;
    });
    await openAsDemo(page, request);
    // The history has no route opened directly here; it is reached through the trend card and then
    // the detail screen.
    await page
      .getByTestId('weight-trends')
      .getByRole('button', { name: /体重趋势/ })
      .click();
    await route(page, '/weight_trends_detail').getByRole('button', { name: '历史数据' }).click();
    const list = page.getByTestId('history').getByTestId('paged-list');
    await expect(list.getByTestId('paged-list-footer')).toHaveText('没有更多了');
    const before = asked;
    await pullDown(page, list, 400);
    // One more request is enough; the exact number isn't part of what is tested.
    await expect.poll(() => asked - before).toBeGreaterThan(0);
  });
});
