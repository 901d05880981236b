/*
 * Changes the password in two screens. The first has the service confirm the current password and
 * hands it, trimmed, to the second, which sends it again with the new one. Success ends in an
 * alert whose button signs the user out locally and returns to the sign-in screen. Refusals from
 * the service appear as toasts and leave the user where they are.
 */
import { useState } from 'react';
import { Commons, MyAppBar, Navigator, showToast, useOneSubmit, useStillOpen } from '../core';
import { signOut } from '../scale';
import { backToLogin } from '../shared';
import { showAccountAlert, showPasswordRuleAlert } from './accountDialogs';
import { BarAction } from './accountFields';
import { updatePasswordByOldPassword, validatePassword } from './api';
import { PasswordRow } from './PasswordRow';
import { isPassword } from './validators';
import './accountForms.css';

/** Change of password, first screen: the service confirms the current password. */
export function ChangePsw() {
  const [password, setPassword] = useState('');
  const stillOpen = useStillOpen();

  const next = useOneSubmit(async () => {
    if (!isPassword(password)) return showPasswordRuleAlert();
    // the password goes on exactly as it was checked: trimmed
    const current = password.trim();
    const res = await validatePassword(current);
    // An answer that comes after the user went back must neither show a toast nor push the next
    // screen.
    if (!stillOpen()) return;
    if (res.result !== true) return showToast(String(res.data ?? ''));
    void Navigator.pushPage(() => <ChangePswResult oldPassword={current} />, {
      name: '/change_psw_result_page',
    });
  });

  return (
    <>
      <MyAppBar
        title="验证原密码"
        isBack
        rightEvent={
          <BarAction text="完成" onTap={() => void next().catch(() => console.log('校验密码失败'))} />
        }
      />
      <div className="acct-form-scroll">
        <div className="acct-form">
          <PasswordRow label="原密码：" hint="请输入当前密码" onChanged={setPassword} />
        </div>
      </div>
    </>
  );
}

/** After a change: the whole local sign-out, then the sign-in screen alone. */
function gotoLoginAndRemoveUntil(): void {
  // The stored sign-in is cleared before the sign-in screen opens, so that screen doesn't start
  // with the old account's data.
  signOut();
  Commons.isDeviceConnect = false;
  backToLogin();
}

/** Change of password, second screen: the new password, twice. */
export function ChangePswResult({ oldPassword = '' }: { oldPassword?: string }) {
  // Undefined until first typed.
  const [first, setFirst] = useState<string | undefined>(undefined);
  const [second, setSecond] = useState<string | undefined>(undefined);

  const finish = useOneSubmit(async () => {
    // Compared trimmed and before the rule: " next_pass" and "next_pass " match, while "abc12" and
    // "abc-12" give the mismatch toast although both break the rule.
    if (first?.trim() !== second?.trim()) return showToast('两次输入密码不一致!');
    // Two untouched fields compare equal as undefined, so this check has to refuse undefined. The
    // cast below relies on that.
    if (!isPassword(second)) return showPasswordRuleAlert();
    const res = await updatePasswordByOldPassword(oldPassword, (second as string).trim());
    // a refusal says why; the user stays signed in on this screen
    if (res.result !== true) return showToast(String(res.data ?? ''));
    // The sign-out waits for the button: until it is pressed, the old sign-in stays stored.
    showAccountAlert({
      message: '密码已成功修改，请重新登录',
      button: '确定',
      onPress: gotoLoginAndRemoveUntil,
    });
  });

  return (
    <>
      <MyAppBar
        title="设置新密码"
        isBack
        rightEvent={
          <BarAction text="完成" onTap={() => void finish().catch(() => console.log('修改密码失败'))} />
        }
      />
      <div className="acct-form-scroll">
        <div className="acct-form">
          <PasswordRow
            label="设置密码："
            name="新密码"
            hint="6-16位数字、英文及下划线"
            onChanged={setFirst}
          />
          <PasswordRow
            label="设置密码："
            name="确认新密码"
            hint="6-16位数字、英文及下划线"
            onChanged={setSecond}
          />
        </div>
      </div>
    </>
  );
}
