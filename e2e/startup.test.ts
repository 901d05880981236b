/*
 * Follows the app from its splash to the first real screen for three starting states: no token, a
 * valid token, and a token whose check gets a malformed answer. The store, the network listeners
 * and the console watcher are set up before page.goto, since they would otherwise miss the
 * earliest events. The tests also check that the console output stays free of tokens and answer
 * contents.
 */
import { expect, test } from '@playwright/test';
import { readStore, resetSeed, seedStore, signInDemo, watchConsole } from './support';

test.describe('start-up road', () => {
  test('first run: splash, permission refused twice, profile to the scale, then sign-in', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    const profile = { nickname: '小鹿', gender: '女', birthday: '1990-05-12', height: 165.8 };
    // Only the profile is stored, with neither token nor first_download, which makes this a first
    // run that still has something to send to the scale.
    await seedStore(page, { user_info: JSON.stringify(profile) });
    const lines = watchConsole(page);
    await page.goto('/?scale=permission-refused');

    await expect(page.locator('[data-route="/"] img')).toBeVisible();
    await expect(page.getByText('请先打开蓝牙权限')).toBeVisible();
    expect(await readStore(page, 'first_download')).toBe('0');

    const sent = await page.evaluate(() =>
      (window as unknown as { __scale: { calls(m: string): { args: unknown }[] } }).__scale.calls(
        'updateUserInfo',
      ),
    );
    expect(sent).toHaveLength(1);
    // Age is the difference of years alone, so a birthday later in the year changes nothing. The
    // height 165.8 is cut to 165, where rounding would give 166; the weight is 50 although the
    // profile has none, and 女 is sent as 1.
    expect(sent[0].args).toEqual({ age: new Date().getFullYear() - 1990, weight: 50, height: 165, sex: 1 });

    // The hand-over replaces the splash beneath the dialog; the dialog stays until its button.
    await expect(page.locator('[data-route="/login_page"]')).toBeAttached({ timeout: 5000 });
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    await expect(page.locator('[data-route="ble-permission"]')).toBeAttached();
    expect(await readStore(page, 'isLogin')).toBe(false);
    expect(lines.join('\n')).not.toMatch(/Access-Token/i);
  });

  test('a valid stored token opens the shell a second after the check', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    // Extra values override the usual seed, so isLogin starts as false and the true read at the
    // end must come from the start-up itself.
    const { token } = await signInDemo(page, request, { isLogin: false });
    const lines = watchConsole(page);
    const asked: { path: string; at: number }[] = [];
    page.on('request', (r) => asked.push({ path: new URL(r.url()).pathname, at: Date.now() }));
    let checked = 0;
    page.on('response', (r) => {
      // Keeps the time of the first answer only. The sign-in helper's own getMyself call goes
      // through the request fixture, not the page, so it is not seen here.
      if (r.url().endsWith('/api/user/getMyself') && checked === 0) checked = Date.now();
    });
    await page.goto('/');
    // the shell is built during the wait, but shows and starts its requests only at the hand-over
    await expect(page.locator('[data-route="/my_home_page"]')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    expect(Date.now() - checked).toBeGreaterThanOrEqual(1000);
    const home = asked.find((a) => a.path.startsWith('/api/bodyWeightRecord/'));
    expect(home).toBeDefined();
    // Both times are taken when the events reach the test process, so 10 ms of slack is allowed
    // against the full second.
    expect(home!.at - checked).toBeGreaterThanOrEqual(990);
    expect(await readStore(page, 'isLogin')).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });

  test('an answer that is not an envelope ends the check as a failure, logged without its content', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    await signInDemo(page, request);
    // Status 200 and valid JSON, but an array instead of an object with code and data, so only the
    // shape can make the check fail. The text doubles as a marker to search for in the console.
    await page.route('**/api/user/getMyself', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '["secret-answer-content"]' }),
    );
    const lines = watchConsole(page);
    await page.goto('/');
    await expect(page.locator('[data-route="/login_page"]')).toBeAttached({ timeout: 5000 });
    // The store was seeded with true, so the failed check must have written false.
    expect(await readStore(page, 'isLogin')).toBe(false);
    expect(lines.join('\n')).not.toContain('secret-answer-content');
  });
});
