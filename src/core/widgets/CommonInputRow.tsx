import { type ChangeEvent, type KeyboardEvent, type Ref, useState } from 'react';
import { Colours } from './Styles';
import './widgets.css';

/** Gets the text before and after an edit and returns the text to keep. */
export type InputFormatter = (oldText: string, newText: string) => string;

export type TextInputType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';
type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

export interface CommonInputRowProps {
  title: string;
  isTitleBold?: boolean;
  isHasBorderBottom?: boolean;
  hintText?: string;
  /** The field's text; leave it out for a field that keeps its own (see `defaultValue`). */
  value?: string;
  defaultValue?: string;
  /** The field element, for focusing it from outside. */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  autofocus?: boolean;
  obscureText?: boolean;
  maxLines?: number;
  textAlign?: 'start' | 'center' | 'end';
  textInputType?: TextInputType;
  textInputAction?: TextInputAction;
  inputFormatters?: readonly InputFormatter[];
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

/** Drops line breaks, so a pasted paragraph lands on the one line. */
const singleLineFormatter: InputFormatter = (_old, next) => next.replace(/[\r\n]+/g, '');

/** The formatters a row applies: a single-line row first removes line breaks. */
export function rowFormatters(maxLines: number, given: readonly InputFormatter[] = []): InputFormatter[] {
  return maxLines === 1 ? [singleLineFormatter, ...given] : [...given];
}

/** The keyboard each kind of text field asks the phone for; the account fields use it too. */
export const inputModes: Record<TextInputType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** A white row of a title and a text field. */
export function CommonInputRow({
  title,
  isTitleBold = true,
  isHasBorderBottom = true,
  hintText,
  value,
  defaultValue = '',
  inputRef,
  autofocus = false,
  obscureText = false,
  maxLines = 1,
  textAlign = 'start',
  textInputType = 'text',
  textInputAction = 'done',
  inputFormatters,
  onChanged,
  onSubmitted,
}: CommonInputRowProps) {
  const [own, setOwn] = useState(defaultValue);
  const text = value ?? own;
  const formatters = rowFormatters(maxLines, inputFormatters);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = formatters.reduce((acc, f) => f(text, acc), e.target.value);
    // A refused edit: React puts the old text back in the element.
    if (next === text) return;
    if (value === undefined) setOwn(next);
    onChanged?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || maxLines !== 1 || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmitted?.(text);
    if (textInputAction === 'done') e.currentTarget.blur();
  };

  const fieldStyle = {
    flex: 1,
    padding: '15px 0',
    color: Colours.dark,
    fontSize: 14,
    lineHeight: '20px',
    textAlign,
  } as const;
  const common = {
    ref: inputRef,
    className: 'w-input',
    value: text,
    placeholder: hintText,
    autoFocus: autofocus,
    inputMode: inputModes[textInputType],
    enterKeyHint: textInputAction,
    onChange,
    onKeyDown,
    'aria-label': title,
    style: fieldStyle,
  };

  return (
    <div
      data-testid="common-input-row"
      style={{
        background: Colours.white,
        padding: '0 15px',
        borderBottom: isHasBorderBottom ? `1px solid ${Colours.rowBorder}` : undefined,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ flex: 'none', color: Colours.dark, fontSize: 14, fontWeight: isTitleBold ? 700 : 400 }}>
        {title}
      </span>
      <span style={{ flex: 'none', width: 15 }} />
      {maxLines === 1 ? (
        <input
          {...common}
          type={obscureText ? 'password' : textInputType === 'email' ? 'email' : 'text'}
          autoComplete={obscureText ? 'current-password' : 'off'}
        />
      ) : (
        <textarea {...common} rows={maxLines} />
      )}
    </div>
  );
}
