/*
 * Collects a phone number, consent to the terms and an SMS code, then opens the password screen
 * with the phone and code. One hook holds the inputs and the two requests, and the body wires them
 * to the fields and buttons. The code button first asks whether the number is free, then sends;
 * submitting requires that a send has been answered. A number reported as registered stops either
 * path, while other refusals let it continue.
 */
import { useRef, useState } from 'react';
import { BaseCommon, MyAppBar, Navigator, showToast, useOneSubmit, useStillOpen } from '../core';
import { CodeTextField, PhoneTextField } from './accountFields';
import { sendRegisterCaptcha, validateCaptcha, validateRegister } from './api';
import { CountryCodePicker } from './CountryCodePicker';
import { SendVCode } from './SendVCode';
import { SetupPassword } from './SetupPassword';
import { SubmitButton } from './SubmitButton';
import { isVerification } from './validators';
import './accountForms.css';

/**
 * Compared character by character with the service's message. If the wording there changes, a
 * registered phone passes both checks like any other refusal.
 */
const REGISTERED = '该手机号已经注册';
const REGISTERED_TIP = '已注册，是否忘记密码';
const TERMS = [
  ['《用户协议》', '/user_agreement'],
  ['《隐私政策》', '/privacy_policy'],
] as const;

interface SendVCodeRegisterProps {
  onTap: () => void;
  isPhoneNum: boolean;
  phone: string;
}

/** The registration's code button: it asks whether the number is still free before sending. */
function SendVCodeRegister({ onTap, isPhoneNum, phone }: SendVCodeRegisterProps) {
  // False makes SendVCode skip both the send and the countdown. If the request itself rejects,
  // SendVCode takes that as false too.
  const stillFree = async () => {
    const res = await validateRegister(phone);
    if (res.result !== true && res.data === REGISTERED) {
      showToast(REGISTERED_TIP);
      return false;
    }
    console.log('发送验证码！');
    return true;
  };
  return <SendVCode enabled={isPhoneNum} onTap={onTap} beforeSend={stillFree} />;
}

/** Registration, first screen: phone and SMS code. */
export function RegisterPage() {
  return (
    <>
      <MyAppBar title="注册" isBack />
      <RegisterBody />
    </>
  );
}

function useRegisterBodyState() {
  const stillOpen = useStillOpen();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState<string | undefined>(undefined);
  const [agreed, setAgreed] = useState(false);
  // Kept in a ref because it is read only when a code is requested and nothing drawn here depends
  // on it.
  const dialCode = useRef('+86');
  // set by the first answer to a code request, whatever it said
  const codeSent = useRef(false);

  // A refusal is toasted and still counts as sent, but a rejected call never reaches the flag, so
  // "注册" goes on answering 未发送验证码.
  const sendCaptcha = async () => {
    const res = await sendRegisterCaptcha(dialCode.current, phone);
    if (res.result !== true) showToast(String(res.data ?? ''));
    codeSent.current = true;
  };

  // The four local checks run before any request, and the first that fails decides the toast: an
  // empty form reports the phone, not the missing consent.
  const onSubmit = useOneSubmit(async () => {
    if (phone === '') return showToast('手机号码格式不正确');
    if (!agreed) return showToast('请先阅读并同意用户协议');
    if (!codeSent.current) return showToast('未发送验证码');
    if (!isVerification(code)) return showToast('请输入正确的验证码');
    const res = await validateCaptcha(phone, code as string);
    // The user may have left while the request ran; pushing then would put the password screen on
    // top of an unrelated one.
    if (!stillOpen()) return;
    // any other refusal goes on: the registration itself judges the code
    if (res.result !== true && res.data === REGISTERED) return showToast(REGISTERED_TIP);
    // The closure passes on the very phone and code that were just checked, even if the fields
    // were edited during the request.
    void Navigator.pushPage(() => <SetupPassword phone={phone} code={code as string} />, {
      name: '/setup_password',
    });
  });

  return {
    phone,
    agreed,
    setPhone,
    setCode,
    toggleAgreed: () => setAgreed((a) => !a),
    setDialCode: (c: string) => {
      dialCode.current = c;
      console.log(c);
    },
    // Returns at once, so the button's countdown starts without waiting for the service's answer.
    sendCaptcha: () => void sendCaptcha().catch(() => console.log('验证码请求失败')),
    onSubmit: () => void onSubmit().catch(() => console.log('注册校验失败')),
  };
}

function RegisterBody() {
  const s = useRegisterBodyState();
  const mark = s.agreed ? 'a1_login_circle_s@2x' : 'a1_login_circle_n@2x';
  return (
    <div className="acct-form-scroll">
      <div className="acct-form">
        <div className="acct-form-row">
          <CountryCodePicker onChanged={(c) => s.setDialCode(c.dialCode)} />
          <PhoneTextField onChanged={s.setPhone} />
        </div>
        <div className="acct-form-divider" />
        <div className="acct-form-row">
          <CodeTextField
            onChanged={s.setCode}
            rightContainer={
              <SendVCodeRegister phone={s.phone} isPhoneNum={s.phone !== ''} onTap={s.sendCaptcha} />
            }
          />
        </div>
        <div className="acct-form-divider" />
        <div className="acct-agree">
          <button
            type="button"
            className="acct-reset-btn acct-agree-mark"
            role="checkbox"
            aria-checked={s.agreed}
            aria-label="同意用户协议和隐私政策"
            onClick={s.toggleAgreed}
          >
            <img src={BaseCommon.getImage(mark)} data-image={mark} alt="" width={22} height={22} />
          </button>
          <span>注册即代表同意</span>
          {TERMS.map(([title, to]) => (
            <button
              key={to}
              type="button"
              className="acct-reset-btn acct-agree-link"
              onClick={() => void Navigator.push(to)}
            >
              {title}
            </button>
          ))}
        </div>
        <div className="acct-form-submit">
          <SubmitButton text="注册" submitEvent={s.onSubmit} />
        </div>
      </div>
    </div>
  );
}
