import { fieldOf, isJsonMap, type ResultData, User } from '../core';
import { getMyself } from './api';

/** The sign-in token in a sign-in answer's data ({token}), or null. */
export function tokenOf(data: unknown): string | null {
  const token = fieldOf(data, 'token', 'text');
  return token === '' ? null : token;
}

/** The account part of an answer that carries one ({account}), or null. */
export const accountOf = (data: unknown): unknown => (isJsonMap(data) ? data.account : null);

/** The record of the account the token signs in, or null when the request or the record fails. */
export async function fetchSignedInUser(token: string): Promise<User | null> {
  return userOf(await getMyself(token));
}

/** The user record of a getMyself answer, or null when it failed or is no record. */
export function userOf(me: ResultData): User | null {
  if (me?.result !== true) return null;
  try {
    return User.fromJson(me.data);
  } catch {
    console.log('用户资料格式错误');
    return null;
  }
}

/** The WeChat mark a sign-in leaves: that of the account signed in, never an earlier one's. */
export const wechatMarkOf = (user: User) => (user.weichatId !== null ? 1 : null);
