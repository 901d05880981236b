// Build-time settings; a phone build overrides them through VITE_* variables.
export const WECHAT_APP_ID: string = import.meta.env.VITE_WECHAT_APP_ID ?? 'wx0000000000000000';
export const WECHAT_UNIVERSAL_LINK: string =
  import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://app.zantrel.example/wechat/';
