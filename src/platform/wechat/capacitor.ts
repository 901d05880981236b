import { registerPlugin } from '@capacitor/core';
import {
  WECHAT_SCOPE,
  WECHAT_STATE,
  type WeChatAuthResult,
  type WeChatScene,
  type WeChatService,
} from './contract';

/** Our own thin native adapter for the WeChat SDK ("WeChat" plugin). */
interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** errCode 0 is success. */
  authorize(o: { scope: string; state: string }): Promise<{ errCode: number; code?: string }>;
  shareImage(o: { base64: string; scene: WeChatScene; description?: string }): Promise<{ ok: boolean }>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',', 2)[1] ?? '');
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export class CapacitorWeChat implements WeChatService {
  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await WeChat.register({ appId, universalLink })).ok;
  }

  async isInstalled(): Promise<boolean> {
    return (await WeChat.isInstalled()).installed;
  }

  async authorize(scope = WECHAT_SCOPE, state = WECHAT_STATE): Promise<WeChatAuthResult> {
    try {
      const r = await WeChat.authorize({ scope, state });
      return r.errCode === 0 && r.code ? { code: r.code } : { error: `errCode ${r.errCode}` };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  }

  async shareImage(png: Blob, scene: WeChatScene, description?: string): Promise<boolean> {
    return (await WeChat.shareImage({ base64: await blobToBase64(png), scene, description })).ok;
  }
}
