/*
 * Runs both phone-binding screens against the harness's server, from the provider's grant to the
 * stored sign-in. Grants come from the `/__dev__` endpoints and SMS codes are read back from
 * `/__test__/sms`, so a test opens a screen with a grant, fills in phone and code, and taps "绑定".
 * The outcome is read from the route names, the toasts, the recorded requests and local storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../devserver/seeds';
import { LocalStorage, Navigator } from '../core';
import { answerAlert, openScreen, routeNames, settle, tap, type } from '../test/accountScreens';
import { setupHarness } from '../test/harness';
import { AppleBindPhone, WeChatBindPhone } from './BindPhone';

/**
 * Must have no account when a test starts. The WeChat test registers it and the Apple test still
 * expects it unregistered, so accounts may not carry over from one test to the next.
 */
const NEW_PHONE = '13900006666';
const FIRST = '/api/user/loginByWechatFirst';
const APPLE = '/api/user/loginWithAppleUserId';

describe('phone binding after a first WeChat or Apple sign-in', () => {
  const h = setupHarness({ signedIn: false });

  // The cast to T is unchecked: a changed answer shows up only where its fields are used.
  async function dev<T>(path: string): Promise<T> {
    const res = await h.server.app.fetch(
      new Request(`http://localhost${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      }),
    );
    return (await res.json()) as T;
  }
  /** What a first WeChat sign-in of a new identity hands the binding screen. */
  async function wechatGrant() {
    const { code } = await dev<{ code: string }>('/__dev__/wechat/authorize');
    return (await h.call('/api/user/loginByWechat', { code }, null)).data as {
      accessToken: string;
      openId: string;
    };
  }
  async function appleGrant() {
    const { user, identityToken } = await dev<{ user: string; identityToken: string }>(
      '/__dev__/apple/authorize',
    );
    return { appleUserId: user, identityToken };
  }
  // Hands the grant back so that a test can compare its openId with the one the account ends up
  // with.
  const openWechat = async () => {
    const g = await wechatGrant();
    await openScreen(() => <WeChatBindPhone {...g} />, '/wechat_bind_phone_page');
    return g;
  };
  const openApple = async () => {
    const g = await appleGrant();
    await openScreen(() => <AppleBindPhone {...g} />, 'AppleBindPhone');
  };
  /** Types the phone, asks for a code (by the button, or straight at the service) and types it in. */
  async function enter(phone: string, byButton = true) {
    type('请输入手机号', phone);
    // The direct call serves a second code within one test: after the first tap the button reads
    // "60s" and can't be tapped by its old name.
    if (byButton) {
      tap('发送验证码');
      await screen.findByRole('button', { name: '60s' });
      // The countdown starts whatever the service answers, so "60s" doesn't prove that a code
      // exists yet. The request needs this time before the code is read below.
      await settle();
    } else await h.call('/api/user/sendConfirmPhoneCaptcha', { area: '86', phone }, null);
    const res = await h.server.app.fetch(new Request(`http://localhost/__test__/sms/${phone}`));
    const { code } = (await res.json()) as { code: string };
    // The screen holds the dial code as "+86", while the request has to carry "86".
    if (byButton)
      expect(h.requests.filter((r) => r.path === '/api/user/sendConfirmPhoneCaptcha').at(-1)?.body).toEqual({
        area: '86',
        phone,
      });
    type('请输入验证码', code);
    return code;
  }

  describe.each([
    ['WeChat', openWechat, FIRST],
    ['Apple', openApple, APPLE],
  ])('%s: "绑定" checks', (_name, open, path) => {
    // The phone is tested for emptiness alone: "12" gets past it and the missing code is refused
    // next. Untouched and emptied phones are separate rows because the form keeps undefined for
    // the one and an empty string for the other.
    it.each([
      ['nothing typed', () => {}, '请输入正确格式的手机号码'],
      [
        'a phone typed and deleted',
        () => {
          type('请输入手机号', '1');
          type('请输入手机号', '');
        },
        '请输入正确格式的手机号码',
      ],
      ['no code typed', () => type('请输入手机号', '12'), '请输入验证码'],
    ])('%s', async (_case, fill, toast) => {
      await open();
      fill();
      tap('绑定');
      await settle();
      expect(h.toasts).toEqual([toast]);
      // The refusal has to come before the request, not from the service's answer.
      expect(h.count(path)).toBe(0);
    });
  });

  it('WeChat with a registered phone: signed in, the goal screen over the binding screen, once per tap', async () => {
    const g = await openWechat();
    await enter(DEMO_PHONE);
    // Keeps the first request pending so that the second tap lands while it is still running.
    // Releasing before that tap would no longer test the single submit.
    const release = h.hold(FIRST);
    tap('绑定');
    tap('绑定');
    release();
    // The goal screen is pushed, not swapped in, so the binding screen stays beneath it. A record
    // without a height would lead to the first-run form instead.
    await waitFor(() => expect(routeNames()).toEqual(['/wechat_bind_phone_page', '/target_weight']));
    expect(h.count(FIRST)).toBe(1);
    expect(JSON.parse(String(LocalStorage.get('user_info'))).phone).toBe(DEMO_PHONE);
    expect(LocalStorage.get('user_wechat')).toBe('1');
    expect(LocalStorage.get('isLogin')).toBe(true);
    // Asks the service itself: the WeChat identity must be tied to the account there, not just
    // marked on the phone.
    expect((await h.call('/api/user/getMyself')).data.weichatId).toBe(g.openId);
  });

  it('WeChat with a new phone: the password screen alone, its checks, then the first-run form', async () => {
    await openWechat();
    const code = await enter(NEW_PHONE);
    tap('绑定');
    await waitFor(() => expect(routeNames()).toEqual(['SetPsw']));
    // The "not registered" answer leads to the password screen before anything is stored, so
    // leaving at this point leaves no half sign-in behind.
    expect(LocalStorage.get('token')).toBeNull();

    // Looks the fields up afresh on each call, password first and confirmation second; `fill`
    // relies on that order.
    const fields = () => [
      screen.getByLabelText('6-16位数字、英文及下划线'),
      screen.getByLabelText('请再次输入密码'),
    ];
    const fill = (a: string, b: string) => {
      const [p, c] = fields();
      fireEvent.change(p, { target: { value: a } });
      fireEvent.change(c, { target: { value: b } });
    };
    // The null row leaves both fields untouched. "abc12" is one character short of six. "abc1" and
    // "xyz9" are both too short and also differ, and the mismatch toast shows that equality is
    // checked before the format.
    for (const [a, b, toast] of [
      [null, null, '密码格式不正确'],
      ['abc12', 'abc12', '密码格式不正确'],
      ['abc1', 'xyz9', '两次输入密码不一致!'],
    ] as const) {
      if (a !== null && b !== null) fill(a, b);
      tap('完成');
      await settle();
      expect(h.toasts.at(-1)).toBe(toast);
    }
    // The one request is the binding screen's own; the three refusals above sent none.
    expect(h.count(FIRST)).toBe(1);

    // one eye shows both
    fireEvent.click(screen.getAllByRole('button', { name: '显示密码' })[0]);
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['text', 'text']);
    // The two entries differ only in outer spaces, so they count as equal, and the request below
    // must carry the trimmed form.
    fill(' wx_pass1 ', 'wx_pass1');
    tap('完成');
    expect(await answerAlert('确定')).toBe('设置密码成功确定');
    await waitFor(() => expect(routeNames()).toEqual(['/essential_info_page']));
    // The password screen sends the same SMS code a second time, now with a password. The earlier
    // "not registered" answer must therefore not use the code up.
    expect(h.requests.filter((r) => r.path === FIRST).at(-1)?.body).toMatchObject({
      phone: NEW_PHONE,
      captcha: code,
      password: 'wx_pass1',
    });
    expect(LocalStorage.get('user_wechat')).toBe('1');
    // A separate password sign-in proves that the service kept the trimmed password.
    expect(
      (await h.call('/api/user/loginByPhoneAndPassword', { phone: NEW_PHONE, password: 'wx_pass1' }, null))
        .code,
    ).toBe(200);
  });

  it('Apple with a new phone says to register first; with a registered one it signs in', async () => {
    // Planted so that the null at the end proves a removal and not merely that nothing was
    // written.
    LocalStorage.save('user_wechat', 1);
    await openApple();
    await enter(NEW_PHONE);
    tap('绑定');
    await settle();
    expect(h.toasts).toEqual(['手机号未注册, 请先注册']);
    expect(routeNames()).toEqual(['AppleBindPhone']);

    // Replaces both phone and code on the same screen, which the refusal left open.
    await enter(DEMO_PHONE, false);
    tap('绑定');
    await waitFor(() => expect(routeNames()).toEqual(['AppleBindPhone', '/target_weight']));
    expect(JSON.parse(String(LocalStorage.get('user_info'))).phone).toBe(DEMO_PHONE);
    // the demo account has no WeChat: an earlier account's mark goes
    expect(LocalStorage.get('user_wechat')).toBeNull();
  });

  it('a refused sign-in shows nothing and stores nothing; the back arrow leaves for the sign-in screen', async () => {
    await openWechat();
    type('请输入手机号', DEMO_PHONE);
    // No code was requested for this phone, so the service refuses. That answer yields no token,
    // and the submit ends without a toast.
    type('请输入验证码', '000000');
    tap('绑定');
    await settle();
    expect(h.toasts).toEqual([]);
    expect(LocalStorage.get('token')).toBeNull();
    tap('返回');
    await waitFor(() => expect(routeNames()).toEqual(['/login_page']));
    expect(Navigator.routes).toHaveLength(1);
  });
});
