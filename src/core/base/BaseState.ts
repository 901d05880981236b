import { useState } from 'react';
import { HttpManager } from '../http/HttpManager';
import type { ResultData } from '../http/ResultData';
import { storedToken } from '../storage/signIn';

/** Per-screen control record, made when the screen starts. */
export class BaseWidgetControl {
  data: unknown = null;
  needNetworkRequest = true;
  extraFlag = false;
  extraText = '';
}

export type RequestParams = Record<string, unknown>;

/**
 * Sends one request with the token stored at this moment; no token header when none is stored.
 * `named.token` is accepted for the callers that pass it and not read: the stored token wins.
 */
export function handleNotAssociatedWithRefreshRequest(
  url: string,
  params: RequestParams,
  _named?: { token?: string },
): Promise<ResultData> {
  return HttpManager.netFetch(url, params, null, null, { token: storedToken() });
}

/** Sends one request with the given token; the empty text sends the stored token. */
export function requestWithToken(url: string, params: RequestParams, token = ''): Promise<ResultData> {
  return HttpManager.netFetch(url, params, null, null, { token });
}

function initControl(): BaseWidgetControl {
  const control = new BaseWidgetControl();
  setControl(control);
  return control;
}

function setControl(control: BaseWidgetControl): void {
  control.needNetworkRequest = true;
}

export interface BaseState {
  screenControl: BaseWidgetControl;
  handleNotAssociatedWithRefreshRequest: typeof handleNotAssociatedWithRefreshRequest;
}

/** The behaviour most screens share: their own control record and the stored-token request. */
export function useBaseState(): BaseState {
  const [screenControl] = useState(initControl);
  return { screenControl, handleNotAssociatedWithRefreshRequest };
}
