/*
 * Checks which release and connection calls the device link sends to a simulated phone, and in
 * what order. Before each test the storage is reset, the scale's address is stored and a new phone
 * and link are made, so a test starts with a known scale and no stored ruler. Most checks compare
 * the recorded calls with an expected list; some also look at the linked devices or the stored
 * addresses. Failures, cancelling, time-outs and hand-overs asked at once are covered too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../core';
import { type CallOverride, RULER_MAC, SCALE_MAC, SimulatedScale } from '../platform/channel/SimulatedScale';
import { resetLocalStorage } from '../test/localStorage';
import { createBluetoothQvLink } from './BluetoothQvClient';
import { DeviceLink, LinkTimeoutError } from './DeviceLink';
import { readDeviceList } from './deviceList';

const BOTH = readDeviceList([
  { code: SCALE_MAC, id: 1, type: '体脂秤' },
  { code: RULER_MAC, id: 2, type: '围度尺' },
]);

/** Scale to ruler and back. */
const ROUND_TRIP = [
  `removeDevice ${SCALE_MAC}`,
  `removeDevice ${RULER_MAC}`,
  `getDeviceMsg ${RULER_MAC}`,
  `removeDevice ${RULER_MAC}`,
  `getDeviceMsg ${SCALE_MAC}`,
];

let phone: SimulatedScale;
let link: DeviceLink;

/** The releases and connections the phone saw, in order. */
const linkCalls = () =>
  phone
    .calls()
    .filter((c) => c.method === 'removeDevice' || c.method === 'getDeviceMsg')
    .map((c) => `${c.method} ${(c.args as { macAddr: string | null }).macAddr}`);

const stored = () => ({ fat: LocalStorage.get('fat_code'), rule: LocalStorage.get('rule_code') });

/**
 * Replaces both the phone and the link, so a test can call it again for another time-out.
 * linkCalls then reads the new phone, whose record starts empty.
 */
function makeLink(timeoutMs = 1000) {
  phone = new SimulatedScale();
  link = new DeviceLink(
    createBluetoothQvLink(() => phone),
    timeoutMs,
  );
}

beforeEach(async () => {
  await resetLocalStorage();
  LocalStorage.save('fat_code', SCALE_MAC);
  makeLink();
});

describe('handing the link between scale and ruler', () => {
  it('takes it for the ruler and gives it back to the scale', async () => {
    expect(await link.connectRuler(BOTH)).toBe('connected');
    expect(stored()).toEqual({ fat: SCALE_MAC, rule: RULER_MAC });
    expect(phone.state.linked).toEqual([RULER_MAC]);

    await link.backToScale();
    expect(phone.state.linked).toEqual([SCALE_MAC]);
    expect(linkCalls()).toEqual(ROUND_TRIP);
  });

  it('releases every scale of the list before the ruler, whatever their order', async () => {
    // The ruler stands first here yet is released last: connectRuler walks the list for scales
    // only and turns to the ruler afterwards.
    const list = readDeviceList([
      { code: RULER_MAC, id: 2, type: '围度尺' },
      { code: 'A4:C1:38:5F:20:0A', id: 3, type: '体脂秤' },
      { code: SCALE_MAC, id: 1, type: '体脂秤' },
    ]);
    await link.connectRuler(list);
    expect(linkCalls()).toEqual([
      'removeDevice A4:C1:38:5F:20:0A',
      `removeDevice ${SCALE_MAC}`,
      `removeDevice ${RULER_MAC}`,
      `getDeviceMsg ${RULER_MAC}`,
    ]);
  });

  it.each([
    {
      what: 'a release not answered "success" connects nothing',
      override: ['removeDevice', { answer: 'busy' }] as [string, CallOverride],
      outcome: 'not-released',
      calls: [`removeDevice ${SCALE_MAC}`, `removeDevice ${RULER_MAC}`],
    },
    {
      what: 'a connection answered "error" stores no ruler',
      override: ['getDeviceMsg', { answer: 'error' }] as [string, CallOverride],
      outcome: 'connect-error',
      calls: [`removeDevice ${SCALE_MAC}`, `removeDevice ${RULER_MAC}`, `getDeviceMsg ${RULER_MAC}`],
    },
  ])('$what', async ({ override, outcome, calls }) => {
    // The "busy" answer meets both releases. The scale's answer is not looked at, so the ruler's
    // release is still sent; that second "busy" ends the hand-over before any connection.
    phone.overrideCall(...override);
    expect(await link.connectRuler(BOTH)).toBe(outcome);
    expect(linkCalls()).toEqual(calls);
    expect(stored().rule).toBeNull();
  });

  it('without a ruler in the list names no address', async () => {
    expect(await link.connectRuler(readDeviceList([{ code: SCALE_MAC, id: 1, type: '体脂秤' }]))).toBe(
      'connect-error',
    );
    // The word null is how linkCalls prints a missing address. The calls are still sent, and the
    // phone answers the unnamed connection with "error".
    expect(linkCalls()).toEqual([`removeDevice ${SCALE_MAC}`, 'removeDevice null', 'getDeviceMsg null']);
  });

  it('a hand-over stopped while waiting for its turn sends nothing and stores nothing', async () => {
    const stop = new AbortController();
    const first = link.relink(SCALE_MAC);
    // The first hand-over started at once on the idle link, so this one waits in the queue. The
    // abort comes before its turn, and its first check of the signal ends it before any call.
    const second = link.connectRuler(BOTH, { signal: stop.signal });
    stop.abort();
    expect(await first).toBe('connected');
    expect(await second).toBe('cancelled');
    expect(linkCalls()).toEqual([`removeDevice ${SCALE_MAC}`, `getDeviceMsg ${SCALE_MAC}`]);
    expect(stored().rule).toBeNull();
  });

  it('a failing ruler release still gives the scale back, then reports the failure', async () => {
    LocalStorage.save('rule_code', RULER_MAC);
    // The rejected release is held back until the connection was tried, which is why getDeviceMsg
    // still appears among the calls below.
    phone.overrideCall('removeDevice', { error: 'channel closed' });
    await expect(link.backToScale()).rejects.toThrow('channel closed');
    expect(linkCalls()).toEqual([`removeDevice ${RULER_MAC}`, `getDeviceMsg ${SCALE_MAC}`]);
    expect(phone.state.linked).toEqual([SCALE_MAC]);
  });

  it('back to the scale without a stored scale only releases the ruler, unnamed when none is stored', async () => {
    // With no scale stored, backToScale skips the connection; with no ruler stored either, the one
    // release it sends names no address.
    LocalStorage.remove('fat_code');
    await link.backToScale();
    expect(linkCalls()).toEqual(['removeDevice null']);
  });
});

