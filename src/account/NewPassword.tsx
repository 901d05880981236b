import { useState } from 'react';
import { MyAppBar, showToast, useOneSubmit } from '../core';
import { backToLogin } from '../shared';
import { showAccountAlert, showPasswordRuleAlert } from './accountDialogs';
import { updatePasswordByPhone } from './api';
import { PasswordTwiceForm } from './PasswordRow';
import { isPassword } from './validators';

export interface NewPasswordProps {
  /** The SMS code and the phone of the first screen; absent when opened by its route name. */
  code?: string;
  phone?: string;
}

/** Forgotten password, second screen: the new password, twice. */
export function NewPassword({ code = '', phone = '' }: NewPasswordProps) {
  return (
    <>
      <MyAppBar title="新密码" isBack />
      <NewPasswordBody code={code} phone={phone} />
    </>
  );
}

/** After a reset: the sign-in screen in password mode, alone on the stack. */
function onSubmit(): void {
  showAccountAlert({
    message: '修改密码成功，请重新登录',
    button: '我知道了',
    onPress: () => backToLogin(false),
  });
}

function NewPasswordBody({ code, phone }: { code: string; phone: string }) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const setupPsw = useOneSubmit(async () => {
    if (!isPassword(password)) return showPasswordRuleAlert();
    // set exactly as checked: trimmed, so the sign-in that follows finds it
    const typed = password.trim();
    if (typed !== confirmation.trim()) return showToast('两次输入的密码不一致');
    const res = await updatePasswordByPhone(phone, typed, code);
    if (res.result !== true) return showToast(String(res.data ?? ''));
    onSubmit();
  });

  return (
    <PasswordTwiceForm
      onChanged1={setPassword}
      onChanged2={setConfirmation}
      onSubmit={() => void setupPsw().catch(() => console.log('重置密码失败'))}
    />
  );
}
