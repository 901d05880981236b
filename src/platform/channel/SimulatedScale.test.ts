/*
 * Drives the simulated scale through the app's own Bluetooth link, so both ends of the channel are
 * exercised together. Each case builds a new simulator and link with fixed intervals and a fixed
 * seed. Fake timers are installed beforehand, because scans, weighing frames and delayed reports
 * wait on setTimeout. The assertions look at what reaches the link's streams and at the
 * simulator's call log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBluetoothQvLink } from '../../scale/BluetoothQvClient';
import type { FatScaleMsg } from '../../scale/model/FatScaleMsg';
import type { ScanResult } from '../../scale/model/ScanResult';
import { RULER_MAC, SCALE_MAC, SimulatedScale, VELMORA_MAC } from './SimulatedScale';

/**
 * Three unstable frames and the stable one make four per settled weighing; the fixed seed repeats
 * the same noise on each run.
 */
function setup(scenario = 'default', seed = 7) {
  const sim = new SimulatedScale({
    scenario,
    seed,
    unstableFrames: 3,
    frameIntervalMs: 100,
    scanIntervalMs: 300,
  });
  const link = createBluetoothQvLink(() => sim);
  const readings: FatScaleMsg[] = [];
  link.responseFromFatScaleMsg.listen((m) => readings.push(m));
  return { sim, link, readings };
}

async function weigh(sim: SimulatedScale, kg: number, opts?: { settle?: boolean; impedance?: number }) {
  // Kept as a promise first: step waits on fake timers, which move only once runAllTimersAsync
  // runs, so awaiting it here would hang.
  const done = sim.step(kg, opts);
  await vi.runAllTimersAsync();
  return done;
}

