/*
 * Checks that a stored weighing is read by the kind of each field, written back with its keys in a
 * fixed order, and rejected as a whole for one wrong value. The key lists drive both the round
 * trip and the generated failing cases. The last test covers the two helpers that build a blank
 * record and a weight indicator.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core';
import { BodyWeightRecord, blankBodyWeightRecord, weightIndicatorOf } from './BodyWeightRecord';

/**
 * Compared by position with toJson's keys, so it must follow the order of the FIELDS table.
 */
const KEY_ORDER = [
  'bodyType',
  'chain',
  'fatFreeMass',
  'physicalAge',
  'weightRang',
  'fatMass',
  'bodyFatRate',
  'obesityLevel',
  'weight',
  'moistureContent',
  'bodyScore',
  'createAt',
  'proteinContent',
  'leanMass',
  'boneMass',
  'bodyMassIndex',
  'id',
  'basalMetabolism',
  'visceralFat',
];

const TEXT_KEYS = ['bodyType', 'weightRang', 'obesityLevel', 'createAt'];
/**
 * The other 15 of the 19 keys; a new key counts as a number unless it is added to TEXT_KEYS.
 */
const NUMBER_KEYS = KEY_ORDER.filter((k) => !TEXT_KEYS.includes(k));

describe('BodyWeightRecord', () => {
  it('reads every key by its kind and writes all 19 back in order', () => {
    const json: Record<string, unknown> = {};
    // The index makes the values distinct, so a swapped field shows: weight is at 8 and gets 8.5,
    // createAt at 11 and gets 't11'.
    KEY_ORDER.forEach((k, i) => {
      json[k] = TEXT_KEYS.includes(k) ? `t${i}` : i + 0.5;
    });
    json.ignored = 'x';
    const r = BodyWeightRecord.fromJson(json);
    expect(r.weight).toBe(8.5);
    expect(r.createAt).toBe('t11');
    const out = r.toJson();
    expect(Object.keys(out)).toEqual(KEY_ORDER);
    expect(out).toEqual(Object.fromEntries(KEY_ORDER.map((k) => [k, json[k]])));
  });

  it('leaves missing and null keys absent, and writes them as null', () => {
    const r = BodyWeightRecord.fromJson({ weight: 60.0, chain: null });
    expect(r.weight).toBe(60);
    const out = r.toJson();
    expect(Object.keys(out)).toEqual(KEY_ORDER);
    expect(Object.values(out).filter((v) => v !== null)).toEqual([60]);
    expect(Object.values(BodyWeightRecord.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it('accepts a whole number in a real or number field', () => {
    const r = BodyWeightRecord.fromJson({ weight: 60, fatMass: 12, chain: -0.35 });
    expect([r.weight, r.fatMass, r.chain]).toEqual([60, 12, -0.35]);
  });

  it.each([
    ...NUMBER_KEYS.map((k) => [k, '60.5'] as const),
    ...TEXT_KEYS.map((k) => [k, 3] as const),
    ['weight', true] as const,
    ['weight', Number.NaN] as const,
    ['bodyType', { a: 1 }] as const,
  ])('fails the whole record on %s = %j', (key, value) => {
    // The computed key comes last, so in the weight cases the bad value replaces 60.5; elsewhere a
    // valid weight stays beside the bad field.
    expect(() => BodyWeightRecord.fromJson({ weight: 60.5, [key]: value })).toThrow(JsonFormatError);
  });

  it('fails on a non-object', () => {
    for (const v of [null, [], 'x', 3]) expect(() => BodyWeightRecord.fromJson(v)).toThrow(JsonFormatError);
  });

  it('has the blank values and makes the weight indicator from the weight', () => {
    const blank = blankBodyWeightRecord().toJson();
    expect(blank.createAt).toBe('00-00');
    expect(blank.bodyType).toBe('');
    expect(Object.values(blank).every((v) => v !== null)).toBe(true);
    expect(weightIndicatorOf(BodyWeightRecord.fromJson({ weight: 60 })).toJson()).toEqual({
      color: '',
      name: 'weight',
      state: '',
      value: '60.0',
    });
    expect(weightIndicatorOf(BodyWeightRecord.fromJson({ weight: 61.35 })).value).toBe('61.35');
    // A null weight gives an empty text, whereas 0 would be formatted as a number.
    expect(weightIndicatorOf(new BodyWeightRecord()).value).toBe('');
  });
});
