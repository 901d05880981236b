export type WeChatScene = 'session' | 'timeline';

/** One authorisation answer: errCode 0 is success; `state` echoes the request's. */
export interface WeChatAuthAnswer {
  errCode: number;
  code: string;
  state: string;
}

export interface WeChatService {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; its answer arrives through `onAuthAnswer`, not here. */
  sendAuth(scope: string, state: string): Promise<void>;
  /** Every authorisation answer, delivered after the current task; returns the unsubscribe. */
  onAuthAnswer(listener: (answer: WeChatAuthAnswer) => void): () => void;
  shareImage(png: Blob, scene: WeChatScene, description?: string): Promise<boolean>;
}

export const WECHAT_SCOPE = 'snsapi_userinfo';
