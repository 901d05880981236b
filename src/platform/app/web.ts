/*
 * Serves the app contract in a browser by turning Escape and history back into one back signal.
 * The first subscriber attaches the window listeners and pushes a guard history entry; each signal
 * then runs the current handlers. Exit detaches the listeners, drops the handlers, replaces the
 * page and announces it on the window.
 */
import { version } from '../../../package.json';
import { type AppService, EXIT_EVENT } from './contract';

const GUARD = { appBackGuard: true };

export class WebApp implements AppService {
  private handlers = new Set<() => void>();
  /**
   * Non-null while the window listeners are attached, which keeps a second subscriber from
   * attaching them again.
   */
  private detach: (() => void) | null = null;
  exited = false;

  /** The browser cannot end the process: show the blank "exited" screen instead. */
  async exit(): Promise<void> {
    this.exited = true;
    this.detach?.();
    this.handlers.clear();
    const screen = document.createElement('div');
    screen.setAttribute('data-testid', 'app-exited');
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:14px';
    screen.textContent = '应用已退出';
    document.body.replaceChildren(screen);
    window.dispatchEvent(new CustomEvent(EXIT_EVENT));
  }

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    if (!this.detach) this.attach();
    return () => {
      this.handlers.delete(handler);
    };
  }

  async lockPortrait(): Promise<void> {}

  async getVersion(): Promise<string> {
    return import.meta.env.VITE_APP_VERSION || version;
  }

  private fire(): void {
    // Runs over a copy, so a handler added by another handler waits for the next signal.
    for (const h of [...this.handlers]) h();
  }

  // One extra history entry stays pushed, so the browser's back lands here and not off the app.
  private attach(): void {
    const onKey = (e: KeyboardEvent) => {
      // An Escape already consumed elsewhere with preventDefault does not count as back.
      if (e.key === 'Escape' && !e.defaultPrevented) this.fire();
    };
    const onPop = () => {
      // The back has just used up the guard entry; a new one makes the next back land here too.
      history.pushState(GUARD, '');
      this.fire();
    };
    history.pushState(GUARD, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    this.detach = () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
      this.detach = null;
    };
  }
}
