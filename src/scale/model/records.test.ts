/*
 * Pins how the three message classes read an untyped map: which values each kind of field takes,
 * what becomes null and what throws JsonFormatError. The scale cases start from one complete
 * reading and change a single key, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core';
import { FatScaleMsg } from './FatScaleMsg';
import { RulerMsg } from './RulerMsg';
import { ScanResult } from './ScanResult';

/**
 * Holds a valid value for every key of the scale's table, so that an overridden key is the sole
 * possible cause of a refusal.
 */
const fullScale = {
  bmi: 22.1,
  bmr: 1450,
  bodyFatPercent: 21.3,
  boneMass: 2.6,
  electrode: 4,
  hr: 72,
  imp: 512.4,
  isStabilized: true,
  moisturePercent: 55.2,
  musclePercent: 40.1,
  physicalAge: 31,
  proteinPercent: 17.2,
  smPercent: 33.3,
  subcutaneousFatPercent: 18.4,
  temperature: 36.5,
  time: '2024-05-01 08:00:00',
  visceralFat: 6.5,
  weight_kg: 60,
};

describe('FatScaleMsg.fromMap', () => {
  it('reads every key into its field; absent or null keys stay empty; unknown keys are ignored', () => {
    // hr is taken out to stand for an absent key, while temperature is put back below as null;
    // both must end as null.
    const { hr, temperature, ...rest } = fullScale;
    const msg = FatScaleMsg.fromMap({ ...rest, temperature: null, extra: 'x' });
    expect(msg.hr).toBeNull();
    expect(msg.temperature).toBeNull();
    for (const [k, v] of Object.entries(rest)) expect(msg[k as keyof FatScaleMsg]).toBe(v);
  });

  // Reals take any finite number (the bridge cannot tell 60 from 60.0); integers only whole ones.
  it.each([
    ['weight_kg', '60', false],
    ['weight_kg', Number.NaN, false],
    ['weight_kg', 60, true],
    ['bmi', 21.75, true],
    ['bmr', 1450.5, false],
    ['bmr', '1450', false],
    ['hr', 72, true],
    ['electrode', true, false],
    ['isStabilized', 1, false],
    ['isStabilized', 'true', false],
    ['time', 20240501, false],
    ['visceralFat', {}, false],
  ])('%s = %j accepted: %s', (key, value, ok) => {
    // The computed key comes after the spread and so replaces the valid value. The read is wrapped
    // in a function because toThrow has to make the call itself.
    const read = () => FatScaleMsg.fromMap({ ...fullScale, [key]: value });
    if (ok) expect(read()[key as keyof FatScaleMsg]).toBe(value);
    else expect(read).toThrow(JsonFormatError);
  });

  // An array is an object to typeof, so [1, 2] checks that it is not taken for a map.
  it.each([null, 'x', [1, 2], 3])('fails for a non-map %j', (value) => {
    expect(() => FatScaleMsg.fromMap(value)).toThrow(JsonFormatError);
  });
});

describe('RulerMsg and ScanResult', () => {
  it('reads the ruler distance as a real and rejects text', () => {
    expect(RulerMsg.fromMap({ distance: 32.5, time: 't' })).toEqual(new RulerMsg(32.5, 't'));
    expect(RulerMsg.fromMap({ distance: 32 }).distance).toBe(32);
    expect(() => RulerMsg.fromMap({ distance: '32.5' })).toThrow(JsonFormatError);
  });

  it('reads the three texts of a scan find, ignoring other keys', () => {
    // The unlisted rssi must not reach the result, which toEqual compares with an object built
    // from the three texts alone.
    const r = ScanResult.fromMap({ name: 'QV', macAddr: 'A4:C1', type: '体脂秤', rssi: -60 });
    expect(r).toEqual(new ScanResult('QV', 'A4:C1', '体脂秤'));
    expect(() => ScanResult.fromMap({ type: 1 })).toThrow(JsonFormatError);
  });
});
