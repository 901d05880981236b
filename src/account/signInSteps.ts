import { User } from '../core';
import { getMyself } from './api';

/** The sign-in token in a sign-in answer's data ({token}), or null. */
export function tokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The record of the account the token signs in, or null when the request or the record fails. */
export async function fetchSignedInUser(token: string): Promise<User | null> {
  const me = await getMyself(token);
  if (me?.result !== true) return null;
  try {
    return User.fromJson(me.data);
  } catch {
    console.log('用户资料格式错误');
    return null;
  }
}
