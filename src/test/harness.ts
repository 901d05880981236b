// One call gives a test file the simulated platform, the in-process development service wired to
// HttpManager's fetch, and (unless asked otherwise) the signed-in demo account, fresh for each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/app';
import { DEMO_PASSWORD, DEMO_PHONE, type SeedName } from '../../devserver/seeds';
import { HttpManager } from '../core/http/HttpManager';
import { User } from '../core/model/User';
import { Navigator } from '../core/navigation';
import { Commons } from '../core/state/Commons';
import { LocalStorage } from '../core/storage/LocalStorage';
import { StorageKeys } from '../core/storage/StorageKeys';
import { toastHost } from '../core/toast';
import { SimulatedScale, type SimulatedScaleOptions } from '../platform/channel/SimulatedScale';
import { type SimulatedPlatform, simulatedPlatform } from '../platform/index';
import { storeSignIn } from '../scale';
import { FakeAudio } from './FakeAudio';
import { resetLocalStorage } from './localStorage';

// biome-ignore lint/suspicious/noExplicitAny: the service's answers are read field by field in tests
type Envelope = { code: number; data: any; message?: string };

interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  /** the body's text as sent ('' for none or a form) */
  text: string;
  /** the "Access-Token" header as sent */
  token: string | undefined;
}

/**
 * Stands in for the service's answer to one request: an envelope, a whole Response (a bad status, a
 * body that is not JSON), or a function of the request body; a function that throws makes the
 * fetch fail like a lost connection, one that returns undefined lets the service answer.
 */
type Canned =
  | Envelope
  | Response
  | ((
      body: Record<string, unknown>,
      /** the service's own answer to this request, e.g. to change one field of it */
      fromService: () => Promise<Envelope>,
    ) => Envelope | Response | undefined | Promise<Envelope | Response | undefined>);

export interface HarnessOptions {
  /** the service's data set at the start of each test; "demo" unless given */
  seed?: SeedName;
  /** store the demo account's sign-in before each test; true unless the seed is "empty" */
  signedIn?: boolean;
  /** timings of the simulated scale; short ones unless given */
  scale?: SimulatedScaleOptions;
}

export interface Harness {
  /** the platform the app code sees (the browser stand-ins) */
  readonly platform: SimulatedPlatform;
  readonly scale: SimulatedScale;
  readonly audio: FakeAudio;
  readonly server: DevServer;
  /** every request the app sent in this test, oldest first */
  readonly requests: SentRequest[];
  /** the texts of the toasts shown in this test, oldest first */
  readonly toasts: string[];
  /** the stored sign-in; null when the test starts signed out */
  readonly user: { id: number; token: string } | null;
  /** How many requests the app sent to `path` in this test. */
  count(path: string): number;
  /** Calls the service directly (not recorded), with the stored token unless one is given. */
  call(path: string, body?: unknown, token?: string | null): Promise<Envelope>;
  /** Signs `phone` in on the service (by password for the demo account, else by SMS code) and stores it. */
  signIn(phone?: string): Promise<{ id: number; token: string }>;
  /** The last SMS code the service sent to `phone`. */
  lastCode(phone: string): Promise<string>;
  /** Queues answers for the next requests to `path`, one each; after them the service answers. */
  answer(path: string, ...answers: Canned[]): void;
  /**
   * Answers every request to each path with its answer for the rest of the test (after any queued
   * ones); other paths reach the service. Returns the harness, for its `requests`.
   */
  route(answers: Record<string, Canned>): Harness;
  /** Holds every answer to `path` back until the returned release is called. */
  hold(path: string): () => void;
}

const FAST_SCALE: SimulatedScaleOptions = { scanIntervalMs: 20, frameIntervalMs: 5 };

function headerOf(init: RequestInit | undefined, name: string): string | undefined {
  const h = init?.headers;
  if (!h) return undefined;
  if (h instanceof Headers) return h.get(name) ?? undefined;
  if (Array.isArray(h)) return h.find(([k]) => k === name)?.[1];
  return (h as Record<string, string>)[name];
}

