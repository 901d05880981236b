/*
 * Checks both password screens against the harness's server: local refusals, service refusals and
 * the full change with its sign-out. The second screen is mostly opened directly with a chosen
 * current password, so its cases don't depend on the first. Local refusals are told from the
 * service's by counting requests as well as by the text shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SCALE_MAC } from '../../devserver/seeds';
import { Commons, LocalStorage, Navigator } from '../core';
import { answerAlert, field, openScreen, routeNames, settle, tap, type } from '../test/accountScreens';
import { setupHarness } from '../test/harness';
import { ChangePsw, ChangePswResult } from './ChangePsw';

/**
 * The alert's title, message and button text run together, which is how `answerAlert` returns
 * them.
 */
const RULE_ALERT = '密码格式不正确密码输入规则：6-16位数字、英文及下划线我知道了';
const NEW_HINT = '新密码';
const AGAIN_HINT = '确认新密码';

describe('change of password', () => {
  const h = setupHarness();

  // The hyphen in "abc-123" breaks the rule although its length of seven is fine. "wrong_pw" keeps
  // the rule, so only the service can refuse it.
  it.each([
    ['', RULE_ALERT],
    ['abc-123', RULE_ALERT],
    ['wrong_pw', '原密码错误'],
  ])('"完成" on the current password %j gives %s and stays', async (typed, shown) => {
    await openScreen(() => <ChangePsw />, '/change_psw_page');
    type('请输入当前密码', typed);
    tap('完成');
    await settle();
    if (shown === RULE_ALERT) {
      expect(await answerAlert('我知道了')).toBe(RULE_ALERT);
      expect(h.count('/api/user/validatePassword')).toBe(0);
    }
    // the service hashes off its event loop: its answer may take longer than a moment
    else await waitFor(() => expect(h.toasts).toEqual([shown]));
    expect(routeNames()).toEqual(['/change_psw_page']);
  });

  it('checks the current password trimmed, once per tap, and goes on to the new one', async () => {
    await openScreen(() => <ChangePsw />, '/change_psw_page');
    expect(screen.getByText('原密码：')).toBeInTheDocument();
    type('请输入当前密码', ` ${DEMO_PASSWORD} `);
    // Holds the check open so that both taps fall within one running submit.
    const release = h.hold('/api/user/validatePassword');
    tap('完成');
    tap('完成');
    release();
    await waitFor(() => expect(routeNames()).toEqual(['/change_psw_page', '/change_psw_result_page']));
    // Comparing the whole list proves two things at once: a single request for two taps, and a
    // password sent without its outer spaces.
    expect(h.requests.filter((r) => r.path === '/api/user/validatePassword')).toEqual([
      { path: '/api/user/validatePassword', body: { password: DEMO_PASSWORD }, token: h.user?.token },
    ]);
    // back again, with the text still there
    Navigator.pop();
    // Trimming affects only the copy that is sent; the field keeps what was typed.
    await waitFor(() => expect(field('请输入当前密码').value).toBe(` ${DEMO_PASSWORD} `));
  });

  it('the second click of a double tap on "完成" lands on the next screen\'s "完成" and does nothing there', async () => {
    await openScreen(() => <ChangePsw />, '/change_psw_page');
    type('请输入当前密码', DEMO_PASSWORD);
    tap('完成');
    await waitFor(() => expect(routeNames()).toEqual(['/change_psw_page', '/change_psw_result_page']));
    // A browser gives the second click of a double click a `detail` of 2. The new screen's button
    // has the same name and place, so it has to tell that click from a fresh one.
    fireEvent.click(screen.getByRole('button', { name: '完成' }), { detail: 2 });
    await settle();
    expect(routeNames()).toEqual(['/change_psw_page', '/change_psw_result_page']);
    expect(h.toasts).toEqual([]);
  });

  // "abc12" and "abc-12" both break the rule, yet the mismatch is reported, so equality is checked
  // first. Two equal but short entries then reach the rule.
  it.each([
    ['abc12', 'abc-12', '两次输入密码不一致!'],
    ['abc12', 'abc12', RULE_ALERT],
    ['', '', RULE_ALERT],
  ])('"完成" on %j / %j gives %s', async (first, second, shown) => {
    await openScreen(() => <ChangePswResult oldPassword={DEMO_PASSWORD} />, '/change_psw_result_page');
    // An empty entry is not typed at all, which leaves the screen's value undefined rather than an
    // empty string.
    if (first) type(NEW_HINT, first);
    if (second) type(AGAIN_HINT, second);
    tap('完成');
    await settle();
    if (shown === RULE_ALERT) expect(await answerAlert('我知道了')).toBe(RULE_ALERT);
    else expect(h.toasts).toEqual([shown]);
    expect(h.count('/api/user/updatePasswordByOldPassword')).toBe(0);
  });

  it('shows the service refusal of a change and keeps the user signed in', async () => {
    // A wrong current password passes every local check on this screen, so the refusal can only
    // come from the service.
    await openScreen(() => <ChangePswResult oldPassword="not_mine" />, '/change_psw_result_page');
    type(NEW_HINT, 'next_pass');
    type(AGAIN_HINT, 'next_pass');
    tap('完成');
    await waitFor(() => expect(h.toasts).toEqual(['原密码错误']));
    expect(LocalStorage.get('token')).toBe(h.user?.token);
    expect(routeNames()).toEqual(['/change_psw_result_page']);
  });

  it('after a change signs out on the phone, whole, and leaves the sign-in screen alone', async () => {
    // Fills storage as a signed-in user with paired devices would have it, so that the nulls below
    // show real removals.
    LocalStorage.save('fat_code', DEMO_SCALE_MAC);
    LocalStorage.save('rule_code', 'A4:C1:38:5F:20:02');
    LocalStorage.save('rule_key', '{"code":"A4:C1:38:5F:20:02"}');
    LocalStorage.save('user_wechat', '1');
    Commons.isDeviceConnect = true;
    await openScreen(() => <ChangePswResult oldPassword={DEMO_PASSWORD} />, '/change_psw_result_page');
    // The spaces sit on opposite sides, so the entries match only once both are trimmed.
    type(NEW_HINT, ' next_pass');
    type(AGAIN_HINT, 'next_pass ');
    tap('完成');
    expect(await answerAlert('确定')).toBe('密码已成功修改，请重新登录确定');
    await waitFor(() => expect(routeNames()).toEqual(['/login_page']));
    expect(await screen.findByRole('tab', { name: '验证码登录', selected: true })).toBeInTheDocument();

    for (const key of ['token', 'user_phone', 'user_info', 'fat_code', 'rule_key', 'user_wechat'])
      expect(LocalStorage.get(key)).toBeNull();
    expect(LocalStorage.get('isLogin')).toBe(false);
    // Survives the sign-out although `rule_key` is removed.
    expect(LocalStorage.get('rule_code')).toBe('A4:C1:38:5F:20:02');
    expect(Commons.isDeviceConnect).toBe(false);
    // Polled, since the removal may reach the scale later than the sign-in screen appears.
    await waitFor(() =>
      expect(h.scale.calls()).toContainEqual(
        expect.objectContaining({ method: 'removeDevice', args: { macAddr: DEMO_SCALE_MAC } }),
      ),
    );
    expect(h.requests.find((r) => r.path === '/api/user/updatePasswordByOldPassword')?.body).toEqual({
      oldPassword: DEMO_PASSWORD,
      newPassword: 'next_pass',
    });
    const signIn = (password: string) =>
      h.call('/api/user/loginByPhoneAndPassword', { phone: DEMO_PHONE, password }, null);
    // The change was sent trimmed, and a sign-in with spaces around the password must still be
    // accepted.
    expect((await signIn(' next_pass ')).code).toBe(200);
  });
});
