import { HttpManager } from '../http/HttpManager';
import type { ResultData } from '../http/ResultData';
import { storedToken } from '../storage/signIn';

export type RequestParams = Record<string, unknown>;

/** Sends one request with the token stored at this moment; no token header when none is stored. */
export function handleNotAssociatedWithRefreshRequest(
  url: string,
  params: RequestParams,
): Promise<ResultData> {
  return HttpManager.netFetch(url, params, null, null, { token: storedToken() });
}

/** Sends one request with the given token; the empty text sends the stored token. */
export function requestWithToken(url: string, params: RequestParams, token = ''): Promise<ResultData> {
  return HttpManager.netFetch(url, params, null, null, { token });
}
