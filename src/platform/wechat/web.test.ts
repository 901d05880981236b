/*
 * Drives the simulated WeChat through the DOM it draws, the share preview and the authorisation
 * sheet, with an Escape key standing for a back press. Authorisation answers are collected from
 * onAuthAnswer rather than from sendAuth, and awaited with vi.waitFor because they arrive after
 * the tap that causes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeChatAuthAnswer } from './contract';
import { WebWeChat } from './web';

const preview = () => document.querySelector('[data-testid="wechat-share-preview"]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('simulated WeChat share', () => {
  it('shows the PNG it was given; a back press closes the preview and reaches nothing below', async () => {
    // Filled in only where the test DOM has no object URLs; a real implementation is left alone.
    globalThis.URL.createObjectURL ??= () => 'blob:x';
    globalThis.URL.revokeObjectURL ??= () => {};
    // Stands for the app's own key handling. It is added before the preview opens, so staying
    // uncalled shows that the preview keeps the key from listeners already there.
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

describe('simulated WeChat authorisation', () => {
  // Matches only the start of the text, so a button may show more after its label.
  const sheetButton = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('[data-testid="wechat-auth-sheet"] button')].find((b) =>
      b.textContent?.startsWith(name),
    );

  it.each([
    ['以「阿青」授权', { errCode: 0, code: 'code-for-sim-wx-openid-aqing' }],
    ['新的微信用户', { errCode: 0, code: 'code-for-new' }],
    ['取消', { errCode: -2, code: '' }],
  ])('answers "%s" on the stream with the request state, after the tap', async (choice, expected) => {
    const wechat = new WebWeChat();
    // Replaces the request to the development service. A null open id, the choice of a new
    // identity, gives "code-for-new".
    wechat.issueCode = async (openId) => `code-for-${openId ?? 'new'}`;
    const answers: WeChatAuthAnswer[] = [];
    wechat.onAuthAnswer((a) => answers.push(a));
    await wechat.sendAuth('snsapi_userinfo', 'st-42');
    sheetButton(choice)?.click();
    // Still empty straight after the click: the choice passes through a promise and emit() queues
    // a microtask, so no listener runs inside the tap.
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toEqual([{ ...expected, state: 'st-42' }]));
    expect(document.querySelector('[data-testid="wechat-auth-sheet"]')).toBeNull();
  });

  it('counts a back press on the sheet as cancelling, and a failed code as a failed authorisation', async () => {
    const wechat = new WebWeChat();
    wechat.issueCode = async () => null;
    const answers: WeChatAuthAnswer[] = [];
    wechat.onAuthAnswer((a) => answers.push(a));
    await wechat.sendAuth('snsapi_userinfo', 'a');
    // The back press settles request "a" as cancelled, which gives -2 without asking for a code.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await wechat.sendAuth('snsapi_userinfo', 'b');
    // "a" is already settled, so this agrees to "b". issueCode then gives null, which turns the
    // agreement into -1.
    expect(wechat.answerAuthorize(true)).toBe(true);
    await vi.waitFor(() =>
      expect(answers.map((a) => [a.state, a.errCode])).toEqual([
        ['a', -2],
        ['b', -1],
      ]),
    );
  });
});
