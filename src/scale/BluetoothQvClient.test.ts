/*
 * Checks the scale link against a fake channel that records outgoing calls and plays native's
 * incoming ones. Each test gets a new fake and link; the incoming-call group first sends
 * getScanMsg, since only an outgoing call installs the handler that fromNative needs. Outgoing
 * tests look at method names, argument maps and the kind of the answer. Incoming tests wait one
 * timer turn after the answer, because events reach listeners in a later task.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCallHandler, MethodChannel } from '../platform/channel/contract';
import { createBluetoothQvLink } from './BluetoothQvClient';
import type { FatScaleMsg } from './model/FatScaleMsg';

class FakeChannel implements MethodChannel {
  handler: MethodCallHandler | null = null;
  sent: Array<{ method: string; args: unknown }> = [];
  /**
   * Given to each outgoing call until a test changes it. The default suits operations that expect
   * a text, but not checkBlePermissionWay, which expects a boolean.
   */
  answer: unknown = 'ok';

  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    this.sent.push({ method, args });
    // The cast checks nothing at run time, so a test can hand the link an answer of the wrong
    // kind.
    return this.answer as T;
  }

  setMethodCallHandler(h: MethodCallHandler | null): void {
    this.handler = h;
  }

  /** A call from native; resolves with the app's answer or rejects with its error. */
  async fromNative(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) throw new Error('no handler installed');
    // Inside an async method, a handler that throws at once still shows up as a rejected promise,
    // which is what the error tests await.
    return this.handler({ method, arguments: args });
  }
}

const streams = [
  'responseFromScan',
  'responseFromInitSdkFinish',
  'responseFromBleState',
  'responseFromDeviceState',
  'responseFromRulerMsg',
  'responseFromFatScaleMsg',
  'responseFromBodyScoreMsg',
] as const;

