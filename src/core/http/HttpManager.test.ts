/*
 * Pins down how HttpManager turns answers and faults into a ResultData, what headers and body it
 * sends, and what reaches the event bus and the log. Tests stub the global fetch before the
 * request and, where the request itself matters, read the recorded calls afterwards. Bus messages
 * arrive in a later task, so a test waits one task before its final look at them, even to show
 * that there are none. HttpManager's static state is reset before each test; stubs, spies, timers
 * and bus listeners are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupHarness } from '../../test/harness';
import { Commons } from '../state/Commons';
import { HttpErrorEvent } from '../state/events';
import { LocalStorage } from '../storage/LocalStorage';
import {
  attachmentUrl,
  CONNECTION_ERROR_TEXT,
  FORMAT_ERROR_TEXT,
  HttpManager,
  NO_NETWORK_TEXT,
  TIMEOUT_TEXT,
} from './HttpManager';
import { real } from './wireJson';

// each test stubs the fetch it needs; the harness gives the network switch and a fresh store
const h = setupHarness({ signedIn: false });

type Handler = (url: string, init: RequestInit) => Response | Promise<Response>;

/**
 * Wrapping the result in a promise lets a handler return a plain Response as well as a pending or
 * rejected promise. A later call replaces the earlier stub, and the returned mock holds the url
 * and init of each request.
 */
function stubFetch(handler: Handler) {
  const fn = vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(handler(String(input), init ?? {})),
  );
  vi.stubGlobal('fetch', fn);
  return fn;
}

/**
 * Builds a new Response every time, because a body can be read only once; a handler that serves
 * several requests must call this again for each.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The cast holds because HttpManager passes its headers as a plain object, not as a Headers
 * instance. Names must therefore match in upper and lower case too.
 */
function sentHeaders(fn: ReturnType<typeof stubFetch>, call = 0): Record<string, string> {
  return fn.mock.calls[call][1]?.headers as Record<string, string>;
}

/**
 * A zero timer fires after the pending promise callbacks, in a task of its own. Under fake timers
 * it would not fire until the clock is advanced.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

const afterEachCleanup: (() => void)[] = [];

/**
 * Subscribes for the current test only: the unsubscribe function is queued here and called in
 * `afterEach`.
 */
function collectHttpErrors(): string[] {
  const seen: string[] = [];
  const off = Commons.eventBus.on(HttpErrorEvent, (e) => seen.push(e.message));
  afterEachCleanup.push(off);
  return seen;
}

const URL_ = '/api/user/getMyself';

/**
 * Taken once at load, since a test below replaces the base address and the next test must start
 * from this value.
 */
const defaultBase = HttpManager.baseAddress;