function bodyOf(init: RequestInit | undefined): Record<string, unknown> {
  if (typeof init?.body !== 'string' || init.body === '') return {};
  try {
    return JSON.parse(init.body) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/**
 * The page's FormData (jsdom's) means nothing to Node's Request: write it out as the multipart body
 * a browser would send, so uploads reach the service as they do from a phone.
 */
async function forService(init: RequestInit | undefined): Promise<RequestInit | undefined> {
  const form = init?.body;
  if (!(form instanceof FormData)) return init;
  const boundary = `----harness${Math.random().toString(16).slice(2)}`;
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(
        enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      parts.push(
        enc.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
            `Content-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`,
        ),
        new Uint8Array(await value.arrayBuffer()),
        enc.encode('\r\n'),
      );
    }
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  const headers = new Headers(init?.headers);
  headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
  return { ...init, headers, body };
}

function toResponse(answer: Envelope | Response): Response {
  if (answer instanceof Response) return answer;
  return new Response(JSON.stringify({ message: '', ...answer }), {
    headers: { 'Content-Type': 'application/json' },
  });
}

let installed: { sim: SimulatedPlatform; scale: SimulatedScale; audio: FakeAudio; key: string } | null = null;

/**
 * One scale per test file (modules are per file): the scale link opens the channel once and keeps
 * it, so every harness of a file shares the scale installed by the first.
 */
function installPlatform(options: SimulatedScaleOptions | undefined) {
  const key = JSON.stringify(options ?? {});
  if (installed) {
    if (options && key !== installed.key) throw new Error('one set of scale timings per test file');
    return installed;
  }
  const sim = simulatedPlatform();
  if (!sim) throw new Error('the harness needs the browser platform');
  const scale = new SimulatedScale({ ...FAST_SCALE, ...options });
  const audio = new FakeAudio();
  Object.assign(sim, { channel: scale, audio });
  installed = { sim, scale, audio, key };
  return installed;
}

/**
 * Sets the harness up for the test file it is called in (at the top level): the hooks it adds
 * give each test a reset service, an empty store, a fresh navigator and shared state, the scale in
 * its default scenario with an empty call log, and the network up.
 */
export function setupHarness(opts: HarnessOptions = {}): Harness {
  const seed = opts.seed ?? 'demo';
  const signedIn = opts.signedIn ?? seed !== 'empty';
  const { sim, scale, audio } = installPlatform(opts.scale);

  let server: DevServer | null = null;
  let user: { id: number; token: string } | null = null;
  const requests: SentRequest[] = [];
  const toasts: string[] = [];
  const canned = new Map<string, Canned[]>();
  const routes = new Map<string, Canned>();
  const holds = new Map<string, Promise<void>>();

  const service = (): DevServer => {
    if (!server) throw new Error('the harness is used outside a test');
    return server;
  };

  const call = async (path: string, body: unknown = {}, token?: string | null): Promise<Envelope> => {
    const sent = token === undefined ? LocalStorage.get(StorageKeys.token) : token;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (typeof sent === 'string') headers['Access-Token'] = sent;
    const res = await service().app.fetch(
      new Request(`http://localhost${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
    );
    return (await res.json()) as Envelope;
  };

  const lastCode = async (phone: string) => {
    const sms = await service().app.fetch(new Request(`http://localhost/__test__/sms/${phone}`));
    if (!sms.ok) throw new Error(`no SMS code was sent to ${phone}`);
    return ((await sms.json()) as { code: string }).code;
  };

  const signIn = async (phone = DEMO_PHONE) => {
    let answer: Envelope;
    if (phone === DEMO_PHONE) {
      answer = await call('/api/user/loginByPhoneAndPassword', { phone, password: DEMO_PASSWORD }, null);
    } else {
      await call('/api/user/sendLoginCaptcha', { area: '86', phone }, null);
      answer = await call(
        '/api/user/loginByPhoneAndCaptcha',
        { phone, captcha: await lastCode(phone) },
        null,
      );
    }
    if (answer.code !== 200) throw new Error(`sign-in refused: ${answer.message}`);
    const token = answer.data.token as string;
    const me = User.fromJson((await call('/api/user/getMyself', {}, token)).data);
    storeSignIn({ token, user: me, phone });
    Commons.selectUserId = me.id;
    user = { id: me.id as number, token };
    return user;
  };

  const fetchFake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input), 'http://localhost');
    const body = bodyOf(init);
    const sent = { path: url.pathname, body, token: headerOf(init, 'Access-Token') } as SentRequest;
    // not enumerable, so a test comparing whole requests compares what it always did
    Object.defineProperty(sent, 'text', { value: typeof init?.body === 'string' ? init.body : '' });
    requests.push(sent);
    await holds.get(url.pathname);
    const next = canned.get(url.pathname)?.shift() ?? routes.get(url.pathname);
    const ask = async () =>
      service().app.fetch(
        new Request(`http://localhost${url.pathname}${url.search}`, await forService(init)),
      );
    const answer =
      typeof next === 'function'
        ? await next(body, async () => (await ask()).json() as Promise<Envelope>)
        : next;
    return answer === undefined ? ask() : toResponse(answer);
  };

  beforeAll(() => {
    server = createDevServer({ dbFile: ':memory:', testMode: true });
  });
  afterAll(() => {
    server?.close();
    server = null;
  });

  beforeEach(async () => {
    service().reset(seed);
    requests.length = 0;
    toasts.length = 0;
    canned.clear();
    routes.clear();
    holds.clear();
    user = null;
    vi.stubGlobal('fetch', fetchFake);
    vi.spyOn(toastHost, 'show').mockImplementation((content) => {
      toasts.push(typeof content === 'string' ? content : String(content));
    });
    vi.spyOn(toastHost, 'clear').mockImplementation(() => {});
    HttpManager.optionParams.authorizationCode = null;
    await resetLocalStorage();
    Navigator.reset();
    Object.assign(Commons, {
      selectUserId: null,
      isBluetoothOpen: null,
      isDeviceConnect: false,
      refreshTarget: false,
      refreshTBH: false,
      refreshM: false,
    });
    scale.scenario('default');
    scale.clearCalls();
    sim.network.setSimulatedOffline(false);
    audio.reset();
    if (signedIn) await signIn();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const harness: Harness = {
    platform: sim,
    scale,
    audio,
    get server() {
      return service();
    },
    requests,
    toasts,
    get user() {
      return user;
    },
    count: (path) => requests.filter((r) => r.path === path).length,
    call,
    signIn,
    lastCode,
    answer(path, ...answers) {
      canned.set(path, [...(canned.get(path) ?? []), ...answers]);
    },
    route(answers) {
      for (const [path, answer] of Object.entries(answers)) routes.set(path, answer);
      return harness;
    },
    hold(path) {
      let release = () => {};
      holds.set(
        path,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        holds.delete(path);
        release();
      };
    },
  };
  return harness;
}
