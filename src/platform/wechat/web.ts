import { askDevService, captureBack, showSimSheet } from '../../dev/simSheet';
import { PendingAnswer } from '../PendingAnswer';
import type { WeChatAuthAnswer, WeChatScene, WeChatService } from './contract';

/** WeChat identities the development service's demo data knows; "新的微信用户" makes a new one each time. */
const SIM_WECHAT_IDENTITIES = [{ name: '阿青', openId: 'sim-wx-openid-aqing' }];

/** null: the person cancelled; otherwise the open id to authorise as (null id: a new identity). */
type Choice = { openId: string | null } | null;

/** WeChat's answer for a cancelled authorisation. */
const ERR_USER_CANCEL = -2;
const ERR_COMM = -1;

/**
 * Simulated WeChat. An authorisation shows a sheet standing for WeChat's own screen (which identity,
 * or cancel); the development service issues the code, as WeChat's server would. A share shows the picture.
 */
export class WebWeChat implements WeChatService {
  readonly authorisation = new PendingAnswer<Choice>();
  installed = true;
  /** Shares made, for tests. */
  readonly shared: Array<{ scene: WeChatScene; description?: string; size: number }> = [];
  /** Authorisation requests made, for tests. */
  readonly requests: Array<{ scope: string; state: string }> = [];
  private readonly listeners = new Set<(answer: WeChatAuthAnswer) => void>();
  /** Where a code for an open id comes from; tests may replace it. */
  issueCode = async (openId: string | null): Promise<string | null> =>
    (await askDevService<{ code: string }>('/__dev__/wechat/authorize', openId ? { openId } : {}))?.code ??
    null;

  async register(_appId: string, _universalLink: string): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    this.requests.push({ scope, state });
    const question = this.authorisation.open();
    const sheet = showSimSheet({
      testId: 'wechat-auth-sheet',
      title: '微信授权登录',
      note: '模拟微信：选择授权的微信号',
      choices: [
        ...SIM_WECHAT_IDENTITIES.map((i) => ({
          label: `以「${i.name}」授权`,
          detail: '已注册的微信号',
          pick: () => question.settle({ openId: i.openId }),
        })),
        { label: '新的微信用户', detail: '未注册的微信号', pick: () => question.settle({ openId: null }) },
      ],
      onCancel: () => question.settle(null),
    });
    void question.answer.then(async (choice) => {
      sheet.close();
      if (choice === null) return this.emit({ errCode: ERR_USER_CANCEL, code: '', state });
      const code = await this.issueCode(choice.openId);
      this.emit(code ? { errCode: 0, code, state } : { errCode: ERR_COMM, code: '', state });
    });
  }

  onAuthAnswer(listener: (answer: WeChatAuthAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Dev panel and tests: answers the oldest open authorisation (agree as `openId`, or a new identity). */
  answerAuthorize(agree: boolean, openId: string | null = null): boolean {
    return this.authorisation.answer(agree ? { openId } : null);
  }

  /** Tests: an answer as the bridge would deliver it, e.g. one that echoes another state. */
  emit(answer: WeChatAuthAnswer): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(answer);
    });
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
  const release = captureBack(() => dismiss());
  const dismiss = () => {
    dismissPreview = null;
    release();
    overlay.remove();
    URL.revokeObjectURL(url);
  };
  close.onclick = dismiss;
  dismissPreview = dismiss;
  overlay.append(title, img, close);
  document.body.append(overlay);
}
