// Test support for the home cards: a fetch fake that answers by path and records each request.
import { vi } from 'vitest';

/**
 * One recorded call as the code under test sent it: path without query, parsed body, and the
 * Access-Token header, undefined when that header was not set.
 */
export interface SeenRequest {
  path: string;
  body: Record<string, unknown>;
  token: string | undefined;
}

export type Answer = { code: number; data: unknown; message?: string };

/**
 * Replaces the global fetch until the caller unstubs it. The table is read at each request, so an
 * entry changed later applies to the next one.
 */
export function installFakeService(
  answers: Record<string, Answer | ((body: Record<string, unknown>) => Answer)>,
) {
  const requests: SeenRequest[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url, 'http://localhost').pathname;
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    requests.push({ path, body, token: (init.headers as Record<string, string>)['Access-Token'] });
    const a = answers[path];
    // An unlisted path fails in the envelope's code only; the HTTP status stays 200.
    const envelope =
      typeof a === 'function' ? a(body) : (a ?? { code: 404, data: null, message: '无此操作' });
    return new Response(JSON.stringify({ message: '', ...envelope }), { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return { requests, paths: () => requests.map((r) => r.path) };
}
