import { LocalStorage } from './LocalStorage';
import { StorageKeys } from './StorageKeys';

// The sign-in mark and the token are read here only, and the mark written only here: by the
// start's sign-in check and by scale/session.ts, which stores and ends a sign-in.

/** Stores the sign-in mark "isLogin". */
export function storeSignInMark(signedIn: boolean): void {
  LocalStorage.save(StorageKeys.isLogin, signedIn);
}

/** The stored mark says signed in ("isLogin" true). */
export function isSignedIn(): boolean {
  return LocalStorage.get(StorageKeys.isLogin) === true;
}

/**
 * The stored mark says signed out ("isLogin" false). A mark never stored is neither, so the
 * features that only refuse a known sign-out let it pass.
 */
export function isSignedOut(): boolean {
  return LocalStorage.get(StorageKeys.isLogin) === false;
}

/** A sign-in token is stored (it may still have expired on the service). */
export function hasSignInToken(): boolean {
  return typeof LocalStorage.get(StorageKeys.token) === 'string';
}

/** The stored token, or null. */
export function storedToken(): string | null {
  const token = LocalStorage.get(StorageKeys.token);
  return typeof token === 'string' ? token : null;
}
