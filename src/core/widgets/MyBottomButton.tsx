import type { MouseEvent } from 'react';
import { Colours } from './Styles';
import './widgets.css';

export interface MyBottomButtonProps {
  text: string;
  tapEvent: () => void;
  marginBottom: number;
}

/** The wide confirm button at the foot of the weight and goal screens. */
export function MyBottomButton({ text, tapEvent, marginBottom }: MyBottomButtonProps) {
  // The second click of a double tap is no tap of its own: it lands here when the first one opened
  // this screen over a button in the same place (a goal saved with weeks the user never chose).
  const onTap = (e: MouseEvent) => {
    if (e.detail > 1) return;
    tapEvent();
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
