import { LocalStorage, StorageKeys, saveStoredUser, storeSignInMark, type User } from '../core';
import { backToLogin } from '../shared';
import { deviceLink } from './DeviceLink';

export { hasSignInToken, isSignedIn, isSignedOut, storedToken } from '../core';

export interface SignIn {
  /** the sign-in answer's token */
  token: string;
  /** the account's record from "/api/user/getMyself", fetched with that token */
  user: User;
  /** the phone roads (phone sign-in, registration) */
  phone?: string;
  /** the phone sign-in: true when the record has no height */
  firstLogin?: boolean;
  /**
   * The WeChat mark: a value to store, null to remove an earlier account's mark, absent to leave
   * it as it is (the WeChat road stores its "1" before the sign-in completes).
   */
  wechatMark?: 1 | '1' | null;
}

/**
 * Stores a completed sign-in, in the order every road uses: "token", "user_info" (without the
 * password), "user_phone", "isLogin" true, "user_id", "first_login", then the WeChat mark.
 */
export function storeSignIn(s: SignIn): void {
  LocalStorage.save(StorageKeys.token, s.token);
  saveStoredUser(s.user);
  if (s.phone !== undefined) LocalStorage.save(StorageKeys.userPhone, s.phone);
  storeSignInMark(true);
  LocalStorage.save(StorageKeys.userId, s.user.id);
  if (s.firstLogin !== undefined) LocalStorage.save(StorageKeys.firstLogin, s.firstLogin);
  if (s.wechatMark === null) LocalStorage.remove(StorageKeys.userWechat);
  else if (s.wechatMark !== undefined) LocalStorage.save(StorageKeys.userWechat, s.wechatMark);
}

const SIGNED_OUT_KEYS = [
  StorageKeys.token,
  StorageKeys.userPhone,
  StorageKeys.userInfo,
  StorageKeys.fatCode,
  StorageKeys.ruleKey,
  StorageKeys.userWechat,
] as const;

/**
 * The local sign-out: the stored scale is released without waiting (its late answer is only
 * logged), the account's keys are removed and "isLogin" is stored false. The service is not told;
 * "user_id", "rule_code" and "first_download" stay. The caller leads on to the sign-in screen.
 */
export function signOut(): void {
  deviceLink.releaseScale().then(
    (answer) => console.log(`remove${answer}`),
    (e: unknown) => console.log(`remove failed: ${e instanceof Error ? e.name : typeof e}`),
  );
  for (const key of SIGNED_OUT_KEYS) LocalStorage.remove(key);
  storeSignInMark(false);
}

/** Signs out and leaves the sign-in screen, in SMS-code mode, as the only route. */
export function signOutToLogin(): void {
  signOut();
  backToLogin();
}
