/*
 * Drives the app through its first-run and goal screens in a browser, then asks the service what
 * it stored. The first test begins with an empty seed and goes from SMS sign-in through profile,
 * goal and time screens to a first weighing; the other two open the goal screens over the demo
 * account's existing goal. posts collects what the page sends, so it must be called before the
 * page acts. dragRuler and atRest turn pointer moves into settled ruler values, at 16 px to a
 * slot.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  api,
  encodeStored,
  lastSms,
  openAsDemo,
  readStore,
  resetSeed,
  seedStore,
  settled,
  signInDemo,
  turnPickerWheel,
} from './support';

const PHONE = '13900005555';
const SCALE = 'A4:C1:38:5F:20:01';

/**
 * Asks for the path at call time because test.info() works only while a test is running; the
 * picture lands in that test's own output directory.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Drags a ruler with the mouse, slowly, so it settles where it is let go. */
async function dragRuler(page: Page, ruler: Locator, dx: number) {
  // boundingBox returns null for an element that is not visible, and the next line would then
  // throw, so the ruler must be on show first. The box is in viewport pixels, the units page.mouse
  // uses.
  const box = (await ruler.boundingBox())!;
  const y = box.y + 30;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  // Twelve even moves, the last landing on x + dx: for dx = -160 each is about 13.3 px. The whole
  // drag is ten slots, and going left raises the value, so a height of 160 becomes 170.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  // the hand holds still before letting go, so the ruler settles without a fling
  await page.waitForTimeout(150);
  await page.mouse.up();
  await atRest(ruler);
}

/** Waits until a ruler has stopped moving: its offset stays the same over several frames. */
async function atRest(ruler: Locator) {
  // Each try reads the offset, lets six animation frames pass and reads it again; a difference
  // makes poll try afresh until it times out. An element without data-offset would count as at
  // rest, because null equals null.
  await expect
    .poll(() =>
      ruler.evaluate(async (el) => {
        const before = el.getAttribute('data-offset');
        for (let i = 0; i < 6; i++) await new Promise((r) => requestAnimationFrame(r));
        return before === el.getAttribute('data-offset');
      }),
    )
    .toBe(true);
}

/**
 * Returns an array that goes on filling while the page runs, with the parsed bodies of matching
 * POSTs in the order sent. Requests made before the call are missed. A query string makes no
 * difference, since pathname leaves it out, and a POST without a body is recorded as an empty
 * object.
 */
function posts(page: Page, path: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path)
      sent.push(JSON.parse(r.postData() ?? '{}'));
  });
  return sent;
}

