import { PendingAnswer } from '../PendingAnswer';
import type { WeChatAuthResult, WeChatScene, WeChatService } from './contract';

/** Simulated WeChat: authorisation waits for the dev panel; a share shows the picture. */
export class WebWeChat implements WeChatService {
  readonly authorisation = new PendingAnswer<WeChatAuthResult>();
  installed = true;
  /** Shares made, for tests. */
  readonly shared: Array<{ scene: WeChatScene; description?: string; size: number }> = [];
  private counter = 0;

  async register(_appId: string, _universalLink: string): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  authorize(): Promise<WeChatAuthResult> {
    return this.authorisation.ask();
  }

  /** Dev panel: agree with a made-up code, or refuse. */
  answerAuthorize(agree: boolean): boolean {
    this.counter++;
    return this.authorisation.answer(agree ? { code: `sim-wx-code-${this.counter}` } : { error: 'denied' });
  }

  async shareImage(png: Blob, scene: WeChatScene, description?: string): Promise<boolean> {
    this.shared.push({ scene, description, size: png.size });
    showSharePreview(png, scene === 'session' ? '微信好友' : '朋友圈', description);
    return true;
  }
}

let dismissPreview: (() => void) | null = null;

function showSharePreview(png: Blob, target: string, description?: string): void {
  dismissPreview?.();
  const url = URL.createObjectURL(png);
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'wechat-share-preview');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.7);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;padding:16px;box-sizing:border-box';
  const title = document.createElement('div');
  title.style.cssText = 'color:#fff;font-size:14px';
  title.textContent = `模拟分享到${target}${description ? `：${description}` : ''}`;
  const img = document.createElement('img');
  img.src = url;
  img.alt = '分享图片';
  img.style.cssText = 'max-width:100%;max-height:75vh;background:#fff';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'padding:6px 20px;border:0;border-radius:4px';
  // The preview stands for WeChat's own screen: a back press closes it and reaches nothing below.
  const onBack = (e: Event) => {
    if (e instanceof KeyboardEvent && e.key !== 'Escape') return;
    e.stopImmediatePropagation();
    if (e.type === 'popstate') history.pushState(null, '');
    dismiss();
  };
  const dismiss = () => {
    dismissPreview = null;
    window.removeEventListener('keydown', onBack, true);
    window.removeEventListener('popstate', onBack, true);
    overlay.remove();
    URL.revokeObjectURL(url);
  };
  close.onclick = dismiss;
  dismissPreview = dismiss;
  window.addEventListener('keydown', onBack, true);
  window.addEventListener('popstate', onBack, true);
  overlay.append(title, img, close);
  document.body.append(overlay);
}
