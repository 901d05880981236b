import { Navigator } from '../core';

/** The sign-in screen as the only route: SMS-code mode, or password mode after a reset. */
export function backToLogin(loginType = true): void {
  void Navigator.pushNamedAndRemoveUntil('/login_page', () => false, { loginType });
}
