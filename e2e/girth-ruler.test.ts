/*
 * Binds a ruler in the browser, sends it readings and follows them through the guided measuring,
 * the save and the older records. measure passes a bare length to window.__scale with no part
 * name, so the screen's place in the sequence decides where it goes: bust, arm, waist, hip, thigh.
 * Readings must therefore come in that order, each after the screen has answered the one before.
 * linked lists the connected devices and is checked on entering the screen and after leaving it.
 */
import { expect, type Page, test } from '@playwright/test';
import { shown, swipe } from './girthSupport';
import { DEMO, openAsDemo, settled } from './support';

const RULER = 'A4:C1:38:5F:20:02';

/**
 * Gives an empty list while window.__scale is absent, so polling can begin before the page has set
 * it up.
 */
const linked = (page: Page) => page.evaluate(() => window.__scale?.state.linked ?? []);
const measure = (page: Page, cm: number) => page.evaluate((v) => window.__scale?.ruler(v), cm);

test.describe('girth measuring with the ruler', () => {
  test('bind the ruler, measure the five parts in the guided sequence, save, page back, leave', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('connection-indicator').click();
    const myDevice = page.locator('[data-route="/my_device"]');
    await myDevice.getByRole('button', { name: /^维度尺/ }).click();
    await page.getByRole('button', { name: '蓝牙连接' }).click();
    await page
      .getByRole('button', { name: /^Quimbel围度尺/ })
      .first()
      .click();
    await expect(myDevice.getByRole('button', { name: /^维度尺/ })).toContainText('已绑定');
    await myDevice.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: /量身材/ }).click();
    await expect(page.getByRole('heading', { name: '测量围度' })).toBeVisible();
    // The whole list is compared, so the ruler must be linked with no other device beside it.
    // Linking takes time, hence the poll.
    await expect.poll(() => linked(page)).toEqual([RULER]);
    const today = shown(page);
    await expect(today.getByRole('button', { name: '一键测量' })).toBeVisible();
    await settled(today);
    await page.screenshot({ path: 'test-results/screens/girth-ruler-today.png' });

    await today.getByRole('button', { name: '一键测量' }).click();
    for (const [cm, toast] of [
      [88, '亲你的胸围是88.0cm哦'],
      [28.5, '亲你的臂围是28.5cm哦'],
      [72, '亲你的腰围是72.0cm哦'],
    ] as const) {
      await measure(page, cm);
      // Waiting for the toast keeps the next reading from arriving before this one has been taken
      // for its part.
      await expect(page.getByText(toast)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/girth-ruler-sequence.png' });
    const question = page.getByText('亲爱的，你确定你的臀围有160.0cm吗？');
    await measure(page, 160);
    await expect(question).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/girth-ruler-question.png' });
    // a finger beside the question drops the reading: the thigh stays lit, the hip is asked again
    const finger = await page.context().newCDPSession(page);
    // The protocol takes times in seconds. Setting them by hand keeps press and release 80 ms
    // apart, a short tap even when the test runs slowly.
    const t0 = Date.now() / 1000;
    const at = [{ x: 195, y: 120 }];
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at, timestamp: t0 });
    await finger.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: t0 + 0.08,
    });
    await finger.detach();
    await expect(question).toHaveCount(0);
    await expect(today.getByRole('button', { name: '标记 大腿围' })).toHaveAttribute('aria-pressed', 'true');
    // The full text must be the bare name; a stored reading would add its value in brackets.
    await expect(today.getByRole('button', { name: /^臀围/ })).toHaveText('臀围');
    // This reading still goes to the hip although the thigh is marked; once it is confirmed, 52
    // goes to the thigh.
    await measure(page, 160);
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await measure(page, 52);
    await expect(page.getByText('亲你的大腿围是52.0cm哦')).toBeVisible();
    await expect(today.getByRole('button', { name: '臀围 [160.0]' })).toBeVisible();
    await expect(today.getByRole('button', { name: '提交' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/girth-ruler-filled.png' });

    await today.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('记录成功哦亲~')).toBeVisible();
    // the screen reloads: today's page starts afresh, the record just saved comes first among the older ones
    await expect(shown(page).getByRole('button', { name: '一键测量' })).toBeVisible();
    await expect(page.getByText('臀围 [160.0cm]')).toBeAttached();
    await swipe(page, 220);
    await expect(shown(page).getByRole('button', { name: '臀围 [160.0cm]' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/girth-ruler-record.png' });
    await swipe(page, 220);
    await expect(shown(page).getByRole('button', { name: '胸围 [86.5cm]' })).toBeVisible();
    // records past the first four come in the guided layout
    for (let i = 0; i < 3; i++) await swipe(page, 220);
    // One swipe reached the new record, one more the 86.5 record, and three more the fifth.
    await expect(shown(page).getByText('测量部位确认无误后摁设备上的圆形按钮确定')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '胸围 [87.7cm]' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/girth-ruler-guided.png' });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // After leaving, the ruler must be gone from the list and the demo account's scale linked in
    // its place.
    await expect.poll(() => linked(page)).toEqual([DEMO.scale]);
  });
});
