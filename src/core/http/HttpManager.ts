import { platform } from '../../platform/index';
import { Navigator } from '../navigation';
import { HttpErrorEvent } from '../state/events';
import { LocalStorage } from '../storage/LocalStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { storedToken } from '../storage/signIn';
import { ResultData } from './ResultData';
import { toWireJson } from './wireJson';

/** Address of a file stored on the service (avatars, tip audio); the name is one path segment. */
export function attachmentUrl(name: string): string {
  return addressOf(`/attachment/${encodeURIComponent(name)}`);
}

/** The address of a profile's avatar, the one place it is built; null when the profile has none. */
export function avatarUrl(user: { avatar: string | null } | null | undefined): string | null {
  return user?.avatar ? attachmentUrl(user.avatar) : null;
}

/**
 * The full address of a service path. Only paths are taken: an address of another host would
 * carry the stored token there.
 */
function addressOf(path: string): string {
  if (!path.startsWith('/') || path.startsWith('//')) throw new TypeError('expected a service path');
  return `${HttpManager.baseAddress.replace(/\/+$/, '')}${path}`;
}

export const NO_NETWORK_TEXT = '无网络链接请检查网络';
export const TIMEOUT_TEXT = '与服务器连接超时';
export const CONNECTION_ERROR_TEXT = '与服务器连接发生错误';

/** The answer was not the service's {code, data, message} object (null, a list, a text, a number). */
export const FORMAT_ERROR_TEXT = '服务器应答格式错误';

export interface OptionParams {
  /** time allowed for an answer to arrive, ms */
  timeoutMs: number;
  /** the token last sent for an empty-token request; null after clearAuthorization */
  authorizationCode: string | null;
}

export interface NetFetchNamed {
  /** true: no HttpErrorEvent for a transport failure */
  noTip?: boolean;
  /** '' (default): send the stored token; null: send no token; else this token */
  token?: string | null;
}

/** An image to upload: a picked File, or a blob with its file name or path. */
export type UploadFile = File | { name: string; blob: Blob };

interface Envelope {
  code: unknown;
  data?: unknown;
  message?: unknown;
}

class TransportError extends Error {
  constructor(
    readonly text: string,
    readonly description: string,
  ) {
    super(description);
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return '(无效地址)';
  }
}

function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'code' in v;
}

function describe(e: unknown): string {
  if (e instanceof TransportError) return e.description;
  return `连接失败 (${e instanceof Error ? e.name : typeof e})`;
}

/** Sends the request and decodes the JSON answer; transport faults become TransportError. */
async function exchange(url: string, init: RequestInit, timeoutMs: number | null): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === null
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  let response: Response;
  try {
    response = await globalThis.fetch(url, { ...init, signal: controller.signal });
  } catch (e) {
    if (timedOut) throw new TransportError(TIMEOUT_TEXT, '连接超时');
    throw new TransportError(CONNECTION_ERROR_TEXT, describe(e));
  } finally {
    // only the wait for an answer is limited, not the reading of its body
    if (timer !== null) clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) {
    throw new TransportError(CONNECTION_ERROR_TEXT, `HTTP ${response.status}`);
  }
  try {
    return await response.json();
  } catch {
    throw new TransportError(CONNECTION_ERROR_TEXT, '应答无法读取');
  }
}

function logFailure(url: string, description: string): void {
  console.log(`请求异常: ${description}`);
  console.log(`请求异常url: ${pathOf(url)}`);
}

/** The envelope, or null for any other answer; what it was is never logged (it may hold personal data). */
function readEnvelope(url: string, answer: unknown): Envelope | null {
  if (isEnvelope(answer)) return answer;
  logFailure(url, '应答格式错误');
  return null;
}

function fileNameOf(file: UploadFile): { name: string; blob: Blob } {
  const blob = 'blob' in file ? file.blob : file;
  return { name: file.name.substring(file.name.lastIndexOf('/') + 1), blob };
}

/** The app's only way to the service. */
// biome-ignore lint/complexity/noStaticOnlyClass: shared helpers are static classes, named as the screens call them
export class HttpManager {
  static optionParams: OptionParams = { timeoutMs: 20000, authorizationCode: null };

  /** The service's base address; empty in the browser, where Vite proxies "/api" and "/attachment". */
  static baseAddress: string = import.meta.env.VITE_API_BASE ?? '';

  /** The origin of the service ("https://host:port"); the page's own in the browser. */
  static serviceOrigin(): string {
    return new URL(HttpManager.baseAddress || '/', globalThis.location?.href ?? 'http://localhost').origin;
  }

