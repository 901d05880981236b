/*
 * Goes through the app's screens with the keyboard and checks that the focus can reach each
 * control used, stays out of what lies beneath a dialog and returns to the control that opened it.
 * `tabTo` carries most of the steps: it presses Tab until a target has the focus and asks
 * `focusState` after each press whether the place is allowed. `isFocusedWithin` tells whether a
 * dialog or route has taken the focus, and the second group compares `focusRing` with one fixed
 * ring. Pointer clicks appear only around the file chooser and in the last test, which is about
 * motion.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO, openAsDemo, resetSeed, seedStore } from './support';

/** Where the focus is, and whether it sits somewhere a keyboard user could not be. */
function focusState(page: Page) {
  return page.evaluate(() => {
    // `closest` starts with the element itself, so a focused control that is inert also counts.
    // When no control has the focus, the active element is usually the body, which is not beneath
    // an inert part, and `tabTo` simply goes on.
    const el = document.activeElement;
    return {
      underInert: (el?.closest('[inert]') ?? null) !== null,
      text: el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 20) ?? '',
    };
  });
}

/** Presses Tab until `target` has the focus; fails when it is not reached or the focus lands beneath a dialog. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  // The target is checked before each press, so one that already has the focus costs no Tab. With
  // the default of 40, it has to be reached within 39 presses, as nothing is checked after the
  // last one.
  for (let i = 0; i < max; i++) {
    // `evaluate` waits for the element to be in the document, which lets callers name a control on
    // a screen that is still opening. If it fails, the target counts as not focused and the walk
    // goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
    const at = await focusState(page);
    // Checked after every press and not just at the target, so a walk that passes beneath a dialog
    // fails even if it would come out at the right control.
    expect(at.underInert, `Tab ${i + 1} reached "${at.text}" beneath a dialog`).toBe(false);
  }
  throw new Error(`not reached with ${max} presses of Tab: ${target}`);
}

/**
 * An element contains itself, so this is also true when the dialog's own box has the focus. It
 * looks once; callers poll it after opening something, because the focus may move a little after
 * the dialog is visible.
 */
async function isFocusedWithin(l: Locator): Promise<boolean> {
  return l.evaluate((el) => el.contains(document.activeElement));
}

