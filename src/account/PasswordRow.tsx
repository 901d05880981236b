import { useState } from 'react';
import { InputBorder, ITextField } from '../shared';
import { PasswordEyes } from './PasswordEyes';
import { SubmitButton } from './SubmitButton';
import './accountForms.css';

export interface PasswordRowProps {
  hint: string;
  /** A label before the text ("原密码："). */
  label?: string;
  /** Names the field for assistive technology when two rows share a hint. */
  name?: string;
  maxLength?: number;
  onChanged: (text: string) => void;
}

/** One hidden password field with its own eye toggle, over a hairline. */
export function PasswordRow({ hint, label, name, maxLength, onChanged }: PasswordRowProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <div className="acct-form-row">
        <ITextField
          height={50}
          hintText={hint}
          hintStyle={{ color: '#999999', fontSize: 14 }}
          label={name}
          prefixIcon={label ? <span className="acct-form-label">{label}</span> : undefined}
          keyboardType="text"
          maxLength={maxLength}
          maxLines={1}
          inputBorder={InputBorder.none}
          isHidden={hidden}
          onChanged={onChanged}
          rightContainer={<PasswordEyes eyesEvent={(show) => setHidden(!show)} />}
        />
      </div>
      <div className="acct-form-divider" />
    </>
  );
}

/** The password, its confirmation and the submit button "完成", as registration and reset draw them. */
export function PasswordTwiceForm({
  onChanged1,
  onChanged2,
  onSubmit,
}: {
  onChanged1: (text: string) => void;
  onChanged2: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <div className="acct-form-scroll">
      <div className="acct-form">
        <PasswordRow hint="6-16位数字、英文及下划线" maxLength={16} onChanged={onChanged1} />
        <PasswordRow hint="请再次输入密码" maxLength={16} onChanged={onChanged2} />
        <div className="acct-form-submit">
          <SubmitButton text="完成" submitEvent={onSubmit} />
        </div>
      </div>
    </div>
  );
}
