// Helpers for the service's own tests: an in-process server on ':memory:' with a settable clock.
import { createDevServer, type DevServer, type WorldName } from './app';

// biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field in the tests
type Envelope = { code: number; data: any; message: string };

/**
 * `call` returns the envelope even for a refusal, so tests can check its code, while the two
 * sign-in helpers throw on one.
 */
export interface Kit {
  server: DevServer;
  clock: { now: Date; advance(ms: number): void };
  call(path: string, body?: unknown, token?: string): Promise<Envelope>;
  signIn(phone: string, password: string): Promise<string>;
  signInByCode(phone: string): Promise<string>;
  lastCode(phone: string): Promise<string>;
}

/**
 * Months count from 0, so the clock starts on 15 May 2024 at 10:00 local time. That is after the
 * demo's morning weighing, so today's entry is seeded.
 */
export function makeKit(seed: WorldName, start = new Date(2024, 4, 15, 10, 0, 0), testMode = true): Kit {
  const clock = {
    now: new Date(start),
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  // Reads clock.now on each call, so advance() takes effect at once, and hands out a copy so that
  // the server cannot change the kit's clock.
  const server = createDevServer({ dbFile: ':memory:', testMode, now: () => new Date(clock.now) });
  server.reset(seed);
  const call = async (path: string, body: unknown = {}, token?: string): Promise<Envelope> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Left out entirely without a token, which is how tests make a call that is not signed in.
    if (token !== undefined) headers['Access-Token'] = token;
    const res = await server.app.fetch(
      new Request(`http://127.0.0.1${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
    );
    return (await res.json()) as Envelope;
  };
  const lastCode = async (phone: string) => {
    const res = await server.app.fetch(new Request(`http://127.0.0.1/__test__/sms/${phone}`));
    return ((await res.json()) as { code: string }).code;
  };
  return {
    server,
    clock,
    call,
    lastCode,
    async signIn(phone, password) {
      const r = await call('/api/user/loginByPhoneAndPassword', { phone, password });
      if (r.code !== 200) throw new Error(r.message);
      return r.data.token as string;
    },
    async signInByCode(phone) {
      // The area is fixed at 86. The answer is not checked, so a refused sending surfaces only in
      // the steps after it.
      await call('/api/user/sendLoginCaptcha', { area: '86', phone });
      const r = await call('/api/user/loginByPhoneAndCaptcha', { phone, captcha: await lastCode(phone) });
      if (r.code !== 200) throw new Error(r.message);
      return r.data.token as string;
    },
  };
}
