/*
 * Tests the Capacitor channel adapter against a fake plugin, with no phone involved. The fake
 * records what the adapter sends in one shared state object and gives back whatever a test has put
 * there. Calls from the app are awaited and checked directly. Calls from native are played by
 * invoking the captured listener, and their answers are read from the recorded responses once
 * pending promises have run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorChannel } from './capacitor';
import type { MethodCall } from './contract';

type Call = { id: string; method: string; arguments?: unknown };

// The native plugin as native-contract.md describes it.
const native = vi.hoisted(() => {
  // Built inside vi.hoisted because vi.mock is lifted above the imports, and its factory needs
  // this object as soon as the adapter module loads.
  const state = {
    registered: [] as string[],
    invoked: [] as Array<{ method: string; args?: unknown }>,
    responses: [] as Array<{ id: string; result?: unknown; error?: string }>,
    answers: {} as Record<string, unknown>,
    failing: null as string | null,
    listener: null as ((call: Call) => void) | null,
  };
  const plugin = {
    async invoke(o: { method: string; args?: unknown }) {
      state.invoked.push(o);
      // The call is recorded before it fails, so even a rejected call stays visible in the invoked
      // list.
      if (state.failing === o.method) throw new Error('native failure');
      // A method with no prepared answer gives an undefined result, which the adapter has to turn
      // into null.
      return { result: state.answers[o.method] };
    },
    async respond(o: { id: string; result?: unknown; error?: string }) {
      state.responses.push(o);
    },
    // Keeps the callback so that a test can play the native side; a later registration replaces
    // the earlier one.
    async addListener(_event: 'call', cb: (call: Call) => void) {
      state.listener = cb;
      return { remove: async () => {} };
    },
  };
  return { state, plugin };
});

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    native.state.registered.push(name);
    return native.plugin;
  },
}));

/**
 * A zero timeout fires after the queued promise callbacks, which gives the adapter's unawaited
 * dispatches time to respond.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the "bluetooth_qv" plugin adapter', () => {
  beforeEach(() => {
    // The registered list is left alone: registration happens once, when the adapter module is
    // imported, so clearing it here would lose the entry the first test expects.
    Object.assign(native.state, { invoked: [], responses: [], answers: {}, failing: null });
  });

  it('registers under the channel name', () => {
    expect(native.state.registered).toEqual(['bluetooth_qv']);
  });

  it('sends a call as invoke {method, args} and hands back its result', async () => {
    const channel = new CapacitorChannel();
    native.state.answers = { getDeviceMsg: 'error' };
    expect(await channel.invokeMethod('getDeviceMsg', { macAddr: 'C8:00:00:00:00:01' })).toBe('error');
    // Covers both defaults at once: omitted args go out as null, and the missing result comes back
    // as null.
    expect(await channel.invokeMethod('getScanMsg')).toBeNull();
    expect(native.state.invoked).toEqual([
      { method: 'getDeviceMsg', args: { macAddr: 'C8:00:00:00:00:01' } },
      { method: 'getScanMsg', args: null },
    ]);
  });

  it('fails the call when the native side rejects', async () => {
    native.state.failing = 'removeDevice';
    await expect(new CapacitorChannel().invokeMethod('removeDevice', { macAddr: null })).rejects.toThrow(
      'native failure',
    );
  });

  it('answers every native call by its id, with the handler’s result or its error', async () => {
    const seen: MethodCall[] = [];
    new CapacitorChannel().setMethodCallHandler((call) => {
      seen.push(call);
      if (call.method === 'onRulerMsg' && typeof call.arguments !== 'object') throw new Error('应为对象');
      return true;
    });
    native.state.listener?.({ id: 'a', method: 'onBleState', arguments: '1' });
    native.state.listener?.({ id: 'b', method: 'onRulerMsg', arguments: 32 });
    native.state.listener?.({ id: 'c', method: 'onInitFinish' });
    await settle();

    // Sorted by id because the three dispatches overlap, and the failing one takes a different
    // path to its answer.
    expect([...native.state.responses].sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'a', result: true },
      { id: 'b', error: '应为对象' },
      { id: 'c', result: true },
    ]);
    // an absent argument reaches the handler as null
    expect(seen.map((c) => c.arguments)).toEqual(['1', 32, null]);
  });
});
