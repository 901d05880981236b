/*
 * First step of the phone change: the service checks the code sent to the current phone, and only
 * then does the screen for the new phone open. A refusal stays here with the service's message.
 */
import { useState } from 'react';
import { MyAppBar, Navigator, useOneSubmit, useStillOpen } from '../core';
import { showAccountAlert } from './accountDialogs';
import { BarAction } from './accountFields';
import { sendUpdatePhoneCaptcha, validatePhone } from './api';
import { BindingNewPhone } from './BindingNewPhone';
import { formIsValid, logFailure, PhoneAndCode } from './phoneForm';
import './accountForms.css';
import './binding.css';

/** The current phone proven by an SMS code. */
export function ChangeBinding() {
  const stillOpen = useStillOpen();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  const next = useOneSubmit(async () => {
    // Runs before the request, so an invalid form costs no call to the service.
    if (!formIsValid(phone, code)) return;
    const res = await validatePhone(phone, code);
    // a user who went back meanwhile has left the phone change
    if (!stillOpen()) return;
    if (res.result === true) {
      // The proven code travels on as `oldCaptcha`, because the next screen has to send it again
      // together with the new phone and its code.
      void Navigator.pushPage(() => <BindingNewPhone oldCaptcha={code} />, {
        name: '/binding_new_phone_page',
      });
    } else {
      // The fallback keeps a missing message from showing as the word "null" or "undefined".
      showAccountAlert({ message: String(res.data ?? ''), button: '我知道了' });
    }
  });

  return (
    <>
      <MyAppBar
        title="验证手机号"
        isBack
        rightEvent={<BarAction text="下一步" onTap={() => void next().catch(logFailure('验证手机号'))} />}
      />
      <PhoneAndCode
        phoneLabel="原手机号："
        phone={phone}
        onPhone={setPhone}
        onCode={setCode}
        sendCaptcha={() => void sendUpdatePhoneCaptcha(phone).catch(logFailure('验证码请求'))}
      />
    </>
  );
}
