import { type ReactNode, useRef, useState } from 'react';
import { MyAppBar, Navigator, type ResultData, showToast, useOneSubmit, useStillOpen } from '../core';
import { storeSignIn } from '../scale';
import { backToLogin } from '../shared';
import { BarAction } from './accountFields';
import { loginByWechatFirst, loginWithAppleUserId, sendConfirmPhoneCaptcha } from './api';
import { CountryCodePicker } from './CountryCodePicker';
import { InputTextLogin } from './InputTextLogin';
import { SendVCode } from './SendVCode';
import { SetPsw } from './SetPsw';
import { accountOf, fetchSignedInUser, tokenOf, wechatMarkOf } from './signInSteps';
import './accountForms.css';

const NOT_REGISTERED = '手机未注册';

export interface WeChatGrant {
  accessToken: string;
  openId: string;
}

export interface AppleGrant {
  appleUserId: string;
  identityToken: string;
}

/**
 * Completes a sign-in after a binding: the record, then the stored sign-in, then the first-run form
 * for an account without a height and the goal screen otherwise. False when the record could not be read
 * or the binding screen was left meanwhile: the user who went back to the sign-in screen stays there.
 */
async function completeBinding(token: string, wechat: boolean, stillOpen: () => boolean): Promise<boolean> {
  const user = await fetchSignedInUser(token);
  if (!user || !stillOpen()) return false;
  storeSignIn({ token, user, wechatMark: wechat ? '1' : wechatMarkOf(user) });
  void Navigator.push(user.height === null ? '/essential_info_page' : '/target_weight');
  return true;
}

interface BindingNewPhoneBodyProps {
  onChange1: (phone: string) => void;
  onChange2: (code: string) => void;
  /** The Apple screen puts the dial-code picker on a row of its own. */
  pickerOwnRow?: boolean;
}

/** Dial code, phone with the code button, and the SMS code. */
function BindingNewPhoneBody({ onChange1, onChange2, pickerOwnRow = false }: BindingNewPhoneBodyProps) {
  const [phone, setPhone] = useState('');
  const dialCode = useRef('+86');

  const sendCaptcha = () => {
    // not examined: the countdown runs whatever the answer
    void sendConfirmPhoneCaptcha(phone, dialCode.current).catch(() => console.log('验证码请求失败'));
  };
  const picker = (
    <CountryCodePicker
      onChanged={(c) => {
        dialCode.current = c.dialCode;
      }}
    />
  );
  const phoneField = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <InputTextLogin
        keyboardType="phone"
        hintText="请输入手机号"
        maxLength={11}
        rightContainer={<SendVCode enabled={phone !== ''} onTap={sendCaptcha} />}
        onChanged={(t) => {
          setPhone(t);
          onChange1(t);
        }}
      />
    </div>
  );

  return (
    <div className="acct-form-scroll">
      <div className="acct-form acct-bind-form">
        {pickerOwnRow ? (
          <>
            <div className="acct-form-row">{picker}</div>
            <div className="acct-form-row">{phoneField}</div>
          </>
        ) : (
          <div className="acct-form-row">
            {picker}
            {phoneField}
          </div>
        )}
        <div style={{ height: 10 }} />
        <div className="acct-form-row">
          <div style={{ flex: 1, minWidth: 0 }}>
            <InputTextLogin keyboardType="number" hintText="请输入验证码" onChanged={onChange2} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Title bar "绑定新手机号" with "绑定"; its back arrow leaves for the sign-in screen. */
function BindingScreen({ next, children }: { next: () => Promise<unknown>; children: ReactNode }) {
  return (
    <>
      <MyAppBar
        title="绑定新手机号"
        isBack
        backEvent={() => backToLogin()}
        rightEvent={<BarAction text="绑定" onTap={() => void next().catch(() => console.log('绑定失败'))} />}
      />
      {children}
    </>
  );
}

/** The form's values as the page keeps them: unset until first typed. */
function useBindingForm() {
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [code, setCode] = useState<string | undefined>(undefined);
  /** The form's own refusals, or null when phone and code may be sent. */
  const refusal = (): string | null => {
    if (phone === undefined || phone === '') return '请输入正确格式的手机号码';
    if (code === undefined) return '请输入验证码';
    return null;
  };
  return { phone: phone ?? '', code: code ?? '', setPhone, setCode, refusal };
}

function signInToken(res: ResultData, ofAccount: boolean): string | null {
  if (res.result !== true) return null;
  return tokenOf(ofAccount ? accountOf(res.data) : res.data);
}

/** Binding a phone after a first WeChat sign-in. */
export function WeChatBindPhone({ accessToken = '', openId = '' }: Partial<WeChatGrant>) {
  const form = useBindingForm();
  const stillOpen = useStillOpen();

  const next = useOneSubmit(async () => {
    const refused = form.refusal();
    if (refused) return showToast(refused);
    const { phone, code } = form;
    const res = await loginByWechatFirst({ openId, accessToken }, phone, code);
    if (!stillOpen()) return;
    if (res.data === NOT_REGISTERED) {
      void Navigator.pushAndRemoveUntil(
        () => <SetPsw accessToken={accessToken} openId={openId} phone={phone} captcha={code} />,
        { name: 'SetPsw' },
        () => false,
      );
      return;
    }
    const token = signInToken(res, true);
    if (token) await completeBinding(token, true, stillOpen);
  });

  return (
    <BindingScreen next={next}>
      <BindingNewPhoneBody onChange1={form.setPhone} onChange2={form.setCode} />
    </BindingScreen>
  );
}

/** Binding a phone after a first Apple sign-in. */
export function AppleBindPhone({ appleUserId, identityToken }: AppleGrant) {
  const form = useBindingForm();
  const stillOpen = useStillOpen();

  const next = useOneSubmit(async () => {
    const refused = form.refusal();
    if (refused) return showToast(refused);
    const res = await loginWithAppleUserId({ appleUserId, identityToken }, form.phone, form.code);
    if (!stillOpen()) return;
    if (res.data === NOT_REGISTERED) return showToast('手机号未注册, 请先注册');
    const token = signInToken(res, false);
    if (token) await completeBinding(token, false, stillOpen);
  });

  return (
    <BindingScreen next={next}>
      <BindingNewPhoneBody onChange1={form.setPhone} onChange2={form.setCode} pickerOwnRow />
    </BindingScreen>
  );
}
