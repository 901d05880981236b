import { IosMsgDialogSingleBtn, Navigator } from '../core';

export const PASSWORD_RULE = '密码输入规则：6-16位数字、英文及下划线';

/**
 * The one-button alert of the account screens; a tap outside does not close it. The button closes it
 * first, then runs `onPress`.
 */
export function showAccountAlert(opts: {
  title?: string;
  message: string;
  button: string;
  onPress?: () => void;
}) {
  Navigator.showDialog(
    (dialog) => (
      <IosMsgDialogSingleBtn
        title1={opts.title}
        message0={opts.message}
        text={opts.button}
        pressEvent={() => {
          dialog.close();
          opts.onPress?.();
        }}
      />
    ),
    { barrierDismissible: false, name: 'account-alert' },
  );
}

/** "密码格式不正确" with the password rule. */
export function showPasswordRuleAlert(): void {
  showAccountAlert({ title: '密码格式不正确', message: PASSWORD_RULE, button: '我知道了' });
}
