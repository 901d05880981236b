import { useState } from 'react';
import { BaseCommon } from '../core';
import './account.css';

export interface PasswordEyesProps {
  /** Gets true when the password is to be shown. */
  eyesEvent: (show: boolean) => void;
}

/** The eye toggle beside a password field; a new toggle starts in the hidden look. */
export function PasswordEyes({ eyesEvent }: PasswordEyesProps) {
  const [shown, setShown] = useState(false);
  const changeEyes = () => {
    eyesEvent(!shown);
    setShown(!shown);
  };
  return (
    <button
      type="button"
      className="acct-reset-btn acct-eyes"
      aria-label={shown ? '隐藏密码' : '显示密码'}
      aria-pressed={shown}
      onClick={changeEyes}
    >
      <img
        src={BaseCommon.getImage(shown ? 'a_login_icon_eye_s@2x' : 'a_login_icon_eye_n@2x')}
        data-image={shown ? 'a_login_icon_eye_s@2x' : 'a_login_icon_eye_n@2x'}
        alt=""
        width={17}
        height={9}
      />
    </button>
  );
}
