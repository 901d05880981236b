/*
 * Drives the two registration screens against the harness's server: the local input checks,
 * refusals from the service, and whole registrations up to the signed-in state. Each test opens a
 * screen, types and taps like a user, then reads the toasts, the route stack, the recorded
 * requests and LocalStorage. Single answers are replaced where a test needs a refusal; the other
 * calls get the server's own answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../devserver/seeds';
import { LocalStorage, Navigator } from '../core';
import { field, openScreen, routeNames, settle, tap, type } from '../test/accountScreens';
import { setupHarness } from '../test/harness';
import { RegisterPage } from './RegisterPage';
import { SetupPassword } from './SetupPassword';

/**
 * Must stay unregistered in the seed data: the code button sends only for a free number, and the
 * last tests create this account.
 */
const NEW_PHONE = '13900007777';

describe('registration', () => {
  const h = setupHarness();

  // Asks a test route of the server for the code sent to this phone. Call it after fill has sent
  // one, so that the registration accepts what the test types.
  async function sentCode(phone: string): Promise<string> {
    const res = await h.server.app.fetch(new Request(`http://localhost/__test__/sms/${phone}`));
    return ((await res.json()) as { code: string }).code;
  }

  /** Opens the registration screen and fills it as far as `upTo` says. */
  async function fill(o: { phone?: string; agree?: boolean; send?: boolean; code?: string }) {
    await openScreen(() => <RegisterPage />, '/register_page');
    if (o.phone !== undefined) type('请输入手机号', o.phone);
    // The label 60s shows that the free-number check let the send through, and the count shows
    // that the request went out. Settling then lets its answer set the screen's sent flag; without
    // it "注册" could still stop at 未发送验证码.
    if (o.send) {
      tap('发送验证码');
      await screen.findByRole('button', { name: '60s' });
      await waitFor(() => expect(h.count('/api/user/sendRegisterCaptcha')).toBe(1));
      await settle();
    }
    if (o.agree) fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
    if (o.code !== undefined) type('请输入验证码', o.code);
  }

  describe('registration screen', () => {
    // The screen checks phone, agreement, code sent and code shape in that order. Each row
    // satisfies the checks before its own, so the toast names exactly the one that failed.
    it.each([
      ['an empty phone', {}, '手机号码格式不正确'],
      ['no agreement', { phone: NEW_PHONE, send: true, code: '123456' }, '请先阅读并同意用户协议'],
      ['no code asked for', { phone: NEW_PHONE, agree: true, code: '123456' }, '未发送验证码'],
      [
        'a code of five digits',
        { phone: NEW_PHONE, agree: true, send: true, code: '12345' },
        '请输入正确的验证码',
      ],
    ])('"注册" with %s toasts its check and goes nowhere', async (_case, o, toast) => {
      await fill(o);
      tap('注册');
      await settle();
      expect(h.toasts.at(-1)).toBe(toast);
      expect(h.count('/api/user/validateCaptcha')).toBe(0);
      expect(routeNames()).toEqual(['/register_page']);
    });

    it('the code check: "该手机号已经注册" stops with the forgot-password hint, any other refusal goes on', async () => {
      await fill({ phone: NEW_PHONE, agree: true, send: true, code: '000000' });
      // The replaced answer serves the first tap only. The second tap gets the server's own
      // verdict on 000000, and the screen still moves on, because only the registered message
      // holds it back.
      h.answer('/api/user/validateCaptcha', { code: 400, data: null, message: '该手机号已经注册' });
      tap('注册');
      await settle();
      expect(h.toasts.at(-1)).toBe('已注册，是否忘记密码');
      expect(routeNames()).toEqual(['/register_page']);

      // a wrong code is judged by the registration itself
      tap('注册');
      await waitFor(() => expect(routeNames()).toEqual(['/register_page', '/setup_password']));
    });

    it('the code button: a registered phone sends nothing; another refusal of the check still sends', async () => {
      // The service reports this seeded phone as registered, so the question before the send
      // answers false. That must leave both the request count at zero and the label unchanged,
      // since the countdown starts only with a send.
      await fill({ phone: DEMO_PHONE });
      tap('发送验证码');
      await settle();
      expect(h.toasts).toEqual(['已注册，是否忘记密码']);
      expect(h.count('/api/user/sendRegisterCaptcha')).toBe(0);
      expect(screen.getByRole('button', { name: '发送验证码' })).toBeInTheDocument();

      type('请输入手机号', NEW_PHONE);
      // A refusal whose message is not the registered one does not prove the number taken, so the
      // send must go ahead.
      h.answer('/api/user/validateRegister', { code: 500, data: null, message: '忙' });
      tap('发送验证码');
      await screen.findByRole('button', { name: '60s' });
      // The screen holds the dial code as +86, while the request must carry it without the plus.
      expect(h.requests.find((r) => r.path === '/api/user/sendRegisterCaptcha')?.body).toEqual({
        area: '86',
        phone: NEW_PHONE,
      });
    });
  });

  describe('password screen', () => {
    // Opens the second screen directly with the props the first one would pass, so these tests
    // need no SMS step.
    const open = () => openScreen(() => <SetupPassword phone={NEW_PHONE} code="123456" />, '/setup_password');

    // Length is checked before equality. The second row has eight characters but five once
    // trimmed, so it fails on format although both fields match; the third has six, passes that
    // check and differs only in its last character.
    it.each([
      ['abc12', 'abc12', '请按格式输入密码'],
      // blanks around do not count towards the six characters
      ['  abc12 ', '  abc12 ', '请按格式输入密码'],
      ['abc123', 'abc124', '两次输入的密码不一致'],
    ])('refuses %j / %j with "%s" and sends nothing', async (first, second, toast) => {
      await open();
      type('6-16位数字、英文及下划线', first);
      type('请再次输入密码', second);
      tap('完成');
      await settle();
      expect(h.toasts).toEqual([toast]);
      expect(h.count('/api/user/registerByCaptcha')).toBe(0);
    });

    // No code was requested in this test, so the registration call is refused. The service's
    // message must reach the toast unchanged and the route must stay, so the user can go back for
    // a code.
    it('shows the service refusal and stays', async () => {
      await open();
      type('6-16位数字、英文及下划线', 'abc_1234');
      type('请再次输入密码', 'abc_1234');
      tap('完成');
      await settle();
      expect(h.toasts).toEqual(['验证码已失效，请重新获取']);
      expect(routeNames()).toEqual(['/setup_password']);
    });
  });

  describe('a whole registration', () => {
    // Both rows fail after the account has been created: one at the login call, one when the
    // user's record is read with the new token. They must end alike, because a sign-in is stored
    // only when both steps succeed.
    it.each([
      ['the sign-in is refused', '/api/user/loginByPhoneAndPassword'],
      ["the new account's record cannot be read", '/api/user/getMyself'],
    ])(
      'when %s, leaves the sign-in screen alone with the phone filled in, and a second try signs in',
      async (_w, failing) => {
        // Cleared first, so the null check further down proves that the failed sign-in stored no
        // token.
        LocalStorage.remove('token');
        await fill({ phone: NEW_PHONE, agree: true, send: true });
        type('请输入验证码', await sentCode(NEW_PHONE));
        tap('注册');
        await waitFor(() => expect(Navigator.top?.name).toBe('/setup_password'));
        type('6-16位数字、英文及下划线', 'pass_123');
        type('请再次输入密码', 'pass_123');
        // Set only now, so that it hits the automatic sign-in after the registration. That uses it
        // up, which is why the manual sign-in below succeeds through the same calls.
        h.answer(failing, { code: 500, data: null, message: '服务繁忙' });
        tap('完成');
        await waitFor(() => expect(routeNames()).toEqual(['/login_page']));
        expect(h.toasts).toContain('注册成功，登录失败：服务繁忙');
        expect(LocalStorage.get('token')).toBeNull();
        expect(LocalStorage.get('user_phone')).not.toBe(NEW_PHONE);
        // The phone travels through backToLogin, not through LocalStorage, which must not name the
        // new user before a sign-in has worked.
        expect(field('请输入手机号').value).toBe(NEW_PHONE);
        expect(screen.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');

        type('请输入当前密码', 'pass_123');
        tap('登录');
        await waitFor(() => expect(LocalStorage.get('user_phone')).toBe(NEW_PHONE));
        expect(LocalStorage.get('isLogin')).toBe(true);
        await waitFor(() => expect(Navigator.top?.name).toBe('/essential_info_page'));
      },
    );

    it('registers with a trimmed password, signs the new user in and leaves the first-run form alone', async () => {
      // Plays the mark of an earlier account that used WeChat. The new account has none, so the
      // mark must be gone at the end.
      LocalStorage.save('user_wechat', 1);
      const before = LocalStorage.get('user_id');
      await fill({ phone: NEW_PHONE, agree: true, send: true });
      type('请输入验证码', await sentCode(NEW_PHONE));
      tap('注册');
      await waitFor(() => expect(Navigator.top?.name).toBe('/setup_password'));
      // Blanks go into the first field only: the two entries match because both are trimmed before
      // they are compared.
      type('6-16位数字、英文及下划线', ' pass_123 ');
      type('请再次输入密码', 'pass_123');
      // a second tap while the registration runs sends nothing more
      const release = h.hold('/api/user/registerByCaptcha');
      tap('完成');
      tap('完成');
      // The answer is held back until both taps are done, so the second one really meets a
      // registration still in progress.
      release();
      // A single route is expected: both registration screens must be off the stack, so going back
      // cannot reopen them.
      await waitFor(() => expect(routeNames()).toEqual(['/essential_info_page']));
      expect(h.count('/api/user/registerByCaptcha')).toBe(1);

      const register = h.requests.find((r) => r.path === '/api/user/registerByCaptcha');
      const login = h.requests.find((r) => r.path === '/api/user/loginByPhoneAndPassword');
      // The registration body is matched in part, as it holds more than the user, while the login
      // body must be exact. Both must carry the trimmed password, or the new account could not be
      // signed in to.
      expect(register?.body).toMatchObject({ user: { phone: NEW_PHONE, password: 'pass_123' } });
      expect(login?.body).toEqual({ phone: NEW_PHONE, password: 'pass_123' });
      const me = await h.call('/api/user/getMyself');
      expect(me.data.phone).toBe(NEW_PHONE);
      expect(LocalStorage.get('user_id')).toBe(me.data.id);
      // Guards against the id of the user signed in before the test being left in place.
      expect(me.data.id).not.toBe(before);
      expect(LocalStorage.get('user_phone')).toBe(NEW_PHONE);
      expect(LocalStorage.get('isLogin')).toBe(true);
      expect(LocalStorage.get('user_wechat')).toBeNull();
      expect(JSON.parse(String(LocalStorage.get('user_info')))).not.toHaveProperty('password');
      // the password signs in as typed, with or without its blanks
      for (const password of ['pass_123', ' pass_123 '])
        expect(
          (await h.call('/api/user/loginByPhoneAndPassword', { phone: NEW_PHONE, password }, null)).code,
        ).toBe(200);
    });
  });
});
