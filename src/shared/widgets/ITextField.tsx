import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useState,
  useSyncExternalStore,
} from 'react';
import { inputModes, type TextController } from '../../core';
import { filterInput, guardHidden, type KeyboardType } from './textInput';
import './textField.css';

/** Field borders: `none` for a field drawn without one. */
export const InputBorder = {
  none: { border: 0 } as CSSProperties,
  underline: { borderBottom: '1px solid #000000' } as CSSProperties,
};

export interface ITextFieldProps {
  height?: number;
  keyboardType?: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  minLines?: number;
  hintText?: string;
  hintStyle?: CSSProperties;
  /** Accepted for the callers that pass it; not shown. */
  deleteIcon?: ReactNode;
  inputBorder?: CSSProperties;
  prefixIcon?: ReactNode;
  textStyle?: CSSProperties;
  fillColor?: string;
  /** Shown at the right end: the code button or the eye toggle. */
  rightContainer?: ReactNode;
  isHidden?: boolean;
  onChanged?: (text: string) => void;
  /** Enter in the field: the screen's submit, as its button does (Shift+Enter still breaks a line). */
  onSubmitted?: () => void;
  /** "number" admits only the digits 0 to 9. */
  keyboardStyle?: string;
  controller?: TextController;
  /** Names the field for assistive technology (the hint is not always enough). */
  label?: string;
}

const noController = {
  subscribe: () => () => {},
  getSnapshot: () => '',
};

/** The configurable text field of the account, profile and feedback screens. */
export function ITextField({
  height,
  keyboardType = 'text',
  maxLines,
  maxLength,
  minLines,
  hintText,
  hintStyle,
  inputBorder,
  prefixIcon,
  textStyle,
  fillColor,
  rightContainer,
  isHidden = false,
  onChanged,
  onSubmitted,
  keyboardStyle,
  controller,
  label,
}: ITextFieldProps) {
  const shared = useSyncExternalStore(
    controller?.subscribe ?? noController.subscribe,
    controller?.getSnapshot ?? noController.getSnapshot,
  );
  const [own, setOwn] = useState('');
  const text = controller ? shared : own;
  const multiline = !isHidden && (keyboardType === 'multiline' || (maxLines ?? 1) > 1 || (minLines ?? 1) > 1);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = multiline ? e.target.value : e.target.value.replace(/[\r\n]+/g, '');
    const next = filterInput(text, raw, keyboardStyle, maxLength);
    if (next === text) {
      // a refused edit: the element shows the kept text again
      e.target.value = text;
      return;
    }
    if (controller) controller.text = next;
    else setOwn(next);
    onChanged?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // not while an input method is composing (its Enter picks the characters), and once per press
    if (!onSubmitted || e.key !== 'Enter' || e.shiftKey || e.repeat || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmitted();
  };

  const hint = hintStyle ?? {};
  const fieldStyle = {
    flex: 1,
    minWidth: 0,
    height: multiline ? undefined : '100%',
    padding: 0,
    color: '#373D53',
    fontSize: 16,
    ...textStyle,
    '--hint-color': hint.color ?? '#B3B3B3',
    '--hint-size': hint.fontSize === undefined ? 'inherit' : `${hint.fontSize}px`,
  } as CSSProperties;

  const common = {
    className: 'acct-input',
    value: text,
    placeholder: hintText,
    inputMode: inputModes[keyboardType],
    'aria-label': label ?? hintText,
    onChange,
    onKeyDown,
    style: fieldStyle,
    ...guardHidden(isHidden),
  };

  return (
    <div
      className="acct-field"
      style={{
        height,
        background: fillColor ?? '#FFFFFF',
        ...(inputBorder ?? InputBorder.underline),
      }}
    >
      {prefixIcon}
      {multiline ? (
        <textarea {...common} rows={maxLines ?? minLines} />
      ) : (
        <input
          {...common}
          type={isHidden ? 'password' : 'text'}
          autoComplete={isHidden ? 'current-password' : 'off'}
        />
      )}
      {rightContainer !== undefined && rightContainer !== null && (
        <div style={{ flex: 'none', marginRight: 10, display: 'flex', alignItems: 'center' }}>
          {rightContainer}
        </div>
      )}
    </div>
  );
}
