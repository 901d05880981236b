/*
 * Follows one new user through registration, a change of password, a reset by SMS code and a final
 * sign-in. It is a single test because each stage needs the account and password left by the one
 * before. After the stages that end a flow, expectOnlyRoute confirms that the earlier screens are
 * gone, and the store is read to see whether the user counts as signed in.
 */
import { expect, type Page, test } from '@playwright/test';
import { lastSms, readStore, resetSeed, seedStore } from './support';

const PHONE = '13900005555';
/**
 * Three different passwords, so that a password accepted or refused later shows which one the
 * service currently holds.
 */
const FIRST = 'first_pw1';
const SECOND = 'second_pw2';
const THIRD = 'third_pw3';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Both checks are needed: the first waits for the named screen, and the second shows that nothing
 * is left underneath to go back to. The count alone would also pass on a different single screen.
 */
async function expectOnlyRoute(page: Page, name: string) {
  await expect(route(page, name)).toBeAttached();
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

test('a new user registers, changes the password, forgets it and signs in with a new one', async ({
  page,
  request,
}) => {
  // The test leaves PHONE registered, so a repeated run depends on this reset to register it
  // again.
  await resetSeed(request, 'demo');
  await seedStore(page, { first_download: '1' });
  await page.goto('/?route=/login_page');
  await page.getByRole('button', { name: '免费注册' }).click();

  // registration: phone, code, agreement
  const register = route(page, '/register_page');
  await expect(register.getByText('注册即代表同意')).toBeVisible();
  await register.getByLabel('请输入手机号').fill(PHONE);
  await register.getByRole('button', { name: '发送验证码' }).click();
  await expect(register.getByRole('button', { name: '60s' })).toBeVisible();
  await register.getByLabel('请输入验证码').fill(await lastSms(request, PHONE));
  await register.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await shot(page, 'register');
  await register.getByRole('button', { name: '注册' }).click();

  const setup = route(page, '/setup_password');
  // Typed with outer spaces here and without them in the repeat field. The form has to accept the
  // pair, and the bare password must work in the change below.
  await setup.getByLabel('6-16位数字、英文及下划线').fill(` ${FIRST} `);
  await setup.getByLabel('请再次输入密码').fill(FIRST);
  // Each of the two password fields has its own toggle, so one must be picked.
  await setup.getByRole('button', { name: '显示密码' }).first().click();
  await shot(page, 'setup-password');
  await setup.getByRole('button', { name: '完成' }).click();

  await expectOnlyRoute(page, '/essential_info_page');
  expect(await readStore(page, 'user_phone')).toBe(PHONE);
  expect(await readStore(page, 'isLogin')).toBe(true);
  expect(JSON.parse(String(await readStore(page, 'user_info'))).phone).toBe(PHONE);

  // change of password, opened as the personal-information screen would open it
  await page.goto('/?route=/change_psw_page');
  const check = route(page, '/change_psw_page');
  await check.getByLabel('请输入当前密码').fill(FIRST);
  await shot(page, 'change-password');
  await check.getByRole('button', { name: '完成' }).click();
  const change = route(page, '/change_psw_result_page');
  // Exact, because the label of the confirmation field contains this one.
  await change.getByLabel('新密码', { exact: true }).fill(SECOND);
  await change.getByLabel('确认新密码').fill(SECOND);
  await shot(page, 'change-password-new');
  await change.getByRole('button', { name: '完成' }).click();
  const done = page.getByRole('alertdialog');
  await expect(done).toContainText('密码已成功修改，请重新登录');
  await done.getByRole('button', { name: '确定' }).click();
  await expectOnlyRoute(page, '/login_page');
  // Changing the password signs the user out: the token is removed, while isLogin stays in the
  // store as false.
  expect(await readStore(page, 'token')).toBeNull();
  expect(await readStore(page, 'isLogin')).toBe(false);

  // forgotten password
  await page.getByRole('button', { name: '忘记密码' }).click();
  const forget = route(page, '/forget_password');
  await forget.getByLabel('请输入手机号').fill(PHONE);
  await forget.getByRole('button', { name: '发送验证码' }).click();
  // The same number already received a code for registration. Waiting for the countdown keeps
  // lastSms from being read before the new request is under way.
  await expect(forget.getByRole('button', { name: '60s' })).toBeVisible();
  await forget.getByLabel('请输入验证码').fill(await lastSms(request, PHONE));
  await shot(page, 'forget-password');
  await forget.getByRole('button', { name: '下一步' }).click();
  const fresh = route(page, '/new_password');
  await fresh.getByLabel('6-16位数字、英文及下划线').fill(THIRD);
  await fresh.getByLabel('请再次输入密码').fill(`${THIRD} `);
  await shot(page, 'new-password');
  await fresh.getByRole('button', { name: '完成' }).click();
  const reset = page.getByRole('alertdialog');
  await expect(reset).toContainText('修改密码成功，请重新登录');
  await reset.getByRole('button', { name: '我知道了' }).click();

  // the sign-in screen, alone, in password mode: the new password signs in
  await expectOnlyRoute(page, '/login_page');
  await expect(page.getByRole('tab', { name: '密码登录', selected: true })).toBeVisible();
  await page.getByLabel('请输入手机号').fill(PHONE);
  // The password that was valid until the reset must now be refused, which shows that the reset
  // replaced it.
  await page.getByLabel('请输入当前密码').fill(SECOND);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('手机号或密码错误');
  await page.getByRole('button', { name: '我知道了' }).click();
  // fill replaces the refused password. The leading space checks that the sign-in form, too,
  // ignores spaces around a password.
  await page.getByLabel('请输入当前密码').fill(` ${THIRD}`);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(route(page, '/essential_info_page')).toBeAttached();
  expect(await readStore(page, 'user_phone')).toBe(PHONE);
});
