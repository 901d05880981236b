import { type AlertOptions, showAlert } from '../core';

const PASSWORD_RULE = '密码输入规则：6-16位数字、英文及下划线';

/** The one-button alert of the account screens; the button closes it first, then runs `onPress`. */
export function showAccountAlert(opts: Omit<AlertOptions, 'name'>) {
  showAlert({ ...opts, name: 'account-alert' });
}

/** "密码格式不正确" with the password rule. */
export function showPasswordRuleAlert(): void {
  showAccountAlert({ title: '密码格式不正确', message: PASSWORD_RULE, button: '我知道了' });
}
