import {
  type ResultData,
  requestWithToken,
  storedToken,
  handleNotAssociatedWithRefreshRequest as storedTokenRequest,
} from '../core';

// The home tab's service operations; every path of the tab is written here once.

export const SAVE_WEIGHING = '/api/bodyWeightRecord/saveMyBodyWeightRecord';
export const LAST_WEIGHING = '/api/bodyWeightRecord/getMyLastBodyWeightRecord';
export const THIS_WEEK = '/api/bodyWeightRecord/getThisWeekBodyWeightRecord';
export const MY_TARGET = '/api/user/getMyTarget';

/** Saves one weighing; `body` is the request as the caller builds it. */
export function saveMyBodyWeightRecord(body: Record<string, unknown>): Promise<ResultData> {
  return storedTokenRequest(SAVE_WEIGHING, body);
}

/** The latest weighing of a member, with its evaluation. */
export function getMyLastBodyWeightRecord(memberId: number | null): Promise<ResultData> {
  return storedTokenRequest(LAST_WEIGHING, { id: memberId });
}

/** This week's weights of a member, Monday to Sunday. */
export function getThisWeekBodyWeightRecord(memberId: number | null): Promise<ResultData> {
  return storedTokenRequest(THIS_WEEK, { id: memberId });
}

/** The account's goal; sent with the stored token, or the cached one when none is stored. */
export function getMyTarget(): Promise<ResultData> {
  return requestWithToken(MY_TARGET, {}, storedToken() ?? '');
}