test('a new account fills in the first-run form, sets a goal and weighs', async ({ page, request }) => {
  await resetSeed(request, 'empty');
  // Both listeners are in place before the first page load, so the arrays would also hold a post
  // that went out too early.
  const baseInfo = posts(page, '/api/user/updateBaseInfo');
  const goals = posts(page, '/api/user/updateTargetWeight');

  // sign in by SMS code with a phone the service has never seen
  await seedStore(page, { first_download: '1' });
  await page.goto('/');
  await page.getByLabel('请输入手机号').fill(PHONE);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByLabel('请输入验证码').fill(await lastSms(request, PHONE));
  await page.getByRole('button', { name: '登录', exact: true }).click();

  const form = page.locator('[data-route="/essential_info_page"]');
  await expect(form.getByRole('heading', { name: '填写基本信息' })).toBeVisible();
  await expect(form.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(form.getByText('160厘米')).toBeVisible();
  await shot(page, 'essential-info');

  // checks before anything is sent
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('亲昵称不能位空哦~')).toBeVisible();
  // The spaces around the name must be gone from the request checked below, which expects plain
  // 小雨.
  await form.getByLabel('昵称').fill(' 小雨 ');
  await form.getByRole('button', { name: '女' }).click();
  await expect(form.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'false');

  // the birth date on the wheel picker: a few years back
  await form.getByRole('button', { name: '出生日期' }).click();
  await expect(page.locator('.adm-picker-view-column').first()).toBeVisible();
  await settled(page.locator('.adm-picker-view'));
  await shot(page, 'essential-info-date');
  await turnPickerWheel(page, 0, 3);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.locator('.adm-picker')).toHaveCount(0);
  // The date is taken from the button because it depends on where the wheel starts. The same
  // string is then expected in the request and in the stored profile.
  const birthday = (await form.getByRole('button', { name: '出生日期' }).textContent())!.trim();
  expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(Number(birthday.slice(0, 4))).toBeLessThan(new Date().getFullYear());

  // the height ruler, dragged ten slots to the left
  const height = form.getByRole('slider', { name: '身高' });
  await dragRuler(page, height, -160);
  await expect(form.getByText('170厘米')).toBeVisible();
  await expect(height).toHaveAttribute('aria-valuenow', '170');
  await shot(page, 'essential-info-filled');

  await form.getByRole('button', { name: '下一步' }).click();
  const goal = page.locator('[data-route="TargetWeight"]');
  await expect(goal.getByRole('heading', { name: '目标', exact: true })).toBeVisible();
  // Comparing the whole array also covers the earlier press with no nickname: had that sent
  // anything, there would be two entries here. The height goes out as a number, without its unit.
  expect(baseInfo).toEqual([{ gender: '女', nickname: '小雨', birthday, height: 170 }]);
  await expect(form).toHaveCount(0);

  // the goal: the range for 170 cm; a weight never measured is not 0 kg, so there is no difference yet
  await expect(goal.getByTestId('goal-range')).toHaveText('您的最佳体重： 53~69 kg');
  await expect(goal.getByTestId('goal-difference')).toHaveText('需减重 -- kg');
  await expect(goal.getByRole('button', { name: '跳 过' })).toBeVisible();
  await expect(goal.getByRole('button', { name: '返回' })).toHaveCount(0);
  const stored = JSON.parse(String(await readStore(page, 'user_info')));
  expect(stored).toMatchObject({ nickname: '小雨', gender: '女', height: 170, birthday });
  const weight = goal.getByRole('slider', { name: '体重' });
  await dragRuler(page, weight, -80);
  await expect(goal.getByText('55 kg', { exact: true })).toBeVisible();
  await expect(goal.getByTestId('goal-difference')).toHaveText('需减重 -- kg');
  await shot(page, 'target-weight');

  await goal.getByRole('button', { name: '下一步' }).click();
  const time = page.locator('[data-route="TargetTime"]');
  await expect(time.getByText('3周', { exact: true }).first()).toBeVisible();
  await expect(time.getByTestId('goal-weekly')).toContainText('每周减重目标-- kg');
  // the weeks by keyboard
  const weeks = time.getByRole('slider', { name: '目标时间' });
  // Key presses go to the focused element, so the slider needs focus first. Two presses take the
  // weeks from 3 to 5, and 5 times 7 gives 35 days.
  await weeks.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(weeks).toHaveAttribute('aria-valuenow', '5');
  await expect(time.getByText('35天')).toBeVisible();
  await expect(time.getByTestId('goal-weekly')).toContainText('每周减重目标-- kg');
  await settled(time);
  await shot(page, 'target-time');

  await time.getByRole('button', { name: '完成定制' }).click();
  const shell = page.locator('[data-route="/my_home_page"]');
  await expect(shell).toBeAttached();
  expect(goals).toEqual([{ targetWeight: 55, week: 5 }]);
  const card = shell.getByTestId('target-msg');
  await expect(card.getByText('目标体重')).toBeVisible();
  await expect(card).toContainText('55.0');
  await expect(card).toContainText('5周');
  await expect(card.getByRole('button', { name: '重置目标' })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'home-goal-card');

  // the weighing road now saves weighings for this account
  const token = String(await readStore(page, 'token'));
  const me = (await api<{ id: number }>(request, '/api/user/getMyself', {}, token)).data;
  const bound = await api(
    request,
    '/api/user/bindMyDevice',
    { device: { code: SCALE, type: '体脂秤' } },
    token,
  );
  expect(bound.code).toBe(200);
  // The bind call told the service about the scale; this gives the page the same code under its
  // own storage key, and the reload lets the app start with it.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), ['qv.fat_code', encodeStored(SCALE)] as const);
  await page.reload();
  await expect(page.getByTestId('weight-message-card')).toBeVisible({ timeout: 8000 });
  await page.waitForFunction(
    (mac) =>
      (window as unknown as { __scale: { state: { linked: string[] } } }).__scale.state.linked.includes(mac),
    SCALE,
  );
  await page.evaluate(() =>
    (
      window as unknown as { __scale: { step(kg: number, o: { settle: boolean }): Promise<unknown> } }
    ).__scale.step(57.3, { settle: true }),
  );
  // a first weighing is more than 20 kg away from none at all
  const question = page.getByRole('alertdialog', { name: '亲，确定是您本人吗？' });
  await question.getByRole('button', { name: '是', exact: true }).click();
  await expect(page.getByTestId('analysing-dialog')).toBeVisible();
  // Saving takes time, so the service is polled. Without a record the optional chaining yields
  // undefined, which just fails that try.
  await expect
    .poll(async () => {
      const last = await api<{ bodyWeightRecord?: { weight: number } }>(
        request,
        '/api/bodyWeightRecord/getMyLastBodyWeightRecord',
        { id: me.id },
        token,
      );
      return last.data?.bodyWeightRecord?.weight;
    })
    .toBe(57.3);
  const target = await api<{ remainWeight: number; targetWeight: number }>(
    request,
    '/api/user/getMyTarget',
    {},
    token,
  );
  // 57.3 - 55 leaves 2.3. The match is exact, and plain floating-point subtraction does not give
  // exactly 2.3, so the service has to return a rounded figure.
  expect(target.data).toMatchObject({ targetWeight: 55, remainWeight: 2.3 });
});

