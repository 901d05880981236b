import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWeChat } from './web';

const preview = () => document.querySelector('[data-testid="wechat-share-preview"]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('simulated WeChat share', () => {
  it('shows the PNG it was given; a back press closes the preview and reaches nothing below', async () => {
    globalThis.URL.createObjectURL ??= () => 'blob:x';
    globalThis.URL.revokeObjectURL ??= () => {};
    const below = vi.fn();
    window.addEventListener('keydown', below);
    const wechat = new WebWeChat();
    await wechat.shareImage(
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      'session',
      '分享图片',
    );
    expect(preview()?.textContent).toContain('模拟分享到微信好友：分享图片');
    expect(wechat.shared).toEqual([{ scene: 'session', description: '分享图片', size: 3 }]);

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(preview()).toBeNull();
    expect(below).not.toHaveBeenCalled();

    // once closed, Escape is the app's again
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(below).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', below);
  });
});
