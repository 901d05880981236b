/*
 * Signs a user in through WeChat or Apple and hands the login form one action per button. The
 * WeChat road has two halves joined by a state string: the button sends the question, and the
 * answer arrives later through a subscription. The Apple road is one chain of awaits. Both fetch
 * the user record before storing anything, then send the profile to the scale and choose the next
 * screen by whether a height is known. An identity without an account goes to a phone binding page
 * with nothing stored.
 */
import { useEffect, useRef } from 'react';
import { CommonUtil, fieldOf, isJsonMap, Navigator, showToast, storedUser, useOneSubmit } from '../core';
import { platform, WECHAT_SCOPE, type WeChatAuthAnswer } from '../platform';
import { sendProfileToScale, storeSignIn } from '../scale';
import * as api from './api';
import { AppleBindPhone, WeChatBindPhone } from './BindPhone';
import { accountOf, fetchSignedInUser, tokenOf, userOf, wechatMarkOf } from './signInSteps';
import { newAuthState } from './wechatState';

/**
 * Compared exactly with the data of a refused check: this text leads to the phone binding, any
 * other refusal ends silently.
 */
const APPLE_UNKNOWN = '未授权';
export const OLD_IOS_TIP = '该功能需要"iOS 13及以上版本"';

/** Where a completed sign-in goes, as the sign-in form decides it. */
export interface SignInExits {
  /** the shell, in place of the sign-in screen */
  onSubmit(): void;
  /** the first-run form, over the sign-in screen */
  gotoSetTarget(): void;
}

function iosMajor(version: string): number {
  return Number.parseInt(version.split('.')[0] ?? '', 10);
}

/**
 * The token comes from the nested account and is null when the answer carries none; a null status
 * matches no branch.
 */
interface WechatAnswer {
  accessToken: string;
  openId: string;
  status: number | null;
  token: string | null;
}

function readWechatAnswer(data: unknown): WechatAnswer | null {
  if (!isJsonMap(data)) return null;
  return {
    accessToken: fieldOf(data, 'accessToken', 'text') ?? '',
    openId: fieldOf(data, 'openId', 'text') ?? '',
    status: fieldOf(data, 'status', 'number'),
    token: tokenOf(accountOf(data)),
  };
}

/**
 * The sign-in form's WeChat and Apple roads: the form's subscription to WeChat's answers (taken only
 * when they echo a state this form asked with), and the two buttons' actions.
 */
export function useThirdPartySignIn(exits: SignInExits) {
  // Refreshed on every render, so a road that resumes after an await uses the form's current
  // exits.
  const latest = useRef(exits);
  latest.current = exits;
  const asked = useRef(new Set<string>());

  const onWechatAnswer = async (answer: WeChatAuthAnswer) => {
    // delete is true once per state, so this both checks and spends it. It stands before the error
    // check so that a refusal spends the state too.
    if (!asked.current.delete(answer.state)) return;
    if (answer.errCode !== 0) return;
    const res = await api.loginByWechat(answer.code);
    const wx = res.result === true ? readWechatAnswer(res.data) : null;
    if (!wx) return;
    if (wx.status === 1) {
      void Navigator.pushAndRemoveUntil(
        () => <WeChatBindPhone accessToken={wx.accessToken} openId={wx.openId} />,
        { name: '/wechat_bind_phone_page' },
        () => false,
      );
    } else if (wx.status === 0 && wx.token !== null) {
      const busy = CommonUtil.showLoadingDialog();
      // The raw answer is kept, rather than calling fetchSignedInUser, because its data holds the
      // text to toast on failure.
      const me = await api.getMyself(wx.token);
      const user = userOf(me);
      busy.close();
      // the service's text, or the transport's; an unreadable record has none to show
      if (!user) return me.result === true ? undefined : showToast(String(me.data ?? ''));
      // the mark goes with a completed sign-in only
      storeSignIn({ token: wx.token, user, wechatMark: '1' });
      // storedUser reads what storeSignIn has just written, so the order matters.
      void sendProfileToScale(storedUser());
      if (user.height === null) latest.current.gotoSetTarget();
      else latest.current.onSubmit();
    } else if (wx.status === 3) {
      showToast('微信号已经绑定到其他账号');
    }
  };

  // The subscription is made once, and this ref lets it reach the handler of the latest render.
  const handler = useRef(onWechatAnswer);
  handler.current = onWechatAnswer;
  // one subscription while the form is open
  useEffect(
    () =>
      platform.wechat.onAuthAnswer((answer) => {
        void handler.current(answer).catch(() => console.log('微信登录失败'));
      }),
    [],
  );

  const wechatLogin = () => {
    const state = newAuthState();
    // Recorded before sending, so even an immediate answer finds its state; a failed send takes it
    // back.
    asked.current.add(state);
    void platform.wechat.sendAuth(WECHAT_SCOPE, state).catch(() => {
      asked.current.delete(state);
      console.log('微信授权请求失败');
    });
  };

  const findAppleIsLogin = async (appleUserId: string, identityToken: string) => {
    const res = await api.checkAppleUserId(appleUserId, identityToken);
    if (res.result !== true) {
      if (res.data === APPLE_UNKNOWN)
        void Navigator.pushPage(
          () => <AppleBindPhone appleUserId={appleUserId} identityToken={identityToken} />,
          {
            name: 'AppleBindPhone',
          },
        );
      return;
    }
    const token = tokenOf(res.data);
    const user = token === null ? null : await fetchSignedInUser(token);
    if (token === null || !user) return;
    storeSignIn({ token, user, wechatMark: wechatMarkOf(user) });
    void sendProfileToScale(storedUser());
    // With a known height this road clears the stack for the target weight screen, where the
    // WeChat road calls onSubmit.
    if (user.height === null) latest.current.gotoSetTarget();
    else void Navigator.pushNamedAndRemoveUntil('/target_weight', () => false, { firstRun: true });
  };

  const appleSignIn = useOneSubmit(async () => {
    const info = await platform.device.getInfo();
    // Written as a negated >= so that an unreadable version, which parses to NaN, gets the tip
    // too; "12.5" gives 12 and is refused, "13.0" passes.
    if (!(iosMajor(info.osVersion) >= 13)) return showToast(OLD_IOS_TIP);
    const result = await platform.apple.signIn();
    if ('error' in result) return;
    await findAppleIsLogin(result.user, result.identityToken);
  });

  return {
    wechatLogin,
    appleSignIn: () => void appleSignIn().catch(() => console.log('Apple 登录失败')),
  };
}
