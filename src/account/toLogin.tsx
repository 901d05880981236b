import { Navigator } from '../core';
import { LoginPage } from './LoginPage';

/** The sign-in screen as the only route: SMS-code mode, or password mode after a reset. */
export function backToLogin(loginType = true): void {
  void Navigator.pushAndRemoveUntil(
    () => <LoginPage loginType={loginType} />,
    { name: '/login_page' },
    () => false,
  );
}
