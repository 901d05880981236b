/*
 * Drives the splash from its first render to the next screen on a fake clock, with fetch replaced
 * by canned answers. Storage supplies the token, the recorded requests show what was sent, and the
 * route stack shows which screen stands. The times follow from the splash's hand-over one second
 * after the answer: checks at about 910 ms expect the splash, those past 1000 ms the next screen.
 * Other cases hold the next screen's code back, or log page loads, to pin the order of sign-in
 * check, page code and chart warm-up.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../core/navigation';
import { LocalStorage } from '../core/storage/LocalStorage';
import { warmUpLineCharts } from '../shared';
import { resetLocalStorage } from '../test/localStorage';
import { LaunchPage } from './LaunchPage';
import { lazyPage } from './lazyPage';
import { sendSignInCheckAhead } from './signInCheck';

/**
 * Renders its name as text, so a test can tell which prepared screen is in the document.
 */
function Named({ name }: { name: string }) {
  return <p>{name}</p>;
}

// Vitest hoists this above the imports, so the warm-up that LaunchPage and this test import from
// shared is already the mock.
vi.mock('../shared/chart/LazyLineCharts2', () => ({ warmUpLineCharts: vi.fn(async () => {}) }));

/**
 * 'offline-error' makes fetch reject; an object resolves, with HTTP 200 when no status is given. A
 * refused token is therefore code 401 inside a 200 answer, unlike the 502 case.
 */
type Answer = { status?: number; body: unknown } | 'offline-error';

/**
 * Installs the canned fetch and returns the live list of requests, which goes on filling after the
 * return. A test must call it before the page mounts, because the page's effect asks at once.
 */
function answerWith(answer: Answer) {
  const seen: { token: string | null }[] = [];
  globalThis.fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    // Headers.get gives null for a missing header, which is how a request without a token shows
    // up. It is recorded before the offline throw, so failed requests count too.
    seen.push({ token: headers.get('Access-Token') });
    if (answer === 'offline-error') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  }) as typeof fetch;
  return seen;
}

beforeEach(async () => {
  // Clears the call count but keeps the mock's async body; counts would otherwise carry over
  // between cases.
  vi.mocked(warmUpLineCharts).mockClear();
  // With shouldAdvanceTime the fake clock also creeps on with real time, so the tests leave a
  // margin on both sides of the one-second mark.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await resetLocalStorage();
  Navigator.reset();
  Navigator.setRouteTable({});
});
afterEach(() => {
  vi.useRealTimers();
  Navigator.reset();
});

async function start() {
  render(<NavigatorHost />);
  // The void keeps pushPage's result from act, which would otherwise treat a returned promise as
  // an async callback.
  act(() => void Navigator.pushPage(() => <LaunchPage />, { name: '/' }));
  await act(async () => {
    // Ten milliseconds let the canned answer settle, so on return the sign-in mark is stored and
    // the hand-over timer is running.
    await vi.advanceTimersByTimeAsync(10);
  });
}