  /**
   * Called after an upload was refused as signed out: the app's own sign-out, which leads to the
   * sign-in screen as the only route (set at start-up; the session lives above this layer).
   */
  static onUnauthorized: ((route: '/login_page') => void) | null = (route) => {
    void Navigator.pushNamedAndRemoveUntil(route, () => false);
  };

  /**
   * POSTs `params` as JSON to the service path `path`; a `Real` in them is written with its fraction.
   * Transport faults and answers that are not the
   * service's envelope never reject: they give a failed ResultData with a fixed text (and an
   * HttpErrorEvent unless noTip).
   */
  static async netFetch(
    path: string,
    params: Record<string, unknown>,
    header?: Record<string, string> | null,
    option?: RequestInit | null,
    named: NetFetchNamed = {},
  ): Promise<ResultData> {
    const url = addressOf(path);
    const noTip = named.noTip ?? false;
    const token = named.token === undefined ? '' : named.token;

    let available: boolean;
    try {
      available = await platform.network.isAvailable();
    } catch (e) {
      // not a transport fault: the caller receives it
      logFailure(url, '网络状态检查失败');
      throw e;
    }
    if (!available) {
      return new ResultData(HttpErrorEvent.errorHandleFunction(NO_NETWORK_TEXT, noTip), false);
    }

    const headers: Record<string, string> = { ...(header ?? {}) };
    let sent: string | null = token;
    if (token === '') {
      // follow the store, so sign-in, sign-out and password changes take effect at once
      HttpManager.optionParams.authorizationCode = storedToken() ?? '';
      sent = HttpManager.optionParams.authorizationCode;
    }
    if (sent !== null) headers['Access-Token'] = sent;
    headers['Content-Type'] = 'application/json; charset=utf-8';

    let answer: unknown;
    try {
      answer = await exchange(
        url,
        { ...(option ?? {}), method: option?.method ?? 'POST', headers, body: toWireJson(params) },
        HttpManager.optionParams.timeoutMs,
      );
    } catch (e) {
      const text = e instanceof TransportError ? e.text : CONNECTION_ERROR_TEXT;
      logFailure(url, describe(e));
      return new ResultData(HttpErrorEvent.errorHandleFunction(text, noTip), false);
    }

    console.log(`请求url: ${pathOf(url)}`);
    const envelope = readEnvelope(url, answer);
    if (envelope === null)
      return new ResultData(HttpErrorEvent.errorHandleFunction(FORMAT_ERROR_TEXT, noTip), false);
    if (envelope.code === 200) return new ResultData(envelope.data ?? null, true);
    return new ResultData(envelope.message ?? null, false);
  }

  /**
   * Uploads one image as the multipart part "file"; on success `data` is the stored name.
   * Posts no bus event. An answer with code 401 signs the app out and leads to the sign-in screen.
   */
  static async fileNetFetch(path: string, file: UploadFile): Promise<ResultData> {
    const url = addressOf(path);
    const { name, blob } = fileNameOf(file);
    const ext = name.substring(name.lastIndexOf('.') + 1);
    const type = `image/${ext === 'jpg' ? 'jpeg' : ext}`;
    const form = new FormData();
    form.append('file', new Blob([blob], { type }), name);

    const headers: Record<string, string> = {};
    const token = storedToken();
    if (token !== null) headers['Access-Token'] = token;

    let answer: unknown;
    try {
      // an image upload may take long: no time limit
      answer = await exchange(url, { method: 'POST', headers, body: form }, null);
    } catch (e) {
      const text = e instanceof TransportError ? e.text : CONNECTION_ERROR_TEXT;
      logFailure(url, describe(e));
      return new ResultData(text, false);
    }

    console.log(`请求url: ${pathOf(url)}`);
    const envelope = readEnvelope(url, answer);
    if (envelope === null) return new ResultData(FORMAT_ERROR_TEXT, false);
    if (envelope.code === 401) {
      await HttpManager.clearAuthorization();
      try {
        HttpManager.onUnauthorized?.('/login_page');
      } catch (e) {
        console.error(`跳转登录页失败: ${e instanceof Error ? e.name : typeof e}`);
      }
      return new ResultData(envelope.message ?? null, false);
    }
    if (envelope.code === 200) return new ResultData(envelope.data ?? null, true);
    return new ResultData(envelope.message ?? null, false);
  }

  /** Forgets the token: empties the cache and removes the stored token and profile. */
  static async clearAuthorization(): Promise<void> {
    HttpManager.optionParams.authorizationCode = null;
    LocalStorage.remove(StorageKeys.token);
    LocalStorage.remove(StorageKeys.userInfo);
  }
}
