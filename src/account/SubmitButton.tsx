import type { MouseEvent } from 'react';
import { Colours, isSecondClick, Styles, TextStyles } from '../core';
import './account.css';

// from a deeper shade of the accent, so the white label reads over the whole button
export const ACCOUNT_GRADIENT = `linear-gradient(90deg, #6f93c8 0%, ${Colours.accent} 100%)`;

export interface SubmitButtonProps {
  text: string;
  submitEvent: () => void;
}

/** The wide gradient button of the account forms; the host's box bounds its size. */
export function SubmitButton({ text, submitEvent }: SubmitButtonProps) {
  // a double tap on "下一步" would otherwise also tap "完成" on the screen it opened
  const gotoHome = (e: MouseEvent) => {
    if (!isSecondClick(e)) submitEvent();
  };
  return (
    <button
      type="button"
      className="acct-reset-btn acct-submit"
      onClick={gotoHome}
      style={{
        ...TextStyles.buttonTextStyle,
        ...Styles.commonShadow,
        background: ACCOUNT_GRADIENT,
        borderRadius: 5,
      }}
    >
      {text}
    </button>
  );
}
