/*
 * Draws a single-line input with an optional widget at its right end. The text lives in the
 * component, starts empty and reaches the parent through the change callback, so a parent cannot
 * set it from outside.
 */
import { type ChangeEvent, type CSSProperties, type ReactNode, useState } from 'react';
import { inputModes, TextStyles } from '../core';
import { filterInput, guardHidden, type KeyboardType } from '../shared';
import '../shared/widgets/textField.css';
import './account.css';

export interface InputTextLoginProps {
  keyboardType?: KeyboardType;
  hintText?: string;
  /** none: no limit */
  maxLength?: number;
  rightContainer?: ReactNode;
  isHidden?: boolean;
  onChanged?: (text: string) => void;
}

/** A one-line field over a hairline, as the phone-binding forms draw it; it keeps its own text. */
export function InputTextLogin({
  keyboardType = 'text',
  hintText,
  maxLength,
  rightContainer,
  isHidden = false,
  onChanged,
}: InputTextLoginProps) {
  const [text, setText] = useState('');

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // The filter sees the old and the proposed text and decides what is kept under the length
    // limit.
    const next = filterInput(text, e.target.value, undefined, maxLength);
    // A fully rejected edit changes no state, so the input element is put back by hand and the
    // parent is not called.
    if (next === text) {
      e.target.value = text;
      return;
    }
    setText(next);
    onChanged?.(next);
  };

  // The hint's colour and size go in as CSS variables because a placeholder cannot be styled
  // inline; the cast lets TypeScript accept those names.
  const style = {
    flex: 1,
    minWidth: 0,
    marginLeft: 10,
    padding: '8px 0',
    ...TextStyles.fontStyle,
    '--hint-color': TextStyles.fontHintStyle.color,
    '--hint-size': `${TextStyles.fontHintStyle.fontSize}px`,
  } as CSSProperties;

  return (
    <div className="acct-login-row">
      <input
        className="acct-input"
        type={isHidden ? 'password' : 'text'}
        autoComplete={isHidden ? 'current-password' : 'off'}
        inputMode={inputModes[keyboardType]}
        placeholder={hintText}
        aria-label={hintText}
        value={text}
        onChange={onChange}
        style={style}
        {...guardHidden(isHidden)}
      />
      {rightContainer !== undefined && rightContainer !== null && (
        <div style={{ flex: 'none', marginRight: 10, display: 'flex', alignItems: 'center' }}>
          {rightContainer}
        </div>
      )}
    </div>
  );
}
