/*
 * Draws a sign-in-with-Apple button and its logo from inline styles and SVG. The `style` prop
 * selects a set of colours and `type` selects the label. The button fills its parent, so the
 * caller's container sets its size. Its only state is whether a pointer is held on it, which
 * changes the background.
 */
import { type CSSProperties, useState } from 'react';
import './account.css';

export enum MyButtonType {
  defaultButton = 'defaultButton',
  continueButton = 'continueButton',
}

export enum MyButtonStyle {
  black = 'black',
  white = 'white',
  whiteOutline = 'whiteOutline',
}

export interface AppleSignButtonProps {
  onPressed?: () => void;
  type?: MyButtonType;
  style?: MyButtonStyle;
  cornerRadius?: number;
  fontSize?: number;
}

/**
 * Keyed by the whole enum, so a new style does not compile until it has its colours. `fg` paints
 * both logo and label; `whiteOutline` differs from `white` only in its border.
 */
const looks: Record<MyButtonStyle, { fg: string; bg: string; border: string }> = {
  [MyButtonStyle.black]: { fg: '#FFFFFF', bg: '#000000', border: '#000000' },
  [MyButtonStyle.white]: { fg: '#000000', bg: '#FFFFFF', border: '#FFFFFF' },
  [MyButtonStyle.whiteOutline]: { fg: '#000000', bg: '#FFFFFF', border: '#000000' },
};

const LOGO_HEIGHT = 14;

/** The Apple mark: the body and the leaf as two closed shapes of cubic curves. */
export function AppleLogoPainter({ color, height = LOGO_HEIGHT }: { color: string; height?: number }) {
  // The width follows from the 25 by 31 view box, so the mark keeps its proportions: a height of
  // 14 gives about 11.3.
  return (
    <svg width={(height * 25) / 31} height={height} viewBox="0 0 25 31" aria-hidden="true">
      <path
        fill={color}
        d="M12.5 8.7C11 8.7 9.1 7.5 7.2 7.5 3.6 7.5.5 10.4.5 15.8c0 5.5 3.6 14.7 7.3 14.7 1.7 0 2.6-1 4.7-1 2.1 0 2.8 1 4.6 1 2.9 0 5.4-4.2 6.9-8.2-2.9-1.2-4-3.9-4-6.3 0-2.5 1.4-4.6 3.2-5.8-1.5-2-3.6-2.8-5.4-2.8-2.1 0-3.8 1.3-5.3 1.3Z"
      />
      <path fill={color} d="M12.4 7C12.2 4.5 14 1 18 .5c.3 3.1-1.8 6.2-5.6 6.5Z" />
    </svg>
  );
}

/** The sign-in-with-Apple button in Apple's own look. */
export function AppleSignButton({
  onPressed,
  type = MyButtonType.defaultButton,
  style = MyButtonStyle.white,
  cornerRadius = 6,
  fontSize = 16,
}: AppleSignButtonProps) {
  const [pressed, setPressed] = useState(false);
  const look = looks[style];
  const box: CSSProperties = {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: '3px 10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: pressed ? '#C8C8C8' : look.bg,
    border: `0.7px solid ${look.border}`,
    borderRadius: cornerRadius,
    transition: 'background-color 100ms',
    color: look.fg,
  };
  return (
    <button
      type="button"
      className="acct-reset-btn"
      style={box}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        // The action runs on release, not on press. Cancelling or leaving only clears the pressed
        // look, so a pointer released outside the button does not trigger it.
        setPressed(false);
        onPressed?.();
      }}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onKeyDown={(e) => {
        // The button has no click handler, so the click a browser makes from these keys would do
        // nothing; the action is called here instead. Preventing the default also keeps Space from
        // scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPressed?.();
        }
      }}
    >
      <span style={{ display: 'flex', marginLeft: 2, marginRight: 6, marginBottom: 1 }}>
        <AppleLogoPainter color={look.fg} />
      </span>
      <span
        style={{ fontSize, fontWeight: 500, letterSpacing: 0.3, wordSpacing: -0.5, whiteSpace: 'nowrap' }}
      >
        {type === MyButtonType.continueButton ? 'Continue with Apple' : 'Sign in with Apple'}
      </span>
    </button>
  );
}
