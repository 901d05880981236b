import { type KeyboardEvent, useEffect, useRef, useSyncExternalStore } from 'react';
import { Navigator, showToast, type TextController } from '../../core';
import { applyNumberKey, NUMBER_KEYS, type NumberKey } from './numberKeys';
import './keypad.css';

export interface NumberKeyboardProps {
  onTapDetermine: (text: string) => void;
  controller: TextController;
  unit: string;
  maxLength: number;
  caption: string;
}

function BackspaceIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.07L2.4 12l4.66-7H22v14zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z"
        fill="#606060"
      />
    </svg>
  );
}

/** The app's own keypad for one decimal number; the text lives in the caller's controller. */
export function NumberKeyboard({
  onTapDetermine,
  controller,
  unit,
  maxLength,
  caption,
}: NumberKeyboardProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // the sheet leaves with its first close; a second tap must not pop the screen beneath it
  const closed = useRef(false);
  const display = useRef<HTMLDivElement>(null);
  // the keypad opens on its value, so typed digits land there at once
  useEffect(() => display.current?.focus({ preventScroll: true }), []);

  const onViewClick = (key: NumberKey) => {
    controller.text = applyNumberKey(controller.text, key, maxLength);
  };

  const determine = () => {
    if (closed.current) return;
    const entered = controller.text;
    if (entered === '') {
      showToast('请输入正确信息');
      return;
    }
    closed.current = true;
    Navigator.pop();
    onTapDetermine(entered);
  };

  // a hardware keyboard types as the keys do; Enter on the value confirms
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const key = e.key === 'Backspace' ? '<-' : e.key === ',' ? '.' : e.key;
    if ((NUMBER_KEYS as readonly string[]).includes(key)) {
      e.preventDefault();
      onViewClick(key as NumberKey);
    } else if (e.key === 'Enter' && e.target === display.current) {
      e.preventDefault();
      determine();
    }
  };

  const cancel = () => {
    if (closed.current) return;
    closed.current = true;
    Navigator.pop();
  };

  return (
    <div className="keypad" data-testid="number-keyboard" onKeyDown={onKeyDown}>
      <div className="keypad-head">
        <button type="button" className="keypad-head-btn" onClick={cancel}>
          取消
        </button>
        <span className="keypad-caption">{caption}</span>
        <button type="button" className="keypad-head-btn keypad-ok" onClick={determine}>
          确定
        </button>
      </div>
      <div ref={display} className="keypad-display" role="textbox" tabIndex={0} aria-label={caption}>
        {/* a status: each typed key is read out */}
        <output className="keypad-value" data-testid="keypad-value">
          {text}
        </output>
        <span className="keypad-unit">{unit}</span>
      </div>
      <div className="keypad-grid">
        {NUMBER_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className="keypad-key"
            aria-label={key === '<-' ? '删除' : key}
            onClick={() => onViewClick(key)}
          >
            {key === '<-' ? <BackspaceIcon /> : key}
          </button>
        ))}
      </div>
    </div>
  );
}