beforeEach(async () => {
  HttpManager.baseAddress = defaultBase;
  HttpManager.optionParams.authorizationCode = null;
  // Switches off the default handler, which would change the routes of the shared Navigator; a
  // test that expects the redirect sets its own.
  HttpManager.onUnauthorized = null;
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no listener is removed a second
  // time after the next test.
  for (const off of afterEachCleanup.splice(0)) off();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('netFetch', () => {
  it('sends nothing without a network and reports it once on the bus, later', async () => {
    h.platform.network.setSimulatedOffline(true);
    const fetch = stubFetch(() => json({ code: 200 }));
    const errors = collectHttpErrors();
    const res = await HttpManager.netFetch(URL_, {});
    expect(res).toEqual({ data: NO_NETWORK_TEXT, result: false });
    expect(fetch).not.toHaveBeenCalled();
    // The result is back before the event is posted, so the list is still empty here and filled
    // one task later.
    expect(errors).toEqual([]);
    await nextTask();
    expect(errors).toEqual([NO_NETWORK_TEXT]);
  });

  it('POSTs the params as JSON with the extra headers', async () => {
    const fetch = stubFetch(() => json({ code: 200, data: 1 }));
    await HttpManager.netFetch('/api/x', { phone: '138', n: 2, w: real(30) }, { 'X-Extra': 'y' }, null, {
      token: 'T9',
    });
    const init = fetch.mock.calls[0][1]!;
    expect(fetch.mock.calls[0][0]).toBe('/api/x');
    expect(init.method).toBe('POST');
    // a real keeps its fraction, an integer has none
    expect(init.body).toBe('{"phone":"138","n":2,"w":30.0}');
    // The whole header set is compared. netFetch copies the caller's headers first and then writes
    // the token and content type, so its own values win over entries spelled the same.
    expect(sentHeaders(fetch)).toEqual({
      'X-Extra': 'y',
      'Access-Token': 'T9',
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  // Success needs the number 200 by strict comparison: the text "200" fails, and its `message`
  // becomes the data while its `data` is dropped. In the first row it is the other way round, and
  // 'ok' is dropped.
  it.each([
    ['success with data', { code: 200, data: { id: 3 }, message: 'ok' }, { data: { id: 3 }, result: true }],
    ['success with data null', { code: 200, data: null }, { data: null, result: true }],
    [
      'code as the text "200"',
      { code: '200', data: 1, message: '失败了' },
      { data: '失败了', result: false },
    ],
    [
      'code 500 with a message',
      { code: 500, message: '手机号已注册' },
      { data: '手机号已注册', result: false },
    ],
  ])('reads the envelope: %s', async (_name, answer, expected) => {
    stubFetch(() => json(answer));
    const errors = collectHttpErrors();
    expect(await HttpManager.netFetch(URL_, {})).toEqual(expected);
    await nextTask();
    // a service's own failure posts nothing
    expect(errors).toEqual([]);
  });

  it('turns HTTP 502, a refused connection and an unreadable body into the connection error', async () => {
    const errors = collectHttpErrors();
    // Each handler fails at another step of the exchange: the status check, the fetch itself, the
    // parsing of the body. The 502 carries a valid success envelope, but the status is checked
    // first, so that body is never read.
    for (const handler of [
      () => json({ code: 200 }, 502),
      () => Promise.reject(new TypeError('fetch failed')),
      () => new Response('<html>', { status: 200 }),
    ]) {
      stubFetch(handler);
      expect(await HttpManager.netFetch(URL_, {})).toEqual({ data: CONNECTION_ERROR_TEXT, result: false });
    }
    await nextTask();
    expect(errors).toEqual([CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT]);
  });

  it('posts no bus event when noTip is set', async () => {
    stubFetch(() => json({}, 502));
    const errors = collectHttpErrors();
    // `noTip` silences only the bus; the caller still gets the fixed text.
    const res = await HttpManager.netFetch(URL_, {}, null, null, { noTip: true });
    expect(res.data).toBe(CONNECTION_ERROR_TEXT);
    await nextTask();
    expect(errors).toEqual([]);
  });

  it('gives up after 20000 ms without an answer', async () => {
    // Must come before the request, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal ?? undefined;
          // A real fetch rejects when its signal aborts, so the stub has to do the same; otherwise
          // the request would stay pending after the time limit.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let settled: unknown = 'pending';
    const p = HttpManager.netFetch(URL_, {}).then((r) => {
      settled = r;
    });
    // 19999 ms leaves the request open and 1 ms more reaches the limit of 20000. The async form
    // also lets promises continue in between, which netFetch needs to get past its network check
    // and start the timer.
    await vi.advanceTimersByTimeAsync(19999);
    expect(settled).toBe('pending');
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(settled).toEqual({ data: TIMEOUT_TEXT, result: false });
  });

  it.each([
    ['a list', ['SECRET-ANSWER']],
    ['a text', 'SECRET-ANSWER'],
    ['a number', 7],
    ['null', null],
    ['an object without a code', { data: 'SECRET-ANSWER' }],
  ])(
    'ends the request as failed for an answer that is %s, without logging its content',
    async (_kind, answer) => {
      const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
      const errors = collectHttpErrors();
      // Token, params and some of the answers carry the word SECRET, so one pattern at the end
      // finds a leak from any of them.
      LocalStorage.save('token', 'SECRET-TOKEN');
      stubFetch(() => json(answer));
      expect(await HttpManager.netFetch(URL_, { password: 'SECRET-PARAM' })).toEqual({
        data: FORMAT_ERROR_TEXT,
        result: false,
      });
      expect(await HttpManager.netFetch(URL_, {}, null, null, { noTip: true })).toEqual({
        data: FORMAT_ERROR_TEXT,
        result: false,
      });
      expect(await HttpManager.fileNetFetch('/api/attachment/upload', new File(['x'], 'a.png'))).toEqual({
        data: FORMAT_ERROR_TEXT,
        result: false,
      });
      await nextTask();
      // Three requests failed but only the first posts an event: the second has `noTip` set, and
      // uploads post none.
      expect(errors).toEqual([FORMAT_ERROR_TEXT]);
      const printed = logs.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
      // Shows that the spies did catch the failure lines; with an empty log the next check would
      // prove nothing.
      expect(printed).toContain('请求异常url: /api/user/getMyself');
      expect(printed).not.toMatch(/SECRET/);
    },
  );

  it('logs only the path, never the token, params, headers or answer', async () => {
    const log = vi.spyOn(console, 'log');
    stubFetch(() => json({ code: 200, data: { phone: 'SECRET-ANSWER' } }));
    // A full address, so that the log line has both a host and a query to leave out.
    HttpManager.baseAddress = 'https://host.example';
    await HttpManager.netFetch(
      '/api/user/login?sig=SECRET-Q',
      { password: 'SECRET-PARAM' },
      {
        Authorization: 'SECRET-HEADER',
      },
      null,
      { token: 'SECRET-TOKEN' },
    );
    // Comparing the full list also shows that a successful request logs exactly one line.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['请求url: /api/user/login']);
  });
});

describe('token sent for an empty-token request', () => {
  it('follows the stored token through sign-in, sign-out and clearAuthorization', async () => {
    const fetch = stubFetch(() => json({ code: 200 }));
    // Sends a request without naming a token, which means the stored one, and returns the header
    // of the newest call.
    const sent = async () => {
      await HttpManager.netFetch(URL_, {});
      return sentHeaders(fetch, fetch.mock.calls.length - 1)['Access-Token'];
    };
    // With nothing stored the header is still sent, with an empty value; only an explicit null
    // leaves it out.
    expect(await sent()).toBe('');
    LocalStorage.save('token', 'T1'); // sign-in
    expect(await sent()).toBe('T1');
    LocalStorage.save('token', 'T2'); // signed in again
    expect(await sent()).toBe('T2');
    LocalStorage.remove('token'); // sign-out
    expect(await sent()).toBe('');
    LocalStorage.save('token', 'T3');
    await HttpManager.clearAuthorization();
    expect(await sent()).toBe('');
  });

  it('sends no token header for an absent token', async () => {
    const fetch = stubFetch(() => json({ code: 200 }));
    LocalStorage.save('token', 'T1');
    // T1 is in the store to show that null does not fall back to it, as '' would.
    await HttpManager.netFetch(URL_, {}, null, null, { token: null });
    expect(sentHeaders(fetch)).not.toHaveProperty('Access-Token');
  });
});

describe('fileNetFetch', () => {
  // The part's name is what follows the last '/', and its type comes from what follows the last
  // '.', with jpg written as jpeg. 'photo' has no dot: `lastIndexOf` gives -1, the substring
  // starts at 0, and the whole name becomes the type.
  it.each([
    ['/tmp/cache/IMG_1.jpg', 'IMG_1.jpg', 'image/jpeg'],
    ['avatar.png', 'avatar.png', 'image/png'],
    ['photo', 'photo', 'image/photo'],
  ])('uploads %s as part "file" named %s, %s, with the stored token', async (path, name, type) => {
    LocalStorage.save('token', 'T1');
    const fetch = stubFetch(() => json({ code: 200, data: 'stored-1.jpg' }));
    const res = await HttpManager.fileNetFetch('/api/attachment/upload', {
      name: path,
      blob: new Blob(['abc']),
    });
    expect(res).toEqual({ data: 'stored-1.jpg', result: true });
    const init = fetch.mock.calls[0][1]!;
    expect(init.method).toBe('POST');
    expect(sentHeaders(fetch)['Access-Token']).toBe('T1');
    const part = (init.body as FormData).get('file') as File;
    expect(part.name).toBe(name);
    expect(part.type).toBe(type);
    expect(await part.text()).toBe('abc');
  });

  // A File has no `blob` property, so the File itself is taken as the content.
  it('accepts a picked File', async () => {
    const fetch = stubFetch(() => json({ code: 200, data: 'n' }));
    await HttpManager.fileNetFetch('/api/attachment/upload', new File(['x'], 'IMG_2.jpg'));
    const part = (fetch.mock.calls[0][1]!.body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual(['IMG_2.jpg', 'image/jpeg']);
  });

  it('signs out and leads to the sign-in screen when answered 401', async () => {
    LocalStorage.save('token', 'T1');
    LocalStorage.save('user_info', '{}');
    HttpManager.optionParams.authorizationCode = 'T1';
    const removed = vi.spyOn(LocalStorage, 'remove');
    const routes: string[] = [];
    HttpManager.onUnauthorized = (route) => routes.push(route);
    stubFetch(() => json({ code: 401, message: '登录已失效' }));
    const errors = collectHttpErrors();

    const res = await HttpManager.fileNetFetch('/api/attachment/upload', {
      name: 'a.jpg',
      blob: new Blob(['x']),
    });

    expect(res).toEqual({ data: '登录已失效', result: false });
    // These two keys and no others are removed, the token first.
    expect(removed.mock.calls.map((c) => c[0])).toEqual(['token', 'user_info']);
    expect(LocalStorage.get('token')).toBeNull();
    expect(routes).toEqual(['/login_page']);
    await nextTask();
    expect(errors).toEqual([]);
  });

  it('fails without a bus event on a transport fault or another code', async () => {
    const errors = collectHttpErrors();
    // The 500 is an HTTP status and ends in the fixed connection text. The 413 below is a code
    // inside an HTTP 200 answer, so the service's own message is passed on, without the sign-out
    // that code 401 brings.
    stubFetch(() => json({}, 500));
    const file = { name: 'a.png', blob: new Blob(['x']) };
    expect(await HttpManager.fileNetFetch('/api/attachment/upload', file)).toEqual({
      data: CONNECTION_ERROR_TEXT,
      result: false,
    });
    stubFetch(() => json({ code: 413, message: '文件太大' }));
    expect(await HttpManager.fileNetFetch('/api/attachment/upload', file)).toEqual({
      data: '文件太大',
      result: false,
    });
    await nextTask();
    expect(errors).toEqual([]);
  });
});

it('addresses stored files under /attachment/, a name never reaching another path', () => {
  expect(attachmentUrl('a1.png')).toMatch(/\/attachment\/a1\.png$/);
  // The slashes become %2F and the space %20. The dots stay as they are, but
  // '..%2Fapi%2Fa%20b.png' is a single segment and does not climb out of /attachment/.
  expect(attachmentUrl('../api/a b.png')).toMatch(/\/attachment\/\.\.%2Fapi%2Fa%20b\.png$/);
});
