import type { MouseEvent } from 'react';
import { isSecondClick } from '../base/useOneSubmit';
import { Colours } from './Styles';
import './widgets.css';

export interface MyBottomButtonProps {
  text: string;
  tapEvent: () => void;
  marginBottom: number;
}

/** The wide confirm button at the foot of the weight and goal screens. */
export function MyBottomButton({ text, tapEvent, marginBottom }: MyBottomButtonProps) {
  // a double tap on "下一步" would otherwise save the goal on the screen it opened
  const onTap = (e: MouseEvent) => {
    if (!isSecondClick(e)) tapEvent();
  };
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', padding: '0 53px', marginBottom }}>
      <button
        type="button"
        className="w-reset-btn w-bottom-button w-focusable"
        onClick={onTap}
        style={{
          width: '100%',
          minHeight: 44,
          borderRadius: 8,
          background: Colours.accent,
          color: Colours.white,
          fontSize: 16,
        }}
      >
        {text}
      </button>
    </div>
  );
}
