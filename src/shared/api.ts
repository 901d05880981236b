import { type ResultData, handleNotAssociatedWithRefreshRequest as storedTokenRequest } from '../core';

// The service operations of what the screens share; every path is written here once.

export const FIND_BY_PARENT = '/api/user/findByParent';

/** The family members the account added. */
export function findByParent(): Promise<ResultData> {
  return storedTokenRequest(FIND_BY_PARENT, {});
}