test('the home goal card opens the goal screens with a back arrow and a new goal shows on a new shell', async ({
  page,
  request,
}) => {
  await resetSeed(request, 'demo');
  const { token } = await signInDemo(page, request);
  const me = (await api<{ weight: number }>(request, '/api/user/getMyself', {}, token)).data;
  await page.goto('/');
  const card = page.getByTestId('target-msg');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('target-state')).toHaveAttribute('data-state', 'running');

  const goal = page.locator('[data-route="/target_weight"]');
  // the back arrow closes the screen without saving
  await card.getByRole('button', { name: '重置目标' }).click();
  await expect(goal.getByRole('button', { name: '跳 过' })).toHaveCount(0);
  await goal.getByRole('button', { name: '返回' }).click();
  await expect(goal).toHaveCount(0);

  await card.getByRole('button', { name: '重置目标' }).click();
  await expect(goal.getByTestId('goal-range')).toHaveText('您的最佳体重： 50~65 kg');
  await dragRuler(page, goal.getByRole('slider', { name: '体重' }), -80);
  await expect(goal.getByText('55 kg', { exact: true })).toBeVisible();
  // The screen shows whole kilograms cut toward zero: at 57.8 kg, 55 - 57.8 is -2.8, truncated to
  // -2 and shown as 2, where rounding would give 3.
  const difference = Math.trunc(55 - me.weight);
  await expect(goal.getByTestId('goal-difference')).toHaveText(`需减重 ${-difference} kg`);
  await goal.getByRole('button', { name: '下一步' }).click();
  const time = page.locator('[data-route="TargetTime"]');
  await time.getByRole('button', { name: '完成定制' }).click();

  await expect(time).toHaveCount(0);
  // More than one shell with this route can be in the page at once, so take the one that comes
  // last in the document.
  const shell = page.locator('[data-route="/my_home_page"]').last();
  const fresh = shell.getByTestId('target-msg');
  await expect(fresh).toContainText('55.0');
  await expect(fresh).toContainText('3周');
  await expect(fresh).toContainText('20天');
  const target = await api(request, '/api/user/getMyTarget', {}, token);
  expect(target.data).toMatchObject({ targetWeight: 55, dueWeek: 3, initialWeight: me.weight });
});

test('the weight ruler follows a finger, and a fling stops at either end', async ({ page, request }) => {
  await openAsDemo(page, request);
  const card = page.getByTestId('target-msg');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '重置目标' }).click();
  const ruler = page.locator('[data-route="/target_weight"]').getByRole('slider', { name: '体重' });
  await expect(ruler).toHaveAttribute('aria-valuenow', '50');
  const box = (await ruler.boundingBox())!;
  const y = box.y + 30;
  const x = box.x + box.width / 2;

  // touch events as a phone sends them: a slow drag of five slots to the left
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty touch list for touchEnd, so tx is ignored there and the finger
  // lifts from its last move.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', tx: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: tx, y }] });
  await touch('touchStart', x);
  // Ten moves of 8 px make 80 px, which is five slots, from 50 to 55.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x - 8 * i);
    // the finger's own pace: a move each frame, then a still moment before it lifts
    await page.waitForTimeout(16);
  }
  // The pause lets the finger's speed fall to nothing; lifting right after the last move could
  // start a fling and overshoot 55.
  await page.waitForTimeout(150);
  await touch('touchEnd', x - 80);
  await atRest(ruler);
  await expect(ruler).toHaveAttribute('aria-valuenow', '55');

  // a quick flick to the left runs on past the last value and stops there
  await touch('touchStart', x + 100);
  // Five moves of 40 px with no pause between them, so the ruler still has speed when the finger
  // lifts.
  for (let i = 1; i <= 5; i++) await touch('touchMove', x + 100 - 40 * i);
  await touch('touchEnd', x - 100);
  await atRest(ruler);
  // the finger moved 200 px, 12.5 slots; the fling carried the ruler well beyond
  expect(Number(await ruler.getAttribute('aria-valuenow'))).toBeGreaterThan(55 + 13 + 10);
  // the scale's end, reached by a few flicks
  for (let n = 0; n < 6 && (await ruler.getAttribute('aria-valuenow')) !== '200'; n++) {
    // Each flick covers 300 px. How far a fling runs on is not fixed, so six is a ceiling with an
    // early stop, and the assertion after the loop decides.
    await touch('touchStart', x + 150);
    for (let i = 1; i <= 5; i++) await touch('touchMove', x + 150 - 60 * i);
    await touch('touchEnd', x - 150);
    await atRest(ruler);
  }
  await expect(ruler).toHaveAttribute('aria-valuenow', '200');

  // and with the mouse, back to the first
  for (let n = 0; n < 8 && (await ruler.getAttribute('aria-valuenow')) !== '10'; n++) {
    // Going right lowers the value. The drag runs from 150 px left of the centre to 150 px right
    // of it and lets go without a pause.
    await page.mouse.move(x - 150, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(x - 150 + 60 * i, y);
    await page.mouse.up();
    await atRest(ruler);
  }
  await expect(ruler).toHaveAttribute('aria-valuenow', '10');
  await expect(
    page.locator('[data-route="/target_weight"]').getByText('10 kg', { exact: true }),
  ).toBeVisible();
});
