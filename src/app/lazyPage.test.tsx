/*
 * Checks the route builders lazyPage returns: when the fallback shows, when a chunk is fetched
 * again, and how such a page behaves in the navigator when prepared ahead or when its fetch fails.
 * Each test passes its own counted loader, so the call count tells a fetch from a reuse. Builders
 * add their loader to a module-wide list that is not emptied between tests, so preloadPages also
 * walks the builders of earlier tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../core/navigation';
import { lazyPage, preloadPages } from './lazyPage';

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

/**
 * The text shows whether the route's argument arrived: '无' stands for a page opened without one.
 */
const pageOf = (load: () => Promise<{ Label: typeof Label }>) =>
  lazyPage(
    load,
    (m) => m.Label,
    (a?: { text: string }) => ({ text: a?.text ?? '无' }),
  );

describe('lazyPage', () => {
  it('shows the fallback only while the chunk is on its way, then builds the page at once', async () => {
    const load = vi.fn(async () => ({ Label }));
    const build = pageOf(load);
    const first = render(build({ text: '第一次' }));
    expect(first.container.querySelector('.nav-loading')).not.toBeNull();
    await screen.findByText('第一次');
    first.unmount();

    // the first render of a later route already holds the page: no fallback frame
    const second = render(build());
    // A loaded page is rendered without Suspense, so this holds right after render, with nothing
    // awaited.
    expect(second.container.querySelector('.nav-loading')).toBeNull();
    expect(screen.getByText('无')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('builds a preloaded page at once, and fetches again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ Label: typeof Label }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ Label });
    const build = pageOf(load);
    preloadPages();
    // The loader is called only after an idle wait for each builder in the list, hence waitFor
    // instead of a direct check.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // This run also starts with an idle wait. By then the rejection has cleared the kept promise,
    // so the loader is called a second time.
    preloadPages();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The second call has been made, but the page is stored in a promise callback; this lets that
    // callback run before the render.
    await Promise.resolve();
    const { container } = render(build({ text: '已载入' }));
    expect(container.querySelector('.nav-loading')).toBeNull();
    expect(screen.getByText('已载入')).toBeInTheDocument();
  });

  describe('a page prepared ahead', () => {
    // The chunk stays on its way until arrive() is called. `resolve` is set by the load call, so
    // arrive() needs a fetch to have started.
    const deferred = () => {
      let resolve!: (m: { Label: typeof Label }) => void;
      const load = vi.fn(() => new Promise<{ Label: typeof Label }>((r) => (resolve = r)));
      return { load, arrive: () => resolve({ Label }) };
    };
    // Leaves '/my_device' on top, the route the prepared page replaces. `void` makes the callback
    // return nothing, which keeps act synchronous.
    const open = (build: ReturnType<typeof pageOf>) => {
      Navigator.reset();
      Navigator.setRouteTable({ '/my_device': () => <p>下面</p>, '/about_us_page': build });
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
    };
    afterEach(() => Navigator.reset());

    it('is built once its code is in, never behind its fallback, and is ready once laid out', async () => {
      const { load, arrive } = deferred();
      open(pageOf(load));
      let ready = false;
      let next!: ReturnType<typeof Navigator.prepareReplacementNamed>;
      act(() => {
        next = Navigator.prepareReplacementNamed(Navigator.top!, '/about_us_page');
        void next.ready.then(() => (ready = true));
      });
      // fetched at once, not when the low-priority hidden render reaches it
      expect(load).toHaveBeenCalledTimes(1);
      // Gives the hidden render time to run while the chunk is still pending.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(document.querySelector('.nav-loading')).toBeNull();
      expect(ready).toBe(false);

      // built hidden as soon as its code is in
      await act(async () => arrive());
      // The page is in the document but not visible. The limit is much shorter than waitFor's
      // default of a second, so a late build fails.
      await vi.waitFor(() => expect(screen.getByText('无')).not.toBeVisible(), { timeout: 150 });
      await vi.waitFor(() => expect(ready).toBe(true), { timeout: 150 });
      expect(document.querySelector('.nav-loading')).toBeNull();

      await act(async () => void next.replace());
      expect(screen.getByText('无')).toBeVisible();
      // The prepared route took the place of '/my_device' instead of being stacked on it.
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/about_us_page']);
    });

    it('taken before its code is in, shows as any route does, once', async () => {
      const { load, arrive } = deferred();
      open(pageOf(load));
      let ready = false;
      await act(async () => {
        const next = Navigator.prepareReplacementNamed(Navigator.top!, '/about_us_page');
        void next.ready.then(() => (ready = true));
        void next.replace();
      });
      // Taking the page settles `ready` even though its code is still pending.
      expect(ready).toBe(true);
      expect(document.querySelector('.nav-loading')).not.toBeNull();
      await act(async () => arrive());
      // Exactly one match: no hidden copy remains beside the visible page.
      expect(await screen.findAllByText('无')).toHaveLength(1);
      expect(screen.getByText('无')).toBeVisible();
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/about_us_page']);
    });
  });

  describe('a chunk request that fails once', () => {
    // One rejection, then success for every later call, so two calls in total mean one failure and
    // one new fetch.
    const failingOnce = () =>
      vi
        .fn<() => Promise<{ Label: typeof Label }>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue({ Label });
    let logged: ReturnType<typeof vi.spyOn>;
    const open = (build: ReturnType<typeof pageOf>) => {
      Navigator.reset();
      Navigator.setRouteTable({ '/my_device': () => <p>下面</p>, '/about_us_page': build });
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
    };
    afterEach(() => {
      Navigator.reset();
      // Optional because a test may stop before the spy is set.
      logged?.mockRestore();
    });

    it.each([
      ['a retry on the failed page', () => fireEvent.click(screen.getByRole('button', { name: '重试' }))],
      [
        'the next open',
        () => {
          // Leaves the failed page first, so the push below builds the route anew; the builder
          // sees the recorded failure and takes a new lazy part.
          fireEvent.click(screen.getByRole('button', { name: '返回' }));
          act(() => void Navigator.push('/about_us_page', undefined));
        },
      ],
    ])('says so on that page, and %s fetches the chunk again', async (_w, again) => {
      // React reports errors caught by a boundary through console.error; the failure is expected
      // here, so the output is muted.
      logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const load = failingOnce();
      open(pageOf(load));
      act(() => void Navigator.push('/about_us_page'));
      expect(await screen.findByRole('alert')).toHaveTextContent('加载失败，请稍后重试');
      again();
      expect(await screen.findByText('无')).toBeVisible();
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('ends the layout polling of a page prepared ahead once its failure shows', async () => {
      logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // This loader fails on every call, so the page can never get past its error.
      const load = vi
        .fn<() => Promise<{ Label: typeof Label }>>()
        .mockRejectedValue(new TypeError('offline'));
      open(pageOf(load));
      // The spy still runs the real timers. Polls are recognised below by their 50 ms delay.
      const polls = vi.spyOn(globalThis, 'setTimeout');
      await act(async () => void Navigator.prepareReplacementNamed(Navigator.top!, '/about_us_page'));
      await vi.waitFor(() => expect(document.querySelector('[data-ahead] [role="alert"]')).not.toBeNull());
      // Lets a poll that was already queued finish before the count is taken.
      await act(() => new Promise((r) => setTimeout(r, 200)));
      const before = polls.mock.calls.filter(([, ms]) => ms === 50).length;
      // Room for about six polls of 50 ms, so one still running would raise the count.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(polls.mock.calls.filter(([, ms]) => ms === 50).length).toBe(before);
      polls.mockRestore();
    });
  });
});
