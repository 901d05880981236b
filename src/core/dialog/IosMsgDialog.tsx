import { type ReactNode, useId } from 'react';
import './dialog.css';

/** The title line keeps its height when empty, but only a real title is announced as a heading. */
function AlertTitle({ text }: { text: string }) {
  return text === '' ? (
    <div className="ios-alert-title" aria-hidden="true" />
  ) : (
    <div className="ios-alert-title" role="heading" aria-level={2}>
      {text}
    </div>
  );
}

export interface IosMsgDialogSingleBtnProps {
  title1?: string;
  message0: string;
  message1?: string;
  text?: string;
  btnColor?: string;
  pressEvent: () => void;
}

/** A notice with one button. It never closes itself: the button only calls `pressEvent`. */
export function IosMsgDialogSingleBtn({
  title1 = '',
  message0,
  message1 = '',
  text = '',
  btnColor,
  pressEvent,
}: IosMsgDialogSingleBtnProps) {
  return (
    <div className="ios-alert" role="alertdialog" aria-modal="true" aria-label={message0}>
      <div className="ios-alert-content">
        <AlertTitle text={title1} />
        <div className="ios-alert-hairline" />
        <div className="ios-alert-line" style={{ color: '#373D53' }}>
          {message0}
        </div>
        {message1 !== '' && (
          <div className="ios-alert-line" style={{ color: '#373D53' }}>
            {message1}
          </div>
        )}
      </div>
      <div className="ios-alert-actions">
        <button type="button" className="ios-alert-action" style={{ color: btnColor }} onClick={pressEvent}>
          {text}
        </button>
      </div>
    </div>
  );
}

export interface IosMsgDialogDoubleBtnProps {
  title1?: string;
  message0: string;
  message1?: string;
  leftText?: string;
  leftBtnColor?: string;
  onLeftPressEvent: () => void;
  rightText?: string;
  rightBtnColor?: string;
  onRightPressEvent: () => void;
}

/** A question with two buttons; the left one stands first. Never closes itself. */
export function IosMsgDialogDoubleBtn({ message0, message1 = '', ...rest }: IosMsgDialogDoubleBtnProps) {
  return (
    <DoubleBtnFrame {...rest} label={message0}>
      <div className="ios-alert-line">{message0}</div>
      {message1 !== '' && <div className="ios-alert-line">{message1}</div>}
    </DoubleBtnFrame>
  );
}

export interface IosMsgDialogDoubleBtn2Props
  extends Omit<IosMsgDialogDoubleBtnProps, 'message0' | 'message1'> {
  message0: ReactNode;
}

/** The two-button alert with a view in place of its message lines. */
export function IosMsgDialogDoubleBtn2({ message0, ...rest }: IosMsgDialogDoubleBtn2Props) {
  return <DoubleBtnFrame {...rest}>{message0}</DoubleBtnFrame>;
}

function DoubleBtnFrame({
  title1 = '',
  leftText = '',
  leftBtnColor,
  onLeftPressEvent,
  rightText = '',
  rightBtnColor,
  onRightPressEvent,
  label,
  children,
}: Omit<IosMsgDialogDoubleBtnProps, 'message0' | 'message1'> & { label?: string; children: ReactNode }) {
  const contentId = useId();
  // Without a title or a message text, the content itself names the alert.
  const name = label || title1 || undefined;
  return (
    <div
      className="ios-alert"
      role="alertdialog"
      aria-modal="true"
      aria-label={name}
      aria-labelledby={name ? undefined : contentId}
    >
      <div className="ios-alert-content" id={contentId}>
        <AlertTitle text={title1} />
        {children}
      </div>
      <div className="ios-alert-actions">
        <button
          type="button"
          className="ios-alert-action"
          style={{ color: leftBtnColor }}
          onClick={onLeftPressEvent}
        >
          {leftText}
        </button>
        <button
          type="button"
          className="ios-alert-action"
          style={{ color: rightBtnColor }}
          onClick={onRightPressEvent}
        >
          {rightText}
        </button>
      </div>
    </div>
  );
}
