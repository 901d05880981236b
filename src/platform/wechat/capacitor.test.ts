/*
 * Runs CapacitorWeChat against a fake plugin that records calls and keeps the authResp listener,
 * so a test can play the native side. Both tests share one recorder that is not reset, and the
 * first compares the whole call list, so a recorded call made before it would break it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorWeChat } from './capacitor';
import type { WeChatAuthAnswer } from './contract';

// The native plugin as native-contract.md describes it.
const native = vi.hoisted(() => {
  const state = {
    registered: [] as string[],
    calls: [] as Array<[string, unknown]>,
    authResp: null as ((a: { errCode: number; code?: string; state?: string }) => void) | null,
  };
  const plugin = {
    async register(o: unknown) {
      state.calls.push(['register', o]);
      return { ok: true };
    },
    async isInstalled() {
      return { installed: false };
    },
    async sendAuth(o: unknown) {
      state.calls.push(['sendAuth', o]);
    },
    async shareImage(o: unknown) {
      state.calls.push(['shareImage', o]);
      return { ok: true };
    },
    async addListener(_event: 'authResp', cb: typeof state.authResp) {
      // An async body runs synchronously up to its first await, so the listener is already stored
      // when addListener returns its promise.
      state.authResp = cb;
      return { remove: async () => {} };
    },
  };
  return { state, plugin };
});

// vi.mock is lifted above the imports, so its factory can only rely on values made by vi.hoisted;
// an ordinary const would not be initialised yet.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    native.state.registered.push(name);
    return native.plugin;
  },
}));

describe('the WeChat plugin adapter', () => {
  it('registers as "WeChat" and speaks the documented calls', async () => {
    // The adapter registers its plugin while its module loads, so the name is recorded before any
    // instance exists.
    expect(native.state.registered).toEqual(['WeChat']);
    const wechat = new CapacitorWeChat();
    expect(await wechat.register('wx1234567890abcdef', 'https://app.example/wechat/')).toBe(true);
    expect(await wechat.isInstalled()).toBe(false);
    await wechat.sendAuth('snsapi_userinfo', 's1');
    // Bytes 1, 2, 3 are 24 bits, read as the 6-bit groups 0, 16, 8, 3, which base64 writes as A,
    // Q, I, D.
    expect(await wechat.shareImage(new Blob([new Uint8Array([1, 2, 3])]), 'timeline', '分享图片')).toBe(true);
    expect(native.state.calls).toEqual([
      ['register', { appId: 'wx1234567890abcdef', universalLink: 'https://app.example/wechat/' }],
      ['sendAuth', { scope: 'snsapi_userinfo', state: 's1' }],
      // the PNG's bytes as plain base64, no data: prefix
      ['shareImage', { base64: 'AQID', scene: 'timeline', description: '分享图片' }],
    ]);
  });

  it('turns authResp into an answer, with empty texts for what WeChat left out', async () => {
    const answers: WeChatAuthAnswer[] = [];
    new CapacitorWeChat().onAuthAnswer((a) => answers.push(a));
    await Promise.resolve();
    native.state.authResp?.({ errCode: 0, code: 'c1', state: 's1' });
    native.state.authResp?.({ errCode: -2 });
    expect(answers).toEqual([
      { errCode: 0, code: 'c1', state: 's1' },
      { errCode: -2, code: '', state: '' },
    ]);
  });
});
