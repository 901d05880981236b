/*
 * Shows whether phone and WeChat are bound and starts the change of either. Tapping the phone row
 * asks first and then opens the phone change. Tapping the WeChat row unbinds after a question, or
 * sends an authorization request whose answer arrives later through the platform listener. The set
 * of states in `asked` ties the two halves together. The stored WeChat mark gives the row its
 * first value, and each successful bind or unbind updates both.
 */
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
} from '../core';
import { platform, WECHAT_SCOPE, type WeChatAuthAnswer } from '../platform';
import { showAccountAlert } from './accountDialogs';
import { bindWechat, unBindWechat } from './api';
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
  // Read once, on mount. Any stored value counts as bound; its content isn't looked at.
  const [wechatBound, setWechatBound] = useState(
    () =>
      LocalStorage.get(StorageKeys.userWechat) !== null &&
      LocalStorage.get(StorageKeys.userWechat) !== undefined,
  );
  // the states this screen asked with: an answer meant for another screen, or forged, is not taken
  const asked = useRef(new Set<string>());

  useEffect(() => {
    const onAnswer = async (answer: WeChatAuthAnswer) => {
      // `delete` checks and consumes in one step: an unknown state gives false, and a repeated
      // answer finds its state already gone. A failed authorization uses its state up too, so a
      // retry needs a new one.
      if (!asked.current.delete(answer.state) || answer.errCode !== 0) return;
      const res = await bindWechat(answer.code);
      if (res.result !== true || res.data === null || res.data === undefined) return;
      const status = readStatus(res.data);
      // A true result alone doesn't mean bound: the status in the data decides. A status other
      // than these three shows nothing.
      if (status === BOUND) {
        // Storage changes at once, but the row turns to "已绑定" only when the alert's button is
        // pressed.
        LocalStorage.save(StorageKeys.userWechat, '1');
        showAccountAlert({ message: '绑定成功', button: '我知道了', onPress: () => setWechatBound(true) });
      } else if (status === TAKEN) {
        showAccountAlert({ message: '微信号已经绑定到其他账号', button: '我知道了' });
      } else if (status === AUTH_FAILED) {
        showAccountAlert({ message: '微信授权失败，请重新绑定', button: '我知道了' });
      }
    };
    // What the subscription returns becomes the effect's cleanup, so it is run when the screen
    // unmounts.
    return platform.wechat.onAuthAnswer((a) => void onAnswer(a));
  }, []);

  const unbindWeChat = async () => {
    const res = await unBindWechat();
    if (res.result !== true) return;
    LocalStorage.remove(StorageKeys.userWechat);
    showAccountAlert({ message: '解绑成功', button: '确定', onPress: () => setWechatBound(false) });
  };

  // Nothing is unbound here, whatever the question says: confirming only opens the phone change.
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
    // Recorded before the request goes out, so even an immediate answer finds its state. Several
    // taps may leave several states waiting, and each can be answered.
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