test.describe('keyboard only', () => {
  test('sign in by password, choose a member, type a weight, open my devices, answer the exit question', async ({
    page,
    request,
  }) => {
    // Every Tab takes several round trips to the browser, and this walk crosses many screens.
    test.setTimeout(90_000);
    await resetSeed(request, 'demo');
    // Stored before the page loads, because the app reads it at the start: with '1' the sign-in
    // page comes up without the first-run alerts, with '0' they are shown.
    await seedStore(page, { first_download: '1' });
    await page.goto('/?route=/login_page');
    const login = page.locator('[data-route="/login_page"]');
    await expect(login.getByText('验证码登录')).toBeVisible();

    await tabTo(page, page.getByRole('tab', { name: '密码登录' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByLabel('请输入手机号'));
    // The keys go to whatever has the focus, so the typing depends on `tabTo` having reached the
    // field just before.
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
    // Tabbing starts only once the focus is inside: from the chip beneath, the first Tab could
    // land on an inert control and fail the walk.
    await expect.poll(() => isFocusedWithin(menu)).toBe(true);
    await tabTo(page, menu.getByRole('button', { name: '爸爸' }));
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(chip).toContainText('爸爸');
    await expect(chip).toBeFocused();

    // the keypad from the service card's sheet
    await tabTo(page, home.getByRole('button', { name: /手动记录/ }));
    await page.keyboard.press('Enter');
    // The sheet opens with this button focused, so the next Enter presses it without any Tab in
    // between.
    await expect(page.getByRole('button', { name: '手动记录体重', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    const keypad = page.getByTestId('number-keyboard');
    await expect(keypad).toBeVisible();
    for (const key of ['7', '2', '.', '5']) {
      await tabTo(page, keypad.getByRole('button', { name: key, exact: true }));
      // A button has to answer to both keys: the digits are pressed with Space, the point with
      // Enter.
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
    // The indicator had the focus when the question came up, so that is where it has to return.
    // The next Escape then asks the same question again.
    await expect(indicator).toBeFocused();
    await page.keyboard.press('Escape');
    // The question needs no wait of its own here, since `tabTo` waits for the button to be in the
    // document.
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
    // Listening from before the page loads, this catches each sign-in request, so the length of
    // `sent` is the number of attempts.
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
      // The first alert has to be gone before the next is looked for; after the loop no alert is
      // left, which is why the refusal can later be found by its role alone.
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
    // Closing the alert puts the focus back on the sign-in button. If this same key press also
    // reached that button, it would sign in again and `sent` would hold two entries.
    await page.keyboard.press('Enter');
    await expect(refused).toHaveCount(0);
    await expect(signIn).toBeFocused();
    // no second request goes out within this time: its absence is what is tested
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

/** The focus ring drawn around the control that has the focus: one dark ring for every control. */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // Computed styles come resolved, colours as `rgb()` and widths in pixels, and `RING` is
    // written in that form so that the two can be compared as they are.
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: s.outlineWidth, colour: s.outlineColor };
  });
}
const RING = { style: 'solid', width: '2px', colour: 'rgb(29, 43, 79)' };

test.describe('keyboard only, the new screens', () => {
  test('first run: the birthday wheels, the height ruler and "下一步", each with a visible ring', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request, '/?route=/essential_info_page');
    const form = page.locator('[data-route="/essential_info_page"]');
    await expect(form.getByRole('heading', { name: '填写基本信息' })).toBeVisible();
    const today = new Date();
    // Put together from local parts, since `toISOString` gives the UTC day, which can be a
    // different one near midnight. `getMonth` counts from 0, hence the 1 added: 5 March gives "03"
    // and "05".
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const birthday = form.getByRole('button', { name: `出生日期 ${iso}` });
    await tabTo(page, birthday);
    expect(await focusRing(page)).toEqual(RING);
    await page.keyboard.press('Enter');

    const picker = page.getByRole('dialog', { name: '选择出生日期' });
    const year = picker.getByRole('spinbutton', { name: '年' });
    await expect(year).toBeFocused();
    await expect(year).toHaveAttribute('aria-valuetext', `${today.getFullYear()}年`);
    // PageDown goes back ten years and ArrowUp goes forward one: from 2030 the three pages lead to
    // 2000 and the arrow to 2001, which is 29 years back.
    for (const key of ['PageDown', 'PageDown', 'PageDown', 'ArrowUp']) await page.keyboard.press(key);
    const born = today.getFullYear() - 29;
    await expect(year).toHaveAttribute('aria-valuetext', `${born}年`);
    await page.keyboard.press('Tab');
    await expect(picker.getByRole('spinbutton', { name: '月' })).toBeFocused();
    // Home takes a wheel to its first value. Pressed on the month and then on the day, it gives
    // the 01-01 expected below whatever today's date is.
    await page.keyboard.press('Home');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Home');
    await tabTo(page, picker.getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    // The button's name contains the date, so the `birthday` locator no longer matches after the
    // choice; the same row is looked up again by its new name.
    const chosen = form.getByRole('button', { name: `出生日期 ${born}-01-01` });
    await expect(chosen).toBeFocused();

    const height = form.getByRole('slider', { name: '身高' });
    await tabTo(page, height);
    await expect(height).toHaveAttribute('aria-valuetext', '160厘米');
    // PageUp moves the ruler by ten: 160 becomes 170.
    await page.keyboard.press('PageUp');
    await expect(height).toHaveAttribute('aria-valuetext', '170厘米');
    await expect(form.locator('.profile-figure')).toContainText('170');
    expect(await focusRing(page)).toEqual(RING);
    await tabTo(page, form.getByRole('button', { name: '下一步' }));
    expect(await focusRing(page)).toEqual(RING);
  });

  test('family: add a member with every row by keyboard, the rows reading what they hold', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request, '/?route=MyFamily');
    const list = page.locator('[data-route="MyFamily"]');
    await tabTo(page, list.getByRole('button', { name: '添加家庭成员' }));
    await page.keyboard.press('Enter');
    // `last()` is worked out at each use and means the route on top. Right after the Enter that
    // may still be the family list, but `tabTo` waits for the nickname field, which comes with the
    // form.
    const form = page.locator('.nav-route').last();
    await tabTo(page, form.getByPlaceholder('请输入昵称'));
    await page.keyboard.type('外婆');

    await tabTo(page, form.getByRole('button', { name: '请选择性别' }));
    await page.keyboard.press('Enter');
    const genders = page.getByRole('dialog', { name: '选择性别' });
    await tabTo(page, genders.getByRole('button', { name: '女' }));
    await page.keyboard.press('Enter');
    const gender = form.getByRole('button', { name: '性别 女' });
    await expect(gender).toBeVisible();

    await tabTo(page, form.getByRole('button', { name: '请选择身高' }));
    await page.keyboard.press('Enter');
    // The same expression as `form`, so while the height editor is open both names mean the
    // editor. Once it closes, `form` means the member form again.
    const editor = page.locator('.nav-route').last();
    const slider = editor.getByRole('slider', { name: '身高' });
    await tabTo(page, slider);
    await page.keyboard.press('PageDown');
    await tabTo(page, editor.getByRole('button', { name: '确认' }));
    await page.keyboard.press('Enter');
    // The row is a button whose name holds the value, while the editor's control of the same name
    // is a slider. Finding the button therefore also shows that the editor has closed.
    await expect(form.getByRole('button', { name: /^身高 \d+/ })).toBeVisible();

    const birthday = form.getByRole('button', { name: '请选择出生日期' });
    await tabTo(page, birthday);
    await page.keyboard.press('Enter');
    const year = page.getByRole('dialog', { name: '选择出生日期' }).getByRole('spinbutton', { name: '年' });
    await expect(year).toBeFocused();
    await page.keyboard.press('PageDown');
    // Enter on the wheel itself accepts the date, so there is no walk to a confirm button here.
    await page.keyboard.press('Enter');
    await expect(form.getByRole('button', { name: /^出生日期 \d{4}-\d{2}-\d{2}$/ })).toBeFocused();

    await tabTo(page, form.getByRole('button', { name: '完成' }));
    await page.keyboard.press('Enter');
    await expect(list.getByRole('button', { name: '切换到 外婆' })).toBeVisible();
    await expect(list.getByRole('button', { name: '编辑 外婆' })).toBeVisible();
  });

  test('settings: each row shows the ring; "取消" on the sign-out question gives the focus back', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request, '/?route=/setting_page');
    const settings = page.locator('[data-route="/setting_page"]');
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusRing(page)).toEqual(RING);
    const exit = settings.getByRole('button', { name: '退出', exact: true });
    await tabTo(page, exit);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '退出' });
    // The sheet puts the focus on its sign-out button, and the Enter that follows relies on this.
    await expect(sheet.getByRole('button', { name: '退出登录' })).toBeFocused();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog');
    await expect.poll(() => isFocusedWithin(question)).toBe(true);
    await tabTo(page, question.getByRole('button', { name: '取消' }));
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    // Two layers were opened one after the other, the sheet and then the question. The focus goes
    // back past the sheet to the settings row that started it all.
    await expect(exit).toBeFocused();
  });

  test('messages: the list by Tab, a message opened by Enter and left by Escape back to its row', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request, '/?route=SystemMessage');
    const messages = page.locator('[data-route="SystemMessage"]');
    const first = messages.locator('.msg-card').first();
    await expect(first).toBeVisible();
    await tabTo(page, first);
    expect(await focusRing(page)).toEqual(RING);
    await page.keyboard.press('Enter');
    // The list stays in the document beneath the opened message, which makes two routes. After
    // Escape one is left, and its first card can take the focus back.
    await expect(page.locator('.nav-route')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect(first).toBeFocused();
  });

  test('my devices: after binding from a scan the focus is back on the row', async ({ page, request }) => {
    await openAsDemo(page, request, '/?route=/my_device');
    const devices = page.locator('[data-route="/my_device"]');
    // Matched by the start of the name only, so the same locator still finds the row once its text
    // also says that the device is bound.
    const ruler = devices.getByRole('button', { name: /^维度尺/ });
    await tabTo(page, ruler);
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('dialog', { name: '连接方式' }).getByRole('button', { name: '蓝牙连接' }),
    ).toBeFocused();
    await page.keyboard.press('Enter');
    const bind = page.locator('[data-route="/bind_device"]');
    const find = bind.getByRole('button', { name: /^Quimbel围度尺/ });
    await tabTo(page, find);
    await page.keyboard.press('Enter');
    // The bind screen closes by itself after a device is chosen; the focus is checked only after
    // that, when the row can hold it again.
    await expect(bind).toHaveCount(0);
    await expect(ruler).toContainText('已绑定');
    await expect(ruler).toBeFocused();
  });

  test('the avatar crop view takes the focus and gives it back to "更换头像" after "取消"', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request, '/?route=/info_page');
    const info = page.locator('[data-route="/info_page"]');
    const avatar = info.getByRole('button', { name: '更换头像' });
    await tabTo(page, avatar);
    expect(await focusRing(page)).toEqual(RING);
    await page.keyboard.press('Enter');
    const album = page
      .getByRole('dialog', { name: '更换头像' })
      .getByRole('button', { name: '从相册中获取' });
    await tabTo(page, album);
    // the system's file chooser is a pointer's matter; the focus around the crop view is the keyboard's
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already running. If it were started after the click, the event
    // could be missed.
    await album.click();
    // The picture is drawn in the browser, so no image file is needed: a black rectangle of 600 by
    // 400, which is not square. The part of the data URL after the comma is the base64 text that
    // the buffer is made from.
    const jpeg = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 600;
      c.height = 400;
      (c.getContext('2d') as CanvasRenderingContext2D).fillRect(0, 0, 600, 400);
      return c.toDataURL('image/jpeg').split(',')[1];
    });
    await (await chooser).setFiles({
      name: 'a.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg, 'base64'),
    });
    const crop = page.getByTestId('avatar-crop');
    await expect(crop).toBeVisible();
    await expect.poll(() => isFocusedWithin(crop)).toBe(true);
    await tabTo(page, crop.getByRole('button', { name: '取消' }));
    await page.keyboard.press('Enter');
    await expect(crop).toHaveCount(0);
    await expect(avatar).toBeFocused();
  });

  test('under reduced motion the day pages and the toast do not move', async ({ page, request }) => {
    // Set before the first page loads; it stays in force for the page through the later `goto`, so
    // it covers the toast as well as the day pages.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAsDemo(page, request, '/?route=/record_figure_by_hand');
    const track = page.locator('.day-page-track');
    await expect(track).toBeAttached();
    expect(await track.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    // a toast: "保存" with nothing typed says so
    await page.goto('/');
    await page.getByRole('button', { name: /手动记录/ }).click();
    await page.getByRole('button', { name: '手动记录体重', exact: true }).click();
    await page.getByTestId('number-keyboard').getByRole('button', { name: '确定' }).click();
    const toast = page.locator('.app-toast-main');
    // The text is awaited first, so the style below is read from a toast that is really there.
    // Confirming the keypad with nothing typed is what brings it up.
    await expect(toast).toHaveText('请输入正确信息');
    expect(await toast.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  });
});