describe('the stored scale', () => {
  it('with none stored, releasing and connecting it send nothing', async () => {
    LocalStorage.remove('fat_code');
    expect(await link.releaseScale()).toBeNull();
    expect(await link.connectScale()).toBeNull();
    expect(linkCalls()).toEqual([]);
  });

  it('relinks: release, then connect only after "success"', async () => {
    expect(await link.relink(SCALE_MAC)).toBe('connected');
    // Set after the first relink, which therefore saw a normal "success". The second stops at
    // "fail", so three calls are recorded, not four.
    phone.overrideCall('removeDevice', { answer: 'fail' });
    expect(await link.relink(SCALE_MAC)).toBe('not-released');
    expect(linkCalls()).toEqual([
      `removeDevice ${SCALE_MAC}`,
      `getDeviceMsg ${SCALE_MAC}`,
      `removeDevice ${SCALE_MAC}`,
    ]);
  });
});

describe('one call at a time, each with a time-out', () => {
  it('sends the next call only once the one before answered or timed out', async () => {
    vi.useFakeTimers();
    try {
      makeLink(5000);
      phone.overrideCall('removeDevice', 'never');
      const release = link.release(SCALE_MAC);
      const connect = link.connect(SCALE_MAC);
      // Attached before the clock moves, so the rejection already has a handler when the time-out
      // fires.
      const failed = expect(release).rejects.toBeInstanceOf(LinkTimeoutError);
      // One millisecond short of the 5000 ms limit the release is still pending, so the connection
      // must not have been sent.
      await vi.advanceTimersByTimeAsync(4999);
      expect(linkCalls()).toEqual([`removeDevice ${SCALE_MAC}`]);
      // Reaches 5000 ms: the release rejects, and the queue goes on to the waiting connection
      // despite the failure.
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(await connect).toBe('connected');
      expect(linkCalls()).toEqual([`removeDevice ${SCALE_MAC}`, `getDeviceMsg ${SCALE_MAC}`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps two hand-overs started together apart on the channel', async () => {
    LocalStorage.save('rule_code', RULER_MAC);
    // connectRuler sends its three calls first and backToScale its two after them, the same five
    // as when one is awaited before the other.
    await Promise.all([link.connectRuler(BOTH), link.backToScale()]);
    expect(linkCalls()).toEqual(ROUND_TRIP);
    // the later hand-over is the one that stands
    expect(phone.state.linked).toEqual([SCALE_MAC]);
  });
});