describe('splash sign-in check', () => {
  it.each([
    ['a valid token', 'tok-1', { body: { code: 200, data: { id: 1 }, message: '' } }, true, '/my_home_page'],
    [
      'a refused token',
      'old',
      { body: { code: 401, data: null, message: '请先登录' } },
      false,
      '/login_page',
    ],
    ['no network answer', 'tok-1', 'offline-error' as const, false, '/login_page'],
    ['HTTP 502', 'tok-1', { status: 502, body: {} }, false, '/login_page'],
  ])('%s', async (_name, token, answer, signedIn, next) => {
    LocalStorage.save('token', token);
    const seen = answerWith(answer);
    await start();
    expect(seen[0].token).toBe(token);
    expect(LocalStorage.get('isLogin')).toBe(signedIn);
    // Still the splash until a second after the answer.
    await act(async () => {
      // 10 ms from start plus 900 makes 910, still short of the 1000 ms hand-over.
      await vi.advanceTimersByTimeAsync(900);
    });
    // The next screen is already being prepared at this point, yet it must not appear in the route
    // stack.
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/']);
    // the shell's chart is prepared during the wait only when the shell comes next
    expect(warmUpLineCharts).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    // 910 + 150 = 1060 ms, just past the hand-over. The next route stands alone because it
    // replaces the splash instead of being pushed above it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(Navigator.routes.map((r) => r.name)).toEqual([next]);
  });

  // The warm-up needs 450 ms of the second left when the shell's code arrives. After 300 ms about
  // 690 remain, so it runs; after 700 ms about 290 remain, so it is skipped.
  it.each([
    ['once the shell is built, which comes first', 300, 1],
    ['not at all when the shell is built too late in the wait for it', 700, 0],
  ])('warms the chart up %s', async (_when, codeAfterMs, runs) => {
    // The promise executor runs synchronously, so arrive is set before the next statement; the
    // assertion tells TypeScript so.
    let arrive!: () => void;
    const code = new Promise<{ Named: typeof Named }>((r) => (arrive = () => r({ Named })));
    Navigator.setRouteTable({
      '/my_home_page': lazyPage(
        () => code,
        (m) => m.Named,
        { name: 'home' },
      ),
    });
    LocalStorage.save('token', 'tok-1');
    answerWith({ body: { code: 200, data: { id: 1 }, message: '' } });
    await start();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(codeAfterMs);
    });
    // The sign-in has already succeeded here; the warm-up is held back solely by the shell's
    // pending code.
    expect(warmUpLineCharts).not.toHaveBeenCalled();
    await act(async () => arrive());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The shell is in the document ahead of the hand-over, also in the late case, so a zero count
    // there comes from the time left and not from a missing screen.
    expect(document.querySelector('[data-ahead]')).toHaveTextContent('home');
    expect(warmUpLineCharts).toHaveBeenCalledTimes(runs);
  });

  it.each([
    ['a valid token', { body: { code: 200, data: { id: 1 }, message: '' } }, true, '/my_home_page'],
    ['no network answer', 'offline-error' as const, false, '/login_page'],
  ])(
    'reads the check sent before it was built (%s): one request, the same outcome',
    async (_name, answer, signedIn, next) => {
      LocalStorage.save('token', 'tok-1');
      const seen = answerWith(answer);
      // Sent before anything is rendered; the page mounted by start() must pick up this request's
      // outcome instead of sending its own.
      sendSignInCheckAhead();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5);
      });
      // on its way before the first screen exists
      expect(seen).toEqual([{ token: 'tok-1' }]);
      await start();
      // Still one request after the splash has mounted and read the answer.
      expect(seen).toHaveLength(1);
      expect(LocalStorage.get('isLogin')).toBe(signedIn);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(900);
      });
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/']);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(150);
      });
      expect(Navigator.routes.map((r) => r.name)).toEqual([next]);
    },
  );

  // A missing token leaves the header out altogether, instead of sending an empty one.
  it('sends no token when none is stored', async () => {
    const seen = answerWith({ body: { code: 401, data: null, message: '请先登录' } });
    await start();
    expect(seen[0].token).toBeNull();
  });

  it('fetches only the next screen before the hand-over, and the other screens after it is shown', async () => {
    const loads: string[] = [];
    // Each page logs its name when its loader runs, so loads holds the order and the number of
    // code fetches.
    const page = (name: string) =>
      lazyPage(
        async () => {
          loads.push(name);
          return { Named };
        },
        (m) => m.Named,
        { name },
      );
    Navigator.setRouteTable({ '/my_home_page': page('home'), '/login_page': page('login'), '/x': page('x') });
    LocalStorage.save('token', 'tok-1');
    const seen = answerWith({ body: { code: 200, data: { id: 1 }, message: '' } });
    // Taken before the override below; calling the mock itself from inside it would recurse.
    const sent = vi.mocked(globalThis.fetch).getMockImplementation();
    // A failed expectation in here rejects like a network error, which the page catches. The test
    // still fails, because the inner fetch is then not reached and seen stays empty.
    vi.mocked(globalThis.fetch).mockImplementation(async (...args) => {
      // nothing but the entry stands before the sign-in check leaves
      expect(loads).toEqual([]);
      return (sent as typeof fetch)(...args);
    });
    await start();
    expect(seen).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    // At about 910 ms the login page's code must not have been fetched, since the answer chose the
    // shell.
    expect(loads).toEqual(['home']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_home_page']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // Sorted because the order of the idle preloads does not matter. 'home' appears once, so
    // preloading does not fetch the shown screen's code again.
    expect([...loads].sort()).toEqual(['home', 'login', 'x']);
  });
});
