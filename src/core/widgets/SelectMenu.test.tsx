/*
 * Checks where the popup panel is placed, how it opens and what closes it. The placement
 * arithmetic is tested as a pure function, while the other tests drive one menu, rebuilt each time
 * over a home page in a rendered NavigatorHost. Results are read from the DOM, from `isShowing`
 * and from the route stack. Setup must reset the shared Navigator before rendering, and teardown
 * closes the menu before real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { calculateMenuTop, type ScreenRect, SelectMenu } from './SelectMenu';

/**
 * The panel hangs from the anchor's bottom edge, so with the default height `rectAt(70)` asks for
 * a panel at 100.
 */
const rectAt = (top: number, height = 30): ScreenRect => ({
  left: 20,
  top,
  width: 60,
  height,
  right: 80,
  bottom: top + height,
});

describe('calculateMenuTop', () => {
  // A panel is lifted only when the room left is negative: 800 - 700 - 120 = -20, so it starts at
  // 700 - 120 - 50 = 530.
  it.each([
    // anchor bottom, panel height, screen height -> panel top
    { bottom: 100, height: 120, screen: 800, top: 100 },
    { bottom: 700, height: 120, screen: 800, top: 530 },
    { bottom: 680, height: 120, screen: 800, top: 680 }, // ends exactly at the bottom edge: stays below
    { bottom: 681, height: 120, screen: 800, top: 511 },
    { bottom: 0, height: 120, screen: 844, top: 0 },
    { bottom: 800, height: 0, screen: 800, top: 800 },
  ])('anchor bottom $bottom, height $height, screen $screen -> $top', ({ bottom, height, screen, top }) => {
    expect(calculateMenuTop(bottom, height, screen)).toBe(top);
  });
});

describe('SelectMenu', () => {
  let menu: SelectMenu;
  const picked = vi.fn();

  beforeEach(() => {
    // Only the timeout functions are faked, so the growth delay is stepped by hand while promises
    // still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A DOM without layout measures elements as zero high, so the menu falls back to this value as
    // the screen height.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    picked.mockReset();
    Navigator.reset();
    render(<NavigatorHost />);
    // `void` drops what the push returns, so `act` sees a synchronous callback and needs no await.
    act(() => void Navigator.pushPage(() => <p>首页</p>, { name: 'home' }));
    menu = new SelectMenu({
      height: 120,
      child: (
        <button
          type="button"
          onClick={() => {
            picked();
            // `menu` is read at tap time, after the assignment around this child has finished.
            menu.dismiss();
          }}
        >
          本人
        </button>
      ),
      isMask: false,
      contentRadius: 5,
      contentMargin: { left: 10, top: 3, right: 290, bottom: 0 },
    });
  });
  afterEach(async () => {
    // Closing comes first so that a panel still open clears its growth timer on the fake clock
    // that set it; with nothing open this does nothing.
    act(() => menu.dismiss());
    await Promise.resolve();
    vi.useRealTimers();
  });

  const show = (top: number) => act(() => menu.show({ rect: rectAt(top) }));

  it('without rect or key only logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This call returns before it reaches the navigator, so it needs no `act`.
    menu.show();
    expect(log).toHaveBeenCalledWith("'rect' and 'key' can't be both null");
    expect(document.querySelector('[data-overlay]')).toBeNull();
    expect(menu.isShowing).toBe(false);
    log.mockRestore();
  });

  it.each([
    [70, '100px'],
    [670, '530px'],
  ])('anchor at %i: the panel box starts at %s and runs to the bottom', (top, panelTop) => {
    show(top);
    const content = screen.getByTestId('menu-content');
    expect(content.style.top).toBe(panelTop);
    expect(content.style.height).toBe(`calc(100% - ${panelTop})`);
  });

  it('grows open 50 ms after it is shown', () => {
    show(70);
    const panel = screen.getByTestId('menu-panel');
    expect(panel.style.height).toBe('0px');
    // Stopping at 49 ms and then adding 1 pins the delay exactly.
    act(() => vi.advanceTimersByTime(49));
    expect(panel.style.height).toBe('0px');
    act(() => vi.advanceTimersByTime(1));
    expect(panel.style.height).toBe('120px');
    expect(panel.style.borderRadius).toBe('5px');
    expect(panel.style.margin).toBe('3px 290px 0px 10px');
  });

  it.each(['menu-layer', 'menu-below'])('a tap on %s closes it without reaching the child', (id) => {
    show(70);
    act(() => fireEvent.click(screen.getByTestId(id)));
    expect(menu.isShowing).toBe(false);
    expect(document.querySelector('[data-overlay]')).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });

  it('closes at the start of a drag outside the panel', () => {
    show(70);
    const below = screen.getByTestId('menu-below');
    fireEvent.pointerDown(below, { clientX: 100, clientY: 400 });
    fireEvent.pointerMove(below, { clientX: 101, clientY: 403 });
    expect(menu.isShowing).toBe(true);
    // Travel is measured from the press, not from the last move: 3 px stays within the slop of 8,
    // 20 px passes it.
    fireEvent.pointerMove(below, { clientX: 101, clientY: 420 });
    expect(menu.isShowing).toBe(false);
  });

  it('a tap on the panel reaches the child, which closes the menu', () => {
    show(70);
    // The panel has no closing handler of its own; the child's call to `dismiss` closes it.
    act(() => fireEvent.click(screen.getByRole('button', { name: '本人' })));
    expect(picked).toHaveBeenCalledOnce();
    expect(menu.isShowing).toBe(false);
  });

  it('is a route: a back closes the menu alone, the next one reaches the screen below', async () => {
    act(() => void Navigator.pushPage(() => <p>我的设备</p>, { name: '/my_device' }));
    show(70);
    expect(Navigator.top?.name).toBe('select-menu');
    await act(() => Navigator.maybePop());
    expect(menu.isShowing).toBe(false);
    expect(Navigator.routes.map((r) => r.name)).toEqual(['home', '/my_device']);
    await act(() => Navigator.maybePop());
    expect(Navigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('a second show replaces the open panel, so one dismiss leaves nothing behind', () => {
    show(70);
    show(670);
    expect(document.querySelectorAll('[data-overlay]')).toHaveLength(1);
    expect(screen.getByTestId('menu-content').style.top).toBe('530px');
    act(() => menu.dismiss());
    expect(document.querySelector('[data-overlay]')).toBeNull();
  });

  it('tints from the panel down only when isMask is absent or true', () => {
    show(70);
    expect(screen.getByTestId('menu-content').style.background).toBe('transparent');
    act(() => menu.dismiss());
    // The tint is fixed when `show` builds the layout, so the menu is closed and shown again to
    // pick up the change.
    menu.isMask = undefined;
    show(70);
    expect(screen.getByTestId('menu-content').style.background).toBe('rgba(0, 0, 0, 0.439)');
  });

  it('opens under the element a key holds', () => {
    const anchor = document.createElement('span');
    document.body.appendChild(anchor);
    anchor.getBoundingClientRect = () => DOMRect.fromRect({ x: 40, y: 60, width: 50, height: 24 });
    act(() => menu.show({ widgetKey: { current: anchor } }));
    expect(menu.rect).toMatchObject({ left: 40, top: 60, right: 90, bottom: 84 });
    expect(screen.getByTestId('menu-content').style.top).toBe('84px');
    // The anchor was added to the body by hand, outside any render, so it must be removed by hand
    // too.
    anchor.remove();
  });
});