describe('SimulatedScale', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends no reading until the scale is linked, then settles: N unstable frames, one stable', async () => {
    const { sim, link, readings } = setup();
    // Nothing is linked yet, so step returns at once without sending a frame.
    expect((await weigh(sim, 62.4)).frames).toBe(0);

    expect(await link.removeDevice(SCALE_MAC)).toBe('success');
    expect(await link.getDeviceMsg(SCALE_MAC)).not.toBe('error');
    expect((await weigh(sim, 62.4, { settle: true })).frames).toBe(4);
    expect(readings.map((r) => r.isStabilized)).toEqual([false, false, false, true]);
    expect(readings[3].weight_kg).toBe(62.4);
    // The overshoot is 4.5%, 3% and 1.5% of the weight, at least 0.93 kg here, while the noise
    // stays within 0.15 kg, so no unstable frame can show 62.4.
    expect(readings.slice(0, 3).every((r) => r.weight_kg !== 62.4)).toBe(true);

    readings.length = 0;
    await weigh(sim, 70);
    // Without settle a weighing is a single stable frame.
    expect(readings.map((r) => [r.weight_kg, r.isStabilized])).toEqual([[70, true]]);
    // every frame was answered by the app
    expect(sim.callbacks('onFatScaleMsg').every((c) => c.answer === true)).toBe(true);
  });

  it('derives body composition from the profile last sent', async () => {
    const { sim, link, readings } = setup();
    await link.getDeviceMsg(SCALE_MAC);
    // The simulator ignores the weight of 50 sent here; composition is worked out from the 75 kg
    // put on the scale.
    await link.updateUserInfo({ age: 30, height: 180, sex: 0, weight: 50 });
    await weigh(sim, 75, { impedance: 500 });
    await link.updateUserInfo({ age: 60, height: 160, sex: 1, weight: 50 });
    await weigh(sim, 75, { impedance: 500 });

    const [man, woman] = readings;
    // 75 kg gives a BMI of about 23.15 at 1.80 m and 29.30 at 1.60 m, so a profile that was not
    // updated would show clearly.
    expect(man.bmi).toBeCloseTo(75 / 1.8 ** 2, 1);
    expect(woman.bmi).toBeCloseTo(75 / 1.6 ** 2, 1);
    expect(woman.bodyFatPercent!).toBeGreaterThan(man.bodyFatPercent! + 5);
    expect(woman.bmr!).toBeLessThan(man.bmr!);
    expect(Number.isInteger(man.bmr)).toBe(true);
    expect(man.imp).toBe(500);
    // a lower impedance means more conducting (lean) tissue
    await weigh(sim, 75, { impedance: 400 });
    expect(readings[2].bodyFatPercent!).toBeLessThan(woman.bodyFatPercent!);
  });

  it('answers a body-score request later with a real on its stream', async () => {
    const { link } = setup();
    const scores: number[] = [];
    link.responseFromBodyScoreMsg.listen((s) => scores.push(s));
    await link.getBodyScore({ weight: 60, height: 170, age: 30, imp: 480, sex: 0 });
    // A request without measurements produces no score, so one value is expected below although
    // two requests were made.
    await link.getBodyScore();
    await vi.runAllTimersAsync();
    expect(scores).toHaveLength(1);
    expect(scores[0]).toBeGreaterThan(50);
    expect(scores[0]).toBeLessThanOrEqual(100);
  });

  it('finds the scale and then the ruler, and a stop ends the scan', async () => {
    const { sim, link } = setup();
    const found: ScanResult[] = [];
    link.responseFromScan.listen((r) => found.push(r));
    await link.getScanMsg();
    // Finds are 300 ms apart: 350 ms is past the first and short of the second at 600 ms, which
    // the next 300 ms reach.
    await vi.advanceTimersByTimeAsync(350);
    expect(found.map((f) => [f.macAddr, f.type])).toEqual([[SCALE_MAC, '体脂秤']]);
    await vi.advanceTimersByTimeAsync(300);
    expect(found.map((f) => f.macAddr)).toEqual([SCALE_MAC, RULER_MAC]);

    found.length = 0;
    sim.scenario('three-kinds');
    await link.getScanMsg();
    await vi.advanceTimersByTimeAsync(350);
    // Stopping at 350 ms cancels the finds still due at 600 and 900 ms.
    await link.stopScanMsg();
    await vi.runAllTimersAsync();
    expect(found.map((f) => f.macAddr)).toEqual([SCALE_MAC]);

    await link.getScanMsg();
    await vi.runAllTimersAsync();
    // The list was not emptied after the stopped scan, so its one scale comes before the three
    // finds of the full scan.
    expect(found.map((f) => f.type)).toEqual(['体脂秤', '体脂秤', '围度尺', 'Velmora']);
    expect(found[3].macAddr).toBe(VELMORA_MAC);
  });

  it('plays the permission answers in order and repeats the last', async () => {
    const { sim, link } = setup('permission-refused');
    expect(await link.checkBlePermissionWay()).toBe(false);
    await link.requestBlePermissionWay();
    expect(await link.checkBlePermissionWay()).toBe(false);
    sim.setPermission([false, true]);
    // Both answers are used up here; the next check runs past the end of the list and repeats
    // true.
    expect([await link.checkBlePermissionWay(), await link.checkBlePermissionWay()]).toEqual([false, true]);
    expect(await link.checkBlePermissionWay()).toBe(true);
    // The log holds calls made over the channel; setPermission acts on the simulator directly and
    // leaves no entry.
    expect(sim.calls().map((c) => c.method)).toEqual([
      'checkBlePermissionWay',
      'requestBlePermissionWay',
      'checkBlePermissionWay',
      'checkBlePermissionWay',
      'checkBlePermissionWay',
      'checkBlePermissionWay',
    ]);
  });

  it('Bluetooth off drops the link, reports both states and refuses connections', async () => {
    const { sim, link } = setup();
    const ble: string[] = [];
    const device: string[] = [];
    link.responseFromBleState.listen((v) => ble.push(v));
    link.responseFromDeviceState.listen((v) => device.push(v));
    await link.getDeviceMsg(RULER_MAC);
    // Lets the start-up report (50 ms) and the link report (100 ms) arrive before the switch, so
    // each stream shows its first '1'.
    await vi.runAllTimersAsync();
    sim.setBluetooth(false);
    await vi.runAllTimersAsync();
    expect(await sim.ruler(30)).toBe(false);
    expect(await link.getDeviceMsg(RULER_MAC)).toBe('error');
    expect(ble).toEqual(['1', '0']); // start-up report, then the switch
    expect(device).toEqual(['1', '0']);

    // switched on again, the link Bluetooth cut comes back; a released one does not
    sim.setBluetooth(true);
    await vi.runAllTimersAsync();
    expect(await sim.ruler(30)).toBe(true);
    expect(device).toEqual(['1', '0', '1']);
    // A released ruler is no longer linked when Bluetooth goes off, so it is not among the links
    // to restore.
    await link.removeDevice(RULER_MAC);
    sim.setBluetooth(false);
    sim.setBluetooth(true);
    await vi.runAllTimersAsync();
    expect(await sim.ruler(30)).toBe(false);
  });
});
