import { useEffect, useRef, useState } from 'react';
import { Styles, showToast, TextStyles } from '../core';
import { ACCOUNT_GRADIENT } from './SubmitButton';
import './account.css';

const SEND_CODE_LABEL = '发送验证码';
const COUNTDOWN_SECONDS = 60;

export interface SendVCodeProps {
  onTap: () => void;
  /** Set by the host when its phone entry is acceptable. */
  enabled: boolean;
  /**
   * Asked before each send (the registration asks whether the number is still free); false sends
   * nothing and starts no countdown. Taps while it runs are ignored.
   */
  beforeSend?: () => Promise<boolean>;
}

/** The SMS-code button: a tap asks the host to send, then counts 60 seconds before the next. */
export function SendVCode({ onTap, enabled, beforeSend }: SendVCodeProps) {
  const [seconds, setSeconds] = useState(0);
  // read by the timer and by taps in the same tick, before React re-renders
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const asking = useRef(false);
  const live = useRef(true);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);

  const startCountdownTimer = () => {
    stopTimer();
    timer.current = setInterval(() => {
      if (remaining.current > 0) {
        remaining.current -= 1;
        setSeconds(remaining.current);
      } else {
        stopTimer();
      }
    }, 1000);
  };

  const send = () => {
    onTap();
    remaining.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    startCountdownTimer();
  };

  const sendCode = async () => {
    if (!enabled) {
      showToast('手机号格式不正确');
      return;
    }
    if (remaining.current !== 0 || asking.current) return;
    if (!beforeSend) return send();
    asking.current = true;
    try {
      if ((await beforeSend().catch(() => false)) && live.current) send();
    } finally {
      asking.current = false;
    }
  };

  const idle = seconds < 1;
  return (
    <button
      type="button"
      className="acct-reset-btn acct-vcode"
      onClick={() => void sendCode()}
      aria-disabled={!idle}
      style={{
        ...(idle ? TextStyles.vCodeStyleNom : TextStyles.vCodeStyleSend),
        ...Styles.commonShadow,
        background: ACCOUNT_GRADIENT,
        borderRadius: 5,
      }}
    >
      {idle ? SEND_CODE_LABEL : `${seconds}s`}
    </button>
  );
}
