import type { ReactNode } from 'react';
import type { TextController } from '../core';
import { isSecondClick, TextStyles } from '../core';
import { InputBorder, ITextField } from '../shared';
import './accountForms.css';

const HINT = { color: '#999999', fontSize: 14 };

export interface AccountFieldProps {
  onChanged: (text: string) => void;
  controller?: TextController;
  rightContainer?: ReactNode;
  /** "number" keeps only digits. */
  keyboardStyle?: string;
  /** A label before the input ("原手机号："). */
  label?: string;
}

const FIELDS = {
  phone: { hint: '请输入手机号', maxLength: 11 },
  code: { hint: '请输入验证码', maxLength: 6 },
};

function AccountTextField({ kind, ...p }: AccountFieldProps & { kind: keyof typeof FIELDS }) {
  return (
    <ITextField
      height={50}
      hintText={FIELDS[kind].hint}
      hintStyle={HINT}
      prefixIcon={p.label ? <span className="acct-form-label">{p.label}</span> : undefined}
      keyboardStyle={p.keyboardStyle}
      maxLength={FIELDS[kind].maxLength}
      keyboardType="number"
      maxLines={1}
      inputBorder={InputBorder.none}
      controller={p.controller}
      onChanged={p.onChanged}
      rightContainer={p.rightContainer}
    />
  );
}

/** The phone field of the account forms: one line, 11 characters, number keyboard, no border. */
export const PhoneTextField = (p: AccountFieldProps) => <AccountTextField kind="phone" {...p} />;

/** The SMS-code field: one line, 6 characters, the code button at its end. */
export const CodeTextField = (p: AccountFieldProps) => <AccountTextField kind="code" {...p} />;

/** A text action at the right end of the title bar ("完成", "绑定"). */
export function BarAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="acct-reset-btn acct-bar-action"
      style={TextStyles.titleRightStyle}
      onClick={(e) => {
        // the next screen's action stands in the same place
        if (!isSecondClick(e)) onTap();
      }}
    >
      {text}
    </button>
  );
}
