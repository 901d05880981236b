import { useEffect, useRef, useState } from 'react';
import {
  BaseCommon,
  Colours,
  CommonUtil,
  fieldOf,
  LocalStorage,
  MyAppBar,
  Navigator,
  StorageKeys,
  showToast,
  storedToken,
  updateStoredUser,
  useOneSubmit,
  useStillOpen,
} from '../core';
import { platform, WECHAT_SCOPE, type WeChatAuthAnswer } from '../platform';
import { showAccountAlert } from './accountDialogs';
import { BarAction, CodeTextField, PhoneTextField } from './accountFields';
import {
  bindWechat,
  rebindPhone,
  sendConfirmPhoneCaptcha,
  sendUpdatePhoneCaptcha,
  unBindWechat,
  validatePhone,
} from './api';
import { SendVCode } from './SendVCode';
import { isPhoneNum } from './validators';
import { newAuthState } from './wechatState';
import './accountForms.css';
import './binding.css';

/** "/api/user/bindWechat" statuses. */
const BOUND = 2;
const TAKEN = 3;
const AUTH_FAILED = -1;

const readStatus = (data: unknown) => fieldOf(data, 'status', 'integer');

export function BindingPage() {
  return (
    <>
      <MyAppBar title="账号绑定" isBack />
      <BindingBody />
    </>
  );
}

/** Whether the phone and WeChat are bound; binds and unbinds WeChat; leads to the phone change. */
export function BindingBody() {
  const [wechatBound, setWechatBound] = useState(
    () =>
      LocalStorage.get(StorageKeys.userWechat) !== null &&
      LocalStorage.get(StorageKeys.userWechat) !== undefined,
  );
  // the states this screen asked with: an answer meant for another screen, or forged, is not taken
  const asked = useRef(new Set<string>());

  useEffect(() => {
    const onAnswer = async (answer: WeChatAuthAnswer) => {
      if (!asked.current.delete(answer.state) || answer.errCode !== 0) return;
      const res = await bindWechat(answer.code);
      if (res.result !== true || res.data === null || res.data === undefined) return;
      const status = readStatus(res.data);
      if (status === BOUND) {
        LocalStorage.save(StorageKeys.userWechat, '1');
        showAccountAlert({ message: '绑定成功', button: '我知道了', onPress: () => setWechatBound(true) });
      } else if (status === TAKEN) {
        showAccountAlert({ message: '微信号已经绑定到其他账号', button: '我知道了' });
      } else if (status === AUTH_FAILED) {
        showAccountAlert({ message: '微信授权失败，请重新绑定', button: '我知道了' });
      }
    };
    return platform.wechat.onAuthAnswer((a) => void onAnswer(a));
  }, []);

  const unbindWeChat = async () => {
    const res = await unBindWechat();
    if (res.result !== true) return;
    LocalStorage.remove(StorageKeys.userWechat);
    showAccountAlert({ message: '解绑成功', button: '确定', onPress: () => setWechatBound(false) });
  };

  const onPhoneTap = () =>
    CommonUtil.showConfirmDialog(
      ['解绑后将无法再用此账号登录', '仍要解绑？'],
      () => void Navigator.push('/change_binding_page'),
      'phone-unbind-question',
    );

  const onWechatTap = () => {
    if (wechatBound) {
      CommonUtil.showConfirmDialog('是否解绑微信号', () => void unbindWeChat(), 'wechat-unbind-question');
      return;
    }
    const state = newAuthState();
    asked.current.add(state);
    void platform.wechat.sendAuth(WECHAT_SCOPE, state);
  };

  return (
    <div className="bind-body">
      <BindingRow label="手机号" bound onTap={onPhoneTap} />
      <BindingRow label="微信" bound={wechatBound} onTap={onWechatTap} />
    </div>
  );
}

function BindingRow({ label, bound, onTap }: { label: string; bound: boolean; onTap: () => void }) {
  return (
    <>
      <button type="button" className="acct-reset-btn bind-row" onClick={onTap}>
        <span className="bind-row-label">{label}</span>
        <span className="bind-row-state" style={{ color: bound ? Colours.accent : '#373D53' }}>
          {bound ? '已绑定' : '未绑定'}
        </span>
        <img src={BaseCommon.getImage('common_icon_arrow@2x')} alt="" width={30} height={30} />
      </button>
      <div className="bind-hairline" />
    </>
  );
}

/** The phone and the SMS code of a verification form, the code button enabled by a valid phone. */
function PhoneAndCode({
  phoneLabel,
  onPhone,
  onCode,
  phone,
  sendCaptcha,
}: {
  phoneLabel: string;
  onPhone: (t: string) => void;
  onCode: (t: string) => void;
  phone: string;
  sendCaptcha: () => void;
}) {
  return (
    <div className="acct-form-scroll">
      <div className="bind-form">
        <div className="acct-form-row">
          <PhoneTextField label={phoneLabel} onChanged={onPhone} />
        </div>
        <div className="acct-form-divider" />
        <div className="acct-form-row">
          <CodeTextField
            label="验证码："
            onChanged={onCode}
            rightContainer={<SendVCode enabled={isPhoneNum(phone)} onTap={sendCaptcha} />}
          />
        </div>
        <div className="acct-form-divider" />
      </div>
    </div>
  );
}

/** The local checks before a phone form is sent; false when a toast has said what is wrong. */
function formIsValid(phone: string, code: string): boolean {
  if (!isPhoneNum(phone)) {
    showToast('请输入正确格式的手机号码');
    return false;
  }
  if (code.length < 6) {
    showToast('请输入正确格式的验证码');
    return false;
  }
  return true;
}

const logFailure = (what: string) => () => console.log(`${what}失败`);

/** The current phone proven by an SMS code. */
export function ChangeBinding() {
  const stillOpen = useStillOpen();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  const next = useOneSubmit(async () => {
    if (!formIsValid(phone, code)) return;
    const res = await validatePhone(phone, code);
    // a user who went back meanwhile has left the phone change
    if (!stillOpen()) return;
    if (res.result === true) {
      void Navigator.pushPage(() => <BindingNewPhone oldCaptcha={code} />, {
        name: '/binding_new_phone_page',
      });
    } else {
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

/** The confirmation; its back arrow leads to a new settings screen. */
export function BindingSuccess() {
  return (
    <>
      <MyAppBar title="更换手机号" isBack backEvent={() => void Navigator.push('/setting_page')} />
      <div className="bind-success">
        <img src={BaseCommon.getImage('c1_3_bg@2x')} alt="" width={164} height={138} />
        <div className="bind-success-text">已更换绑定手机号</div>
      </div>
    </>
  );
}
