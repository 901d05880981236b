import { useState } from 'react';
import {
  LocalStorage,
  MyAppBar,
  Navigator,
  StorageKeys,
  storedToken,
  updateStoredUser,
  useOneSubmit,
  useStillOpen,
} from '../core';
import { showAccountAlert } from './accountDialogs';
import { BarAction } from './accountFields';
import { rebindPhone, sendConfirmPhoneCaptcha } from './api';
import { formIsValid, logFailure, PhoneAndCode } from './phoneForm';
import './accountForms.css';
import './binding.css';

/** The new phone and its SMS code; the current phone's code comes with the page. */
export function BindingNewPhone({ oldCaptcha = '' }: { oldCaptcha?: string }) {
  const stillOpen = useStillOpen();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  const next = useOneSubmit(async () => {
    if (!formIsValid(phone, code)) return;
    const res = await rebindPhone(oldCaptcha, phone.trim(), code.trim(), storedToken() ?? '');
    if (res.result === true) {
      LocalStorage.save(StorageKeys.userPhone, phone);
      // the personal information reads the phone from the stored profile: it must not show the old one
      updateStoredUser((u) => {
        u.phone = phone.trim();
      });
      // the account has moved either way; the confirmation only for a user still on this screen
      if (stillOpen()) void Navigator.push('/binding_success_page');
    } else if (stillOpen()) {
      showAccountAlert({ title: '绑定失败', message: String(res.data ?? ''), button: '取消' });
    }
  });

  return (
    <>
      <MyAppBar
        title="绑定新手机号"
        isBack
        rightEvent={<BarAction text="绑定" onTap={() => void next().catch(logFailure('绑定手机号'))} />}
      />
      <PhoneAndCode
        phoneLabel="新手机号："
        phone={phone}
        onPhone={setPhone}
        onCode={setCode}
        sendCaptcha={() => void sendConfirmPhoneCaptcha(phone).catch(logFailure('验证码请求'))}
      />
    </>
  );
}
