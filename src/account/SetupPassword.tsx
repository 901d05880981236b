import { useState } from 'react';
import {
  failureText,
  MyAppBar,
  Navigator,
  showToast,
  type User,
  useOneSubmit,
  useRoute,
  useStillOpen,
} from '../core';
import { storeSignIn } from '../scale';
import { backToLogin } from '../shared';
import { getMyself, loginByPhoneAndPassword, registerByCaptcha } from './api';
import { PasswordTwiceForm } from './PasswordRow';
import { tokenOf, userOf } from './signInSteps';

export interface SetupPasswordProps {
  /** Both as the registration screen held them; absent when opened by its route name. */
  phone?: string;
  code?: string;
}

/** Registration, second screen: the password, twice. */
export function SetupPassword({ phone = '', code = '' }: SetupPasswordProps) {
  return (
    <>
      <MyAppBar title="设置密码" isBack />
      <SetupPasswordBody phone={phone} code={code} />
    </>
  );
}

type AfterRegistration = { token: string; user: User } | { failure: string };

/** The sign-in after a registration: the token and the record, or what failed. */
async function signInAfterRegistration(phone: string, password: string): Promise<AfterRegistration> {
  const login = await loginByPhoneAndPassword(phone, password);
  const token = login.result ? tokenOf(login.data) : null;
  if (token === null) return { failure: login.result ? '登录失败' : failureText(login.data, '登录失败') };
  const me = await getMyself(token);
  const user = userOf(me);
  return user ? { token, user } : { failure: me.result ? '登录失败' : failureText(me.data, '登录失败') };
}

function SetupPasswordBody({ phone, code }: { phone: string; code: string }) {
  const { route } = useRoute();
  const stillOpen = useStillOpen();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const onSubmit = () => {
    void Navigator.pushNamedAndRemoveUntil('/essential_info_page', () => false);
  };

  const register = useOneSubmit(async () => {
    // the password is set, compared and signed in with exactly as it is checked: trimmed
    const typed = password.trim();
    if (typed.length < 6) return showToast('请按格式输入密码');
    if (typed !== confirmation.trim()) return showToast('两次输入的密码不一致');
    const res = await registerByCaptcha(phone, typed, code);
    if (res.result !== true) return showToast(String(res.data ?? ''));
    const signedIn = await signInAfterRegistration(phone, typed);
    // the account stands; a user who went back signs in with it from there
    if (!stillOpen()) return;
    if ('failure' in signedIn) {
      // the account exists: one more sign-in, with the phone filled in, gets the user in
      showToast(`注册成功，登录失败：${signedIn.failure}`);
      backToLogin(false, phone);
      return;
    }
    // a new account has no WeChat: an earlier account's mark goes
    storeSignIn({ ...signedIn, phone, wechatMark: null });
    Navigator.removeRoute(route);
    onSubmit();
  });

  return (
    <PasswordTwiceForm
      onChanged1={setPassword}
      onChanged2={setConfirmation}
      onSubmit={() => void register().catch(() => console.log('注册失败'))}
    />
  );
}
