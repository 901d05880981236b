/*
 * Opens the two-tab shell in a real navigator and checks which member its first requests ask for,
 * how the tab bar trails the page, and what the exit question does. Every service request is
 * recorded and answered with a failure, so the tests rely on what was asked and not on loaded
 * data. The platform's exit is a spy, and the simulated scale records the release that must come
 * before it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../core/navigation';
import { Commons } from '../core/state/Commons';
import { LocalStorage } from '../core/storage/LocalStorage';
import { setupHarness } from '../test/harness';
import { MyHomePage, PAGE_ANIMATION_MS } from './MyHomePage';

const h = setupHarness({ signedIn: false });
const scale = h.scale;
let exit: MockInstance<() => Promise<void>>;
const SCALE = 'A4:C1:38:5F:20:01';

/**
 * Replaced by a fresh array before each test; the fetch stub reads the variable at call time and
 * so fills the current one.
 */
let requests: { path: string; body: Record<string, unknown> }[] = [];

beforeEach(async () => {
  Navigator.setRouteTable({});
  // the browser's exit blanks the page: only record it here
  exit = vi.spyOn(h.platform.app, 'exit').mockResolvedValue();
  requests = [];
  // the service is out of reach here: every request fails, and is recorded
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({
      path: new URL(String(input), 'http://localhost').pathname,
      body: JSON.parse(String(init?.body)),
    });
    // The failure is in the body's code; the HTTP status is 200.
    return new Response(JSON.stringify({ code: 500, data: null, message: '服务异常' }), {
      headers: { 'Content-Type': 'application/json' },
    });
  });
});

/**
 * Stored values must be in place before this call, since the shell reads them during its first
 * render.
 */
async function openShell() {
  render(<NavigatorHost />);
  act(() => {
    Navigator.pushPage(() => <MyHomePage />, { name: '/my_home_page' });
  });
  await screen.findByTestId('my-home-page');
}

/**
 * Looks the tab up again on each call, so assertions see the current attributes.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('the shell', () => {
  it('shows the signed-in user\'s data: "user_id" is the selected member before the tabs load', async () => {
    LocalStorage.save('token', 'T');
    LocalStorage.save('user_id', 42);
    // A leftover selection from an earlier user; it must be gone before the first request is
    // built.
    Commons.selectUserId = 7;
    await openShell();
    await waitFor(() =>
      expect(requests.some((r) => r.path.endsWith('getMyLastBodyWeightRecord'))).toBe(true),
    );
    // An id of 7 here would mean that the home tab loaded before the shell set the selected
    // member.
    expect(requests.find((r) => r.path.endsWith('getMyLastBodyWeightRecord'))?.body).toEqual({ id: 42 });
    expect(Commons.selectUserId).toBe(42);
  });

  it('no stored "user_id" selects no member', async () => {
    Commons.selectUserId = 7;
    await openShell();
    expect(Commons.selectUserId).toBeNull();
  });

  it('a tap on "我的" moves the page, and the bar follows when it has arrived; both tabs stay mounted', async () => {
    await openShell();
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    const user = userEvent.setup();
    await user.click(tab('我的'));
    // Right after the tap the page is moving but the bar still marks the old tab; it changes after
    // PAGE_ANIMATION_MS.
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(tab('我的')).toHaveAttribute('aria-selected', 'true'), {
      timeout: PAGE_ANIMATION_MS * 3,
    });
    // The tab left behind is hidden, but its content is still in the document, which the next line
    // proves by the top bar inside it.
    expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('tab-0')).toContainElement(screen.getByTestId('top-bar'));

    await user.click(tab('首页'));
    await waitFor(() => expect(tab('首页')).toHaveAttribute('aria-selected', 'true'));
    expect(screen.getByTestId('tab-1')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('the exit question', () => {
  it('back asks, refuses at once, and "取消" (or a tap outside) keeps the shell on its tab', async () => {
    await openShell();
    const user = userEvent.setup();
    await user.click(tab('我的'));
    await waitFor(() => expect(tab('我的')).toHaveAttribute('aria-selected', 'true'));

    let popped: boolean | undefined;
    await act(async () => {
      popped = await Navigator.maybePop();
    });
    // The pop is refused as soon as the question opens, without waiting for an answer to it.
    expect(popped).toBe(false);
    expect(screen.getByText('真的要退出Quimbel吗')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('真的要退出Quimbel吗')).toBeNull();

    await act(async () => {
      await Navigator.maybePop();
    });
    // The barrier is the area outside the dialog; tapping it must count as a refusal.
    await user.click(screen.getByTestId('barrier'));
    expect(screen.queryByText('真的要退出Quimbel吗')).toBeNull();
    // The dialog has left the stack and the shell was not popped with it.
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_home_page']);
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    expect(exit).not.toHaveBeenCalled();
  });

  // With no bound scale there is nothing to release, so the exit must come without any call to the
  // scale.
  it.each([
    { bound: SCALE, released: [SCALE] },
    { bound: null, released: [] },
  ])(
    '"确定" with the bound scale $bound releases it first, then ends the process',
    async ({ bound, released }) => {
      if (bound) LocalStorage.save('fat_code', bound);
      await openShell();
      const order: string[] = [];
      // Notes how many releases had been recorded when exit was called. That proves the order,
      // which two separate call counts could not.
      exit.mockImplementationOnce(async () => {
        order.push(`exit after ${scale.calls('removeDevice').length} release(s)`);
      });
      await act(async () => {
        await Navigator.maybePop();
      });
      // Drops the calls made while the shell opened, so the exact list below holds just what "确定"
      // caused.
      scale.clearCalls();
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
      expect(scale.calls().map((c) => [c.method, (c.args as { macAddr?: string }).macAddr])).toEqual(
        released.map((mac) => ['removeDevice', mac]),
      );
      expect(order).toEqual([`exit after ${released.length} release(s)`]);
    },
  );

  it('a failing release still ends the process', async () => {
    LocalStorage.save('fat_code', SCALE);
    await openShell();
    // Set after the shell is open, so that the single rejection is not used up by calls made while
    // it opens.
    const spy = vi.spyOn(scale, 'invokeMethod').mockRejectedValueOnce(new Error('platform'));
    await act(async () => {
      await Navigator.maybePop();
    });
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    // Exit must follow even though the release was rejected; otherwise a platform error would keep
    // the user in the app.
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    // The channel is shared by the file, so the real method has to be put back.
    spy.mockRestore();
  });
});
