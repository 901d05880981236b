import { showToast } from '../core';
import { CodeTextField, PhoneTextField } from './accountFields';
import { SendVCode } from './SendVCode';
import { isPhoneNum } from './validators';
import './accountForms.css';
import './binding.css';

/** The phone and the SMS code of a verification form, the code button enabled by a valid phone. */
export function PhoneAndCode({
  phoneLabel,
  onPhone,
  onCode,
  phone,
  sendCaptcha,
}: {
  phoneLabel: string;
  onPhone: (t: string) => void;
  onCode: (t: string) => void;
  phone: string;
  sendCaptcha: () => void;
}) {
  return (
    <div className="acct-form-scroll">
      <div className="bind-form">
        <div className="acct-form-row">
          <PhoneTextField label={phoneLabel} onChanged={onPhone} />
        </div>
        <div className="acct-form-divider" />
        <div className="acct-form-row">
          <CodeTextField
            label="验证码："
            onChanged={onCode}
            rightContainer={<SendVCode enabled={isPhoneNum(phone)} onTap={sendCaptcha} />}
          />
        </div>
        <div className="acct-form-divider" />
      </div>
    </div>
  );
}

/** The local checks before a phone form is sent; false when a toast has said what is wrong. */
export function formIsValid(phone: string, code: string): boolean {
  if (!isPhoneNum(phone)) {
    showToast('请输入正确格式的手机号码');
    return false;
  }
  if (code.length < 6) {
    showToast('请输入正确格式的验证码');
    return false;
  }
  return true;
}

export const logFailure = (what: string) => () => console.log(`${what}失败`);
