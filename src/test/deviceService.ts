// Test support: a small stand-in for the service's device operations, behind a fetch fake.
import { vi } from 'vitest';

export interface FakeDevice {
  code: string;
  id: number;
  type: string;
}

interface FakeRequest {
  path: string;
  body: Record<string, unknown>;
  token: string | undefined;
}

/**
 * The HTTP status is 200 even for a refusal; success or failure is told by the envelope's code
 * alone.
 */
const answer = (envelope: unknown) => new Response(JSON.stringify(envelope), { status: 200 });

/** Installs a fetch fake that keeps one account's devices. */
export function installFakeDeviceService(initial: FakeDevice[] = []) {
  // The list is copied, so binding and unbinding leave the caller's array as it was.
  const devices = [...initial];
  // Starts above the highest given id, so new ids cannot clash: ids 3 and 7 give 8, and an empty
  // list gives 1.
  let nextId = Math.max(0, ...initial.map((d) => d.id)) + 1;
  const requests: FakeRequest[] = [];
  /** path -> refusal message */
  const refusals = new Map<string, string>();
  /** path -> answer data to send instead */
  const overrides = new Map<string, unknown>();
  const held: (() => void)[] = [];
  let holding = false;

  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url, 'http://localhost').pathname;
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    const token = (init.headers as Record<string, string>)['Access-Token'];
    // Recorded before any waiting, so a test can see a request whose answer is still held.
    requests.push({ path, body, token });
    if (holding) await new Promise<void>((r) => held.push(r));
    // Looked up after the hold, so a refusal set while a request waits still applies to it. A
    // refusal wins over an override, and both return before the device list is touched.
    const refusal = refusals.get(path);
    if (refusal !== undefined) return answer({ code: 500, data: null, message: refusal });
    if (overrides.has(path)) return answer({ code: 200, data: overrides.get(path), message: '成功' });
    switch (path) {
      case '/api/user/findMyDevices':
        return answer({ code: 200, data: devices.map((d) => ({ ...d })), message: '成功' });
      case '/api/user/bindMyDevice': {
        const d = body.device as { code: string; type: string };
        const device = { code: d.code, id: nextId++, type: d.type };
        devices.push(device);
        return answer({ code: 200, data: device, message: '成功' });
      }
      case '/api/user/unBindMyDevice': {
        // Ids are compared strictly, so one sent as a string matches no device and gets the 404
        // answer.
        const i = devices.findIndex((d) => d.id === body.id);
        if (i < 0) return answer({ code: 404, data: null, message: '设备不存在' });
        devices.splice(i, 1);
        return answer({ code: 200, data: '解绑成功', message: '成功' });
      }
      default:
        return answer({ code: 404, data: null, message: 'unknown' });
    }
  });
  vi.stubGlobal('fetch', fetch);

  return {
    devices,
    requests,
    refusals,
    overrides,
    paths: () => requests.map((r) => r.path),
    /** Holds every answer until release() is called. */
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      // splice(0) empties the queue as it hands over the waiting requests, so a later release does
      // not resolve them again.
      for (const r of held.splice(0)) r();
    },
  };
}
