export type WeChatScene = 'session' | 'timeline';

export type WeChatAuthResult = { code: string } | { error: string };

export interface WeChatService {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  authorize(scope?: string, state?: string): Promise<WeChatAuthResult>;
  shareImage(png: Blob, scene: WeChatScene, description?: string): Promise<boolean>;
}

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'wechat_sdk_demo_test';
