import { TOKEN_KEY } from '../../platform/preferences/contract';

/** Every key of the key-value store, with the kind its writers use. */
export const StorageKeys = {
  /** text: the sign-in token, sent as "Access-Token"; a phone keeps it in its secure storage */
  token: TOKEN_KEY,
  /** text: the signed-in account's User JSON, without password */
  userInfo: 'user_info',
  /** integer */
  userId: 'user_id',
  /** boolean: the sign-in mark */
  isLogin: 'isLogin',
  /** text */
  userPhone: 'user_phone',
  /** integer 1 or text "1"; only its presence counts */
  userWechat: 'user_wechat',
  /** text "0" or "1": whether the sign-in screen has shown the user agreement */
  firstDownload: 'first_download',
  /** boolean */
  firstLogin: 'first_login',
  /** text: MAC address of the bound scale */
  fatCode: 'fat_code',
  /** text: MAC address of the bound ruler */
  ruleCode: 'rule_code',
  /** text: the bound ruler's Device JSON */
  ruleKey: 'rule_key',
  /** text: never written */
  version: 'version',
  /** real, logical pixels */
  windowWidth: 'windowWidth',
  /** real, logical pixels */
  windowHeight: 'windowHeight',
  /** never written; removed at sign-out and password change */
  userPsw: 'user_psw',
  /** never written; removed at sign-out and password change */
  fatKey: 'fat_key',
} as const;
