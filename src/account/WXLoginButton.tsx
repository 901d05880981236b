/*
 * Draws the WeChat sign-in button with its icon and label, calling the host's handler without the
 * click event.
 */
import { BaseCommon } from '../core';
import './account.css';

export interface WXLoginButtonProps {
  onTap: () => void;
}

export function WXLoginButton({ onTap }: WXLoginButtonProps) {
  return (
    <button type="button" className="acct-reset-btn acct-wx" onClick={() => onTap()}>
      <img src={BaseCommon.getImage('a_soft_wechat@2x')} alt="" width={44} height={44} />
      <span>微信登录</span>
    </button>
  );
}
