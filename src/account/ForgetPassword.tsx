/*
 * Collects a phone number and an SMS code and hands both to the new-password screen. Nothing here
 * asks the service whether the code is right; that is settled when the new password is submitted.
 * The phone's form also decides whether the send button may request a code.
 */
import { useState } from 'react';
import { MyAppBar, Navigator, showToast } from '../core';
import { CodeTextField, PhoneTextField } from './accountFields';
import { sendUpdatePasswordCaptcha } from './api';
import { NewPassword } from './NewPassword';
import { SendVCode } from './SendVCode';
import { SubmitButton } from './SubmitButton';
import { isPhoneNum, isVerification } from './validators';
import './accountForms.css';

/** Forgotten password, first screen: the phone and the SMS code, checked for their form only. */
export function ForgetPassword() {
  return (
    <>
      <MyAppBar title="忘记密码" isBack />
      <ForgetPasswordBody />
    </>
  );
}

function ForgetPasswordBody() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  const sendCaptcha = () => {
    // the answer is not shown: the countdown runs either way
    void sendUpdatePasswordCaptcha(phone).catch(() => console.log('验证码请求失败'));
  };

  // The phone is checked before the code, so one tap shows one toast at most: 1380013800 with code
  // 12345 reports only the phone.
  const onSubmit = () => {
    if (!isPhoneNum(phone)) return showToast('手机号码格式不正确');
    if (!isVerification(code)) return showToast('验证码格式不正确');
    // The next page receives the phone and code as they stood at this tap.
    void Navigator.pushPage(() => <NewPassword code={code} phone={phone} />, { name: '/new_password' });
  };

  return (
    <div className="acct-form-scroll">
      <div className="acct-form">
        <div className="acct-form-row">
          <PhoneTextField onChanged={setPhone} />
        </div>
        <div className="acct-form-divider" />
        <div className="acct-form-row">
          <CodeTextField
            onChanged={setCode}
            rightContainer={<SendVCode enabled={isPhoneNum(phone)} onTap={sendCaptcha} />}
          />
        </div>
        <div className="acct-form-divider" />
        <div className="acct-form-submit">
          <SubmitButton text="下一步" submitEvent={onSubmit} />
        </div>
      </div>
    </div>
  );
}
