/*
 * Drives the two forgotten-password screens through the real navigator and a development service.
 * The first group of cases covers what the phone-and-code screen refuses or lets through, the next
 * what the new-password screen checks itself and what it leaves to the service. The last case
 * walks the whole path, from requesting a code to signing in with the new password, and checks
 * that the device's stored sign-in is untouched.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../devserver/seeds';
import { LocalStorage, Navigator } from '../core';
import { answerAlert, openScreen, routeNames, settle, tap, type } from '../test/accountScreens';
import { setupHarness } from '../test/harness';
import { ForgetPassword } from './ForgetPassword';
import { NewPassword } from './NewPassword';

/**
 * The alert's whole text run together without separators, ending in the button label, because that
 * is the form answerAlert returns.
 */
const RULE_ALERT = '密码格式不正确密码输入规则：6-16位数字、英文及下划线我知道了';

describe('forgotten password', () => {
  const h = setupHarness();

  // Each row breaks one rule: ten digits, eleven digits starting with 2, a code of five digits, a
  // code with a letter. One toast is expected because submitting stops at the first failed check.
  it.each([
    ['1380013800', '123456', '手机号码格式不正确'],
    ['23800138000', '123456', '手机号码格式不正确'],
    [DEMO_PHONE, '12345', '验证码格式不正确'],
    [DEMO_PHONE, '12a456', '验证码格式不正确'],
  ])('"下一步" with %s / %s toasts "%s"', async (phone, code, toast) => {
    await openScreen(() => <ForgetPassword />, '/forget_password');
    type('请输入手机号', phone);
    type('请输入验证码', code);
    tap('下一步');
    expect(h.toasts).toEqual([toast]);
    expect(routeNames()).toEqual(['/forget_password']);
  });

  // The incomplete phone makes the send button toast its own wording, 手机号格式不正确, without asking for
  // a code. The later 654321 was therefore never issued, yet the screen moves on, since it checks
  // form alone.
  it('opens the new-password screen for a well-formed phone and code, with no request and no code asked for', async () => {
    await openScreen(() => <ForgetPassword />, '/forget_password');
    type('请输入手机号', '1380013800');
    tap('发送验证码');
    expect(h.toasts).toEqual(['手机号格式不正确']);
    type('请输入手机号', DEMO_PHONE);
    type('请输入验证码', '654321');
    tap('下一步');
    await waitFor(() => expect(routeNames()).toEqual(['/forget_password', '/new_password']));
    expect(h.requests).toEqual([]);
  });

  it('the second click of a double tap on "下一步" lands on "完成" of the new screen and does nothing there', async () => {
    await openScreen(() => <ForgetPassword />, '/forget_password');
    type('请输入手机号', DEMO_PHONE);
    type('请输入验证码', '654321');
    tap('下一步');
    await waitFor(() => expect(routeNames()).toEqual(['/forget_password', '/new_password']));
    // A detail of 2 is how a browser marks the second click of a double click.
    fireEvent.click(screen.getByRole('button', { name: '完成' }), { detail: 2 });
    await settle();
    expect(routeNames()).toEqual(['/forget_password', '/new_password']);
    expect(h.toasts).toEqual([]);
  });

  // The first three rows fail the rule by being empty, five characters long, or containing a
  // hyphen. In the last row the leading space is trimmed, so the two entries match and the request
  // goes out.
  it.each([
    ['', '', RULE_ALERT],
    ['abc12', 'abc12', RULE_ALERT],
    ['abc-123', 'abc-123', RULE_ALERT],
    ['abc_123', 'abc_124', '两次输入的密码不一致'],
    // the service judges the code
    ['abc_123', ' abc_123', '验证码已失效，请重新获取'],
  ])('"完成" with %j / %j gives %s', async (first, second, shown) => {
    await openScreen(() => <NewPassword phone={DEMO_PHONE} code="000000" />, '/new_password');
    type('6-16位数字、英文及下划线', first);
    type('请再次输入密码', second);
    tap('完成');
    await settle();
    if (shown === RULE_ALERT) {
      expect(await answerAlert('我知道了')).toBe(RULE_ALERT);
      expect(h.count('/api/user/updatePasswordByPhone')).toBe(0);
    } else expect(h.toasts).toEqual([shown]);
    expect(routeNames()).toEqual(['/new_password']);
  });

  it('resets once per tap with the trimmed password and leaves the sign-in screen in password mode alone', async () => {
    // A copy taken before the reset, to be compared with the store afterwards.
    const stored = { ...localStorage };
    await openScreen(() => <ForgetPassword />, '/forget_password');
    type('请输入手机号', DEMO_PHONE);
    tap('发送验证码');
    await screen.findByRole('button', { name: '60s' });
    await settle();
    // The development service hands out the code it issued for this phone, in place of a real SMS.
    const sms = await h.server.app.fetch(new Request(`http://localhost/__test__/sms/${DEMO_PHONE}`));
    type('请输入验证码', ((await sms.json()) as { code: string }).code);
    tap('下一步');
    await waitFor(() => expect(Navigator.top?.name).toBe('/new_password'));
    type('6-16位数字、英文及下划线', ' new_pass1 ');
    type('请再次输入密码', 'new_pass1');
    // Holding the answer back keeps the first request pending while the second tap lands, so the
    // count of 1 below shows that the repeat was ignored.
    const release = h.hold('/api/user/updatePasswordByPhone');
    tap('完成');
    tap('完成');
    release();
    expect(await answerAlert('我知道了')).toBe('修改密码成功，请重新登录我知道了');
    expect(h.count('/api/user/updatePasswordByPhone')).toBe(1);
    expect(h.requests.find((r) => r.path === '/api/user/updatePasswordByPhone')?.body).toMatchObject({
      phone: DEMO_PHONE,
      newPassword: 'new_pass1',
    });
    await waitFor(() => expect(routeNames()).toEqual(['/login_page']));
    expect(await screen.findByRole('tab', { name: '密码登录', selected: true })).toBeInTheDocument();
    // the store is as it was; only the service knows the new password
    expect({ ...localStorage }).toEqual(stored);
    expect(LocalStorage.get('isLogin')).toBe(true);
    // Asks the service directly: the old password must now be refused and the new one accepted.
    const signIn = (password: string) =>
      h.call('/api/user/loginByPhoneAndPassword', { phone: DEMO_PHONE, password }, null);
    expect((await signIn(DEMO_PASSWORD)).code).toBe(400);
    expect((await signIn('new_pass1')).code).toBe(200);
  });
});
