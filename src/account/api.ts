import {
  type RequestParams,
  type ResultData,
  requestWithToken,
  handleNotAssociatedWithRefreshRequest as storedTokenRequest,
} from '../core';

// The account screens' service operations. "cached" requests send the client's cached token (or the
// one given); "stored" requests read the stored token at the call.

const cached = (path: string, params: RequestParams, token = ''): Promise<ResultData> =>
  requestWithToken(path, params, token);
const stored = (path: string, params: RequestParams): Promise<ResultData> => storedTokenRequest(path, params);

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

// registration
export const validateRegister = (phone: string) => stored('/api/user/validateRegister', { phone });
export const sendRegisterCaptcha = (dialCode: string, phone: string) =>
  cached('/api/user/sendRegisterCaptcha', { area: areaOf(dialCode), phone });
export const validateCaptcha = (phone: string, captcha: string) =>
  cached('/api/user/validateCaptcha', { phone, captcha });
export const registerByCaptcha = (phone: string, password: string, captcha: string) =>
  cached('/api/user/registerByCaptcha', { user: { phone, password }, captcha });

// forgotten and changed password
export const sendUpdatePasswordCaptcha = (phone: string) =>
  cached('/api/user/sendUpdatePasswordCaptcha', { phone });
export const updatePasswordByPhone = (phone: string, newPassword: string, captcha: string) =>
  cached('/api/user/updatePasswordByPhone', { phone, newPassword, captcha });
export const validatePassword = (password: string) => stored('/api/user/validatePassword', { password });
export const updatePasswordByOldPassword = (oldPassword: string, newPassword: string) =>
  stored('/api/user/updatePasswordByOldPassword', { oldPassword, newPassword });

// WeChat and Apple sign-in, and the phone binding after a first one
export const loginByWechat = (code: string) => cached('/api/user/loginByWechat', { code });
export const checkAppleUserId = (appleUserId: string, identityToken: string) =>
  cached('/api/user/checkAppleUserId', { appleUserId, identityToken });
/** The phone binding names the dial code's area; moving the account to a new phone sends the phone alone. */
export const sendConfirmPhoneCaptcha = (phone: string, dialCode?: string) =>
  cached(
    '/api/user/sendConfirmPhoneCaptcha',
    dialCode === undefined ? { phone } : { area: areaOf(dialCode), phone },
  );
/** With a password (a new account after "手机未注册") it sends the stored token, as the password screen does. */
export const loginByWechatFirst = (
  wechat: { openId: string; accessToken: string },
  phone: string,
  captcha: string,
  password?: string,
) => {
  const params = { openId: wechat.openId, accessToken: wechat.accessToken, phone, captcha };
  return password === undefined
    ? cached('/api/user/loginByWechatFirst', params)
    : stored('/api/user/loginByWechatFirst', { ...params, password });
};
export const loginWithAppleUserId = (
  apple: { appleUserId: string; identityToken: string },
  phone: string,
  captcha: string,
) =>
  cached('/api/user/loginWithAppleUserId', {
    appleUserId: apple.appleUserId,
    identityToken: apple.identityToken,
    phone,
    captcha,
  });

// account binding: WeChat, and moving the account to a new phone
export const bindWechat = (code: string) => stored('/api/user/bindWechat', { code });
export const unBindWechat = () => stored('/api/user/unBindWechat', {});
export const sendUpdatePhoneCaptcha = (phone: string) =>
  cached('/api/user/sendUpdatePhoneCaptcha', { phone });
export const validatePhone = (phone: string, captcha: string) =>
  stored('/api/user/validatePhone', { phone, captcha });
/** Sent with the token the screen read from the store (the cached one when none is stored). */
export const rebindPhone = (oldCaptcha: string, newPhone: string, newCaptcha: string, token: string) =>
  cached('/api/user/rebindPhone', { oldCaptcha, newPhone, newCaptcha }, token);
