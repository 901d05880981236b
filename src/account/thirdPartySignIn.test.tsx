/*
 * Drives the login page through simulated WeChat and Apple services, then checks the routes, the
 * stored sign-in keys, the toasts and the requests sent. A test opens the screen, starts a sign-in
 * by its button and answers the simulated service by hand, so the order open, press, answer,
 * settle matters. Service replies can be overridden per path through the shared harness, which
 * also counts requests and collects toasts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SIM_APPLE_USER, SIM_IDENTITY_PHONE, SIM_WECHAT_OPENID } from '../../devserver/accountRoads';
import { LocalStorage, Navigator } from '../core';
import { openScreen, routeNames, settle, tap } from '../test/accountScreens';
import { setupHarness } from '../test/harness';
import { LoginPage } from './LoginPage';
import { OLD_IOS_TIP } from './thirdPartySignIn';

const WX = '/api/user/loginByWechat';
/**
 * stored() reads these keys in this order, so four nulls mean the sign-in left nothing behind.
 */
const SIGNED_IN_KEYS = ['token', 'user_info', 'user_id', 'user_wechat'];

describe('WeChat and Apple sign-in', () => {
  const h = setupHarness({ signedIn: false });
  afterEach(() => {
    // the simulated services live for the file: no question or record of one test reaches the next
    while (h.platform.wechat.answerAuthorize(false));
    // Both loops refuse one waiting question per pass and end when the call reports that none is
    // left.
    while (h.platform.apple.answerSignIn(false));
    // Tests pick requests by index from 0, so a leftover entry would shift them.
    h.platform.wechat.requests.length = 0;
    h.platform.device.simulate(null);
  });

  // The mark is saved before the form mounts, because the form reads its first-run mark once on
  // opening and a "0" there brings up the agreement alerts.
  const open = async () => {
    LocalStorage.save('first_download', '1');
    await openScreen(() => <LoginPage loginType />, '/login_page');
  };
  const stored = () => SIGNED_IN_KEYS.map((k) => LocalStorage.get(k));

  describe('WeChat', () => {
    /** A tap on the WeChat button, answered in the simulated WeChat as `openId` (null: a new identity). */
    async function authorise(openId: string | null) {
      tap('微信登录');
      // The question must be pending before it is answered, and the login request must have gone
      // out before settling, so this helper suits cases where exactly one request is expected.
      await waitFor(() => expect(h.platform.wechat.authorisation.pending).toBe(1));
      h.platform.wechat.answerAuthorize(true, openId);
      await waitFor(() => expect(h.count(WX)).toBe(1));
      await settle();
    }

    it('asks with the scope and a fresh state per request', async () => {
      await open();
      tap('微信登录');
      // No answer comes between the taps, so two questions are open at once and each needs its own
      // state; 32 hex digits make 128 bits.
      tap('微信登录');
      const [a, b] = h.platform.wechat.requests;
      expect(a.scope).toBe('snsapi_userinfo');
      expect(a.state).toMatch(/^[0-9a-f]{32}$/);
      expect(b.state).not.toBe(a.state);
    });

    it('status 0: a known account signs in and replaces the sign-in screen by the shell', async () => {
      await open();
      await authorise(SIM_WECHAT_OPENID);
      await waitFor(() => expect(routeNames()).toEqual(['/my_home_page']));
      const info = JSON.parse(String(LocalStorage.get('user_info')));
      expect(info.phone).toBe(SIM_IDENTITY_PHONE);
      expect(LocalStorage.get('user_id')).toBe(info.id);
      expect(LocalStorage.get('isLogin')).toBe(true);
      // This road passes the mark as the text "1", hence the comparison with a string.
      expect(LocalStorage.get('user_wechat')).toBe('1');
      expect(h.scale.calls().some((c) => c.method === 'updateUserInfo')).toBe(true);
    });

    // The phone must be bound before there is an account to store, and the binding screen clears
    // the whole stack, so the login page is gone too.
    it('status 1: a new identity opens the binding screen alone, and leaves no WeChat mark', async () => {
      await open();
      await authorise(null);
      await waitFor(() => expect(routeNames()).toEqual(['/wechat_bind_phone_page']));
      expect(stored()).toEqual([null, null, null, null]);
    });

    // Status 7 matches no branch and ends silently. The 400 answer is dropped before its data is
    // read, so its message is not toasted either.
    it.each([
      [
        'status 3',
        { code: 200, data: { status: 3, accessToken: 'a', openId: 'o', account: null } },
        ['微信号已经绑定到其他账号'],
      ],
      ['an unknown status', { code: 200, data: { status: 7, accessToken: 'a', openId: 'o' } }, []],
      ['a refused code', { code: 400, data: null, message: '微信授权已失效，请重新授权' }, []],
    ])('%s stays on the sign-in screen with nothing stored', async (_case, answer, toasts) => {
      await open();
      // The override has to be in place before the authorisation, since the answer triggers the
      // request at once.
      h.answer(WX, answer);
      await authorise(null);
      expect(h.toasts).toEqual(toasts);
      expect(routeNames()).toEqual(['/login_page']);
      expect(stored()).toEqual([null, null, null, null]);
    });

    // The login itself succeeds and yields a token, but without a user record that token must not
    // be stored.
    it('status 0 with a failed profile request closes the indicator and toasts the text', async () => {
      await open();
      h.answer('/api/user/getMyself', { code: 500, data: null, message: '服务器忙' });
      await authorise(SIM_WECHAT_OPENID);
      await waitFor(() => expect(h.toasts).toEqual(['服务器忙']));
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/login_page']);
      expect(stored()).toEqual([null, null, null, null]);
    });

    it('takes no answer but one that echoes a state it asked with, and only once', async () => {
      await open();
      h.platform.wechat.emit({ errCode: 0, code: 'forged', state: 'not-asked' });
      tap('微信登录');
      const { state } = h.platform.wechat.requests[0];
      // A refusal uses up the state as well, so the later success with the same state is ignored.
      // The first answer fails because its state was never asked with.
      h.platform.wechat.emit({ errCode: -2, code: '', state });
      h.platform.wechat.emit({ errCode: 0, code: 'late', state });
      await settle();
      expect(h.count(WX)).toBe(0);
    });

    it('hears nothing once the form has closed', async () => {
      await open();
      tap('微信登录');
      const { state } = h.platform.wechat.requests[0];
      // The state is still unspent when the form closes, so it is the ended subscription that
      // keeps the request from going out.
      Navigator.pushReplacement(() => <div />, { name: 'other' });
      await settle();
      h.platform.wechat.emit({ errCode: 0, code: 'c', state });
      await settle();
      expect(h.count(WX)).toBe(0);
    });
  });

  describe('Apple', () => {
    const appleButton = () => screen.findByRole('button', { name: /Sign in with Apple/ });
    async function press(osVersion: string) {
      // The device is simulated before the screen opens, because the Apple button appears on iOS
      // alone; findByRole then waits for it.
      h.platform.device.simulate({ platform: 'ios', osVersion });
      await open();
      const button = await appleButton();
      fireEvent.pointerDown(button);
      fireEvent.pointerUp(button);
      await settle();
    }

    it('shows no Apple button off iOS', async () => {
      await open();
      // Settling first gives a late button time to appear, so its absence means something.
      await settle();
      expect(screen.queryByRole('button', { name: /Sign in with Apple/ })).toBeNull();
    });

    // The major version is compared as a number: "12.5" gives 12 and "9" gives 9, both below 13.
    // Compared as text, "9" would rank above "13".
    it.each(['12.5', '9'])('iOS %s: the toast, and Apple is never asked', async (version) => {
      await press(version);
      expect(h.toasts).toEqual([OLD_IOS_TIP]);
      expect(h.platform.apple.authorisation.pending).toBe(0);
    });

    // 13.0 is the lowest version let through. A null user stands for a new Apple ID, whose binding
    // page opens over the login page, while a known one replaces the whole stack.
    it.each([
      ['a known Apple ID on iOS 13.0', '13.0', SIM_APPLE_USER, ['/target_weight']],
      ['a new Apple ID on iOS 14.2', '14.2', null, ['/login_page', 'AppleBindPhone']],
    ])('%s', async (_case, version, user, routes) => {
      await press(version);
      expect(h.platform.apple.answerSignIn(true, user)).toBe(true);
      await waitFor(() => expect(routeNames()).toEqual(routes));
      const check = h.requests.find((r) => r.path === '/api/user/checkAppleUserId');
      // the identity token travels beside the user id; the service checks it
      expect(check?.body).toMatchObject({ identityToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) });
      if (user) {
        expect(check?.body.appleUserId).toBe(user);
        expect(JSON.parse(String(LocalStorage.get('user_info'))).phone).toBe(SIM_IDENTITY_PHONE);
        expect(LocalStorage.get('isLogin')).toBe(true);
      } else expect(stored()).toEqual([null, null, null, null]);
    });

    // A cancelled sheet yields a result with an error in it, which ends the road before the
    // service is asked.
    it('a cancelled Apple sheet does nothing', async () => {
      await press('17.2');
      h.platform.apple.answerSignIn(false);
      await settle();
      expect(h.count('/api/user/checkAppleUserId')).toBe(0);
      expect(routeNames()).toEqual(['/login_page']);
    });
  });
});
