/*
 * Takes a password twice and creates the account for a first WeChat sign-in, using the WeChat ids,
 * phone and captcha handed in. Finishing checks the entries, calls the service, takes the token
 * from its answer and fetches the user with it. Only then is the sign-in stored and an alert
 * shown, whose button leads on to the essential-info page.
 */
import { useState } from 'react';
import { MyAppBar, Navigator, showToast, useOneSubmit, useStillOpen } from '../core';
import { storeSignIn } from '../scale';
import { backToLogin } from '../shared';
import { showAccountAlert } from './accountDialogs';
import { BarAction } from './accountFields';
import { loginByWechatFirst } from './api';
import { InputTextLogin } from './InputTextLogin';
import { PasswordEyes } from './PasswordEyes';
import { accountOf, fetchSignedInUser, tokenOf } from './signInSteps';
import { isPassword } from './validators';
import './accountForms.css';

export interface SetPswProps {
  accessToken: string;
  openId: string;
  phone: string;
  captcha: string;
}

/** A new account after a first WeChat sign-in with an unregistered phone: its password, twice. */
export function SetPsw({ accessToken, openId, phone, captcha }: SetPswProps) {
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [confirmation, setConfirmation] = useState<string | undefined>(undefined);
  // one flag for both fields: either eye shows or hides both
  const [hidden, setHidden] = useState(true);
  const stillOpen = useStillOpen();

  const finish = useOneSubmit(async () => {
    // Untouched fields are both undefined and so count as equal here; the format check below has
    // to deal with them.
    if (password?.trim() !== confirmation?.trim()) return showToast('两次输入密码不一致!');
    if (!isPassword(password)) return showToast('密码格式不正确');
    // set exactly as checked: trimmed, so the password sign-in finds it later
    const res = await loginByWechatFirst(
      { openId, accessToken },
      phone,
      captcha,
      (password as string).trim(),
    );
    // A refused call and an answer without a token both become null, so neither gets as far as
    // storing anything.
    const token = res.result === true ? tokenOf(accountOf(res.data)) : null;
    if (token === null) return;
    const user = await fetchSignedInUser(token);
    // a user who went back to the sign-in screen stays there, signed out
    if (!user || !stillOpen()) return;
    // Token and user are stored together, after both are known, so no half-finished sign-in
    // remains. The mark is '1' here, where a registration by phone passes null to remove it.
    storeSignIn({ token, user, wechatMark: '1' });
    showAccountAlert({
      message: '设置密码成功',
      button: '确定',
      // The sign-in is already stored when the button is pressed. The predicate keeps no earlier
      // route, so going back cannot return to this form.
      onPress: () => {
        void Navigator.pushNamedAndRemoveUntil('/essential_info_page', () => false);
      },
    });
  });

  const eyes = <PasswordEyes eyesEvent={(show) => setHidden(!show)} />;
  return (
    <>
      <MyAppBar
        title="设置新密码"
        isBack
        backEvent={() => backToLogin()}
        rightEvent={
          <BarAction text="完成" onTap={() => void finish().catch(() => console.log('设置密码失败'))} />
        }
      />
      <div className="acct-form-scroll">
        <div className="acct-form acct-bind-form">
          <InputTextLogin
            hintText="6-16位数字、英文及下划线"
            isHidden={hidden}
            rightContainer={eyes}
            onChanged={setPassword}
          />
          <InputTextLogin
            hintText="请再次输入密码"
            isHidden={hidden}
            rightContainer={eyes}
            onChanged={setConfirmation}
          />
        </div>
      </div>
    </>
  );
}
