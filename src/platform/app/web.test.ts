/*
 * Checks the browser app service in the test DOM: dispatched key and history events play the
 * user's back action, and exit is judged by the page it leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { EXIT_EVENT } from './contract';
import { WebApp } from './web';

describe('WebApp', () => {
  it('routes Escape and history back to the current handlers, keeping a guard entry', async () => {
    const app = new WebApp();
    const first = vi.fn();
    const second = vi.fn();
    const off = app.onBackButton(first);
    app.onBackButton(second);
    // Read after subscribing, so the guard entry pushed by the first onBackButton is already
    // counted.
    const depth = history.length;

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Dispatched by hand, so no entry is really popped and the guard pushed in response adds one
    // to the length.
    window.dispatchEvent(new PopStateEvent('popstate'));
    off();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

    // The first handler is unsubscribed before the last Escape and the second is not, hence 2 and
    // 3.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
    expect(history.length).toBe(depth + 1); // re-armed after the back
  });

  it('exit leaves the blank exited screen and announces it', async () => {
    const app = new WebApp();
    const back = vi.fn();
    app.onBackButton(back);
    const announced = vi.fn();
    window.addEventListener(EXIT_EVENT, announced);
    document.body.innerHTML = '<div id="root">app</div>';

    await app.exit();

    expect(document.body.textContent).toBe('应用已退出');
    expect(document.getElementById('root')).toBeNull();
    expect(announced).toHaveBeenCalledOnce();
    // exit has removed the key listener and emptied the handler set, so this Escape reaches
    // nobody.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(back).not.toHaveBeenCalled();
  });

  it('reads the version from the build', async () => {
    expect(await new WebApp().getVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });
});
