/*
 * Passes WeChat calls over the Capacitor bridge to the native plugin and unwraps its replies into
 * plain booleans. An authorisation takes two paths: sendAuth carries only the request, and the
 * answer comes as an event to listeners added with onAuthAnswer, so subscribe before sending.
 */
import { registerPlugin } from '@capacitor/core';
import { blobToBase64 } from '../blobToBase64';
import type { WeChatAuthAnswer, WeChatScene, WeChatService } from './contract';

/** Our own thin native adapter for the WeChat SDK ("WeChat" plugin). */
interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat; its answer comes back as an "authResp" event. */
  sendAuth(o: { scope: string; state: string }): Promise<void>;
  addListener(
    event: 'authResp',
    listener: (a: { errCode: number; code?: string; state?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  shareImage(o: { base64: string; scene: WeChatScene; description?: string }): Promise<{ ok: boolean }>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

export class CapacitorWeChat implements WeChatService {
  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await WeChat.register({ appId, universalLink })).ok;
  }

  async isInstalled(): Promise<boolean> {
    return (await WeChat.isInstalled()).installed;
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    await WeChat.sendAuth({ scope, state });
  }

  onAuthAnswer(listener: (answer: WeChatAuthAnswer) => void): () => void {
    // Absent fields become empty texts: { errCode: -2 } reaches the listener as { errCode: -2,
    // code: '', state: '' }.
    const handle = WeChat.addListener('authResp', (a) =>
      listener({ errCode: a.errCode, code: a.code ?? '', state: a.state ?? '' }),
    );
    // The handle arrives asynchronously, so removal waits for it. Unsubscribing straight away
    // still works, but an event may get through until the removal is done.
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  /**
   * The bridge carries JSON, which cannot hold a Blob, so the picture crosses as base64 text.
   */
  async shareImage(png: Blob, scene: WeChatScene, description?: string): Promise<boolean> {
    return (await WeChat.shareImage({ base64: await blobToBase64(png), scene, description })).ok;
  }
}
