import { type RequestParams, type ResultData, requestWithToken } from '../core';

// The account screens' service operations. "cached" requests send the client's cached token (or the
// one given).

const cached = (path: string, params: RequestParams, token = ''): Promise<ResultData> =>
  requestWithToken(path, params, token);

/** The area of a dial code: "+86" gives "86". */
const areaOf = (dialCode: string) => dialCode.substring(1);

export const getMyself = (token: string) => cached('/api/user/getMyself', {}, token);
export const loginByPhoneAndPassword = (phone: string, password: string) =>
  cached('/api/user/loginByPhoneAndPassword', { phone, password });
export const loginByPhoneAndCaptcha = (phone: string, captcha: string) =>
  cached('/api/user/loginByPhoneAndCaptcha', { phone, captcha });
export const sendLoginCaptcha = (dialCode: string, phone: string) =>
  cached('/api/user/sendLoginCaptcha', { area: areaOf(dialCode), phone });
/** A page of the service by its label ("用户协议", "隐私政策"). */
export const findPageByLabel = (label: string) => cached('/api/page/findByLabel', { label });
/** A text setting of the service ("hide"). */
export const getPropertyString = (key: string) => cached('/api/property/getString', { key });
