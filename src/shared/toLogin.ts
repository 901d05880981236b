import { Navigator } from '../core';

/**
 * The sign-in screen as the only route: SMS-code mode, or password mode after a reset or a
 * registration whose sign-in failed, which hands its phone over.
 */
export function backToLogin(loginType = true, phone?: string): void {
  void Navigator.pushNamedAndRemoveUntil('/login_page', () => false, { loginType, phone });
}