/**
 * Waits one zero-delay timer, long enough for events queued before it to be delivered.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('scale link', () => {
  let ch: FakeChannel;
  let opened: number;
  let link: ReturnType<typeof createBluetoothQvLink>;

  beforeEach(() => {
    ch = new FakeChannel();
    opened = 0;
    link = createBluetoothQvLink(() => {
      // Counts how often the link asks for a channel, which shows both late opening and reuse.
      opened++;
      return ch;
    });
  });

  it('opens the channel at the first outgoing call, not at a subscription', async () => {
    link.responseFromFatScaleMsg.listen(() => {});
    expect(opened).toBe(0);
    expect(ch.handler).toBeNull();
    await link.getScanMsg();
    await link.stopScanMsg();
    // Two calls went out but the channel was opened once: the second call reused it.
    expect(opened).toBe(1);
    expect(ch.handler).not.toBeNull();
  });

  it('sends each operation under its native name with the default maps in key order', async () => {
    // The fake answers "ok", which is no boolean, so this call rejects. The catch drops that,
    // because only the call as sent matters here.
    await link.checkBlePermissionWay().catch(() => {});
    await link.requestBlePermissionWay();
    // Reading the property is what sends getBlueTooth; the await only waits for its answer.
    await link.bluetoothMacAddr;
    await link.removeDevice();
    await link.getDeviceMsg('A4:C1');
    await link.updateUserInfo();
    // The keys are given in another order than the one sent, and the null sex must go out as null:
    // the default 0 replaces only an undefined value.
    await link.updateUserInfo({ age: 36, height: 165, sex: null, weight: 50 });
    await link.getBodyScore();
    await link.getBodyScore({ age: 36, height: 165, imp: 500.5, sex: 1, weight: 60.2 });

    // toEqual ignores the order of object keys, so the keys are listed separately to have their
    // order compared too.
    const sent = ch.sent.map(({ method, args }) => [
      method,
      args,
      args && typeof args === 'object' ? Object.keys(args) : null,
    ]);
    expect(sent).toEqual([
      ['checkBlePermissionWay', {}, []],
      ['requestBlePermissionWay', {}, []],
      ['getBlueTooth', null, null],
      ['removeDevice', { macAddr: null }, ['macAddr']],
      ['getDeviceMsg', { macAddr: 'A4:C1' }, ['macAddr']],
      ['updateUserInfo', { age: 0, weight: 0, height: 0, sex: 0 }, ['age', 'weight', 'height', 'sex']],
      ['updateUserInfo', { age: 36, weight: 50, height: 165, sex: null }, ['age', 'weight', 'height', 'sex']],
      [
        'getBodyFatAlgor',
        { weight: null, height: null, age: null, imp: null, sex: null },
        ['weight', 'height', 'age', 'imp', 'sex'],
      ],
      [
        'getBodyFatAlgor',
        { weight: 60.2, height: 165, age: 36, imp: 500.5, sex: 1 },
        ['weight', 'height', 'age', 'imp', 'sex'],
      ],
    ]);
  });

  it('fails an operation whose native answer is of another kind', async () => {
    ch.answer = 'yes';
    await expect(link.checkBlePermissionWay()).rejects.toThrow(TypeError);
    ch.answer = 1;
    await expect(link.removeDevice('x')).rejects.toThrow(TypeError);
    // A missing answer is not a wrong kind: null passes through as null.
    ch.answer = null;
    await expect(link.getDeviceMsg('x')).resolves.toBeNull();
    ch.answer = true;
    await expect(link.checkBlePermissionWay()).resolves.toBe(true);
  });

  describe('incoming calls', () => {
    beforeEach(async () => {
      await link.getScanMsg();
    });

    it('answers true to an unknown method and to the two dropped callbacks', async () => {
      const seen = vi.fn();
      for (const s of streams) link[s].listen(seen);
      await expect(ch.fromNative('onSomethingNew', { a: 1 })).resolves.toBe(true);
      await expect(ch.fromNative('getTestResult', 'x')).resolves.toBe(true);
      await expect(ch.fromNative('onBalanceMsg', 'x')).resolves.toBe(true);
      await nextTask();
      expect(seen).not.toHaveBeenCalled();
    });

    // Each row pairs a method with an argument its parser refuses, such as the text "80" for a
    // score that must be a number, or the list [32.5] where a map is needed. In the last row
    // weight_kg is a number and the reading still fails as a whole.
    it.each([
      ['sendBodyScore', '80', 'responseFromBodyScoreMsg'],
      ['onBleState', 0, 'responseFromBleState'],
      ['onDeviceState', null, 'responseFromDeviceState'],
      ['onScanResult', 'A4:C1', 'responseFromScan'],
      ['onRulerMsg', [32.5], 'responseFromRulerMsg'],
      ['onFatScaleMsg', { weight_kg: '60' }, 'responseFromFatScaleMsg'],
      ['onFatScaleMsg', { weight_kg: 60, bmr: 1500.5 }, 'responseFromFatScaleMsg'],
    ] as const)('%s with %j is answered with an error and adds no event', async (method, arg, stream) => {
      const seen = vi.fn();
      link[stream].listen(seen);
      await expect(ch.fromNative(method, arg)).rejects.toThrow();
      await nextTask();
      expect(seen).not.toHaveBeenCalled();
    });

    it('turns callbacks into typed events', async () => {
      const scores: number[] = [];
      const readings: FatScaleMsg[] = [];
      link.responseFromBodyScoreMsg.listen((v) => scores.push(v));
      link.responseFromFatScaleMsg.listen((v) => readings.push(v));
      await ch.fromNative('sendBodyScore', 80);
      await ch.fromNative('onFatScaleMsg', { weight_kg: 60.25, isStabilized: false });
      await nextTask();
      expect(scores).toEqual([80]);
      expect(readings.map((r) => [r.weight_kg, r.isStabilized])).toEqual([[60.25, false]]);
    });

    it('delivers after the answer, to every current listener, and keeps nothing for late ones', async () => {
      const a: string[] = [];
      const b: string[] = [];
      const late: string[] = [];
      link.responseFromBleState.listen((v) => a.push(v));
      const offB = link.responseFromBleState.listen((v) => b.push(v));

      await expect(ch.fromNative('onBleState', '1')).resolves.toBe(true);
      expect(a).toEqual([]); // not inside the call
      // Subscribes after the event was queued but before it is delivered, and still misses it.
      // With offB below, this shows that a listener must be present both when the event is added
      // and when it is delivered.
      link.responseFromBleState.listen((v) => late.push(v));
      await nextTask();
      expect(a).toEqual(['1']);
      expect(b).toEqual(['1']);
      expect(late).toEqual([]);

      await ch.fromNative('onBleState', '0');
      offB(); // unsubscribed before delivery: gets nothing
      await nextTask();
      expect(a).toEqual(['1', '0']);
      expect(b).toEqual(['1']);
      expect(late).toEqual(['0']);
    });

    it('goes before queued work where the platform orders tasks, still after the answer', async () => {
      const scheduler = {
        // Runs the task in a zero-delay timer and resolves with its result, ignoring any options.
        // This timer is set before the one in nextTask, so the event has arrived when that wait
        // ends.
        postTask: (task: () => void) => new Promise<void>((r) => setTimeout(() => r(task()), 0)),
      };
      (globalThis as { scheduler?: unknown }).scheduler = scheduler;
      try {
        const seen: string[] = [];
        link.responseFromBleState.listen((v) => seen.push(v));
        await ch.fromNative('onBleState', '1');
        expect(seen).toEqual([]);
        await nextTask();
        expect(seen).toEqual(['1']);
      } finally {
        // Removed even when an expectation fails, so that later tests do not find the fake global.
        delete (globalThis as { scheduler?: unknown }).scheduler;
      }
    });

    it('loses an event that arrives while nobody listens', async () => {
      await ch.fromNative('onDeviceState', '1');
      await nextTask();
      const seen: string[] = [];
      link.responseFromDeviceState.listen((v) => seen.push(v));
      // The second event shows that the subscription works, so the missing "1" was dropped and not
      // merely late.
      await ch.fromNative('onDeviceState', '0');
      await nextTask();
      expect(seen).toEqual(['0']);
    });
  });
});
