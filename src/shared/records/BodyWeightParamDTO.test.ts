/*
 * Round-trips a weighing's evaluation through BodyWeightParamDTO.fromJson and toJson, so the
 * per-indicator readers are exercised through their container. The cases cover the two record
 * shapes, absent indicators and values of the wrong kind; only the blank records are built
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core';
import { Bodyscore, BodyWeightParamDTO, blankIndicator, Fatmass, INDICATOR_KEYS } from './BodyWeightParamDTO';

/**
 * Must name the keys whose classes extend ShortIndicator, since the first test picks the expected
 * shape from it.
 */
const SHORT = ['fatFreeMass', 'weightRang', 'bodyScore'];
const full = (k: string) => ({ color: '绿色', name: k, state: '标准', value: '1.5' });

describe('BodyWeightParamDTO', () => {
  it('reads all 18 indicators; short ones keep only name and value', () => {
    // Short indicators get all four fields too, which is what shows that color and state are
    // dropped.
    const json = Object.fromEntries(INDICATOR_KEYS.map((k) => [k, full(k)]));
    const d = BodyWeightParamDTO.fromJson(json);
    const out = d.toJson();
    expect(Object.keys(out)).toEqual([...INDICATOR_KEYS]);
    for (const k of INDICATOR_KEYS) {
      if (SHORT.includes(k)) expect(out[k]).toEqual({ name: k, value: '1.5' });
      else expect(Object.keys(out[k] ?? {})).toEqual(['color', 'name', 'state', 'value']);
    }
    expect(d.bodyScore).toBeInstanceOf(Bodyscore);
    expect(d.isEmpty).toBe(false);
  });

  it('writes only the indicators present', () => {
    // A null indicator counts as absent, while a field missing inside a present one comes back as
    // null.
    const d = BodyWeightParamDTO.fromJson({ bodyType: null, bodyWeight: { name: 'w', other: 1 } });
    expect(d.toJson()).toEqual({ bodyWeight: { color: null, name: 'w', state: null, value: null } });
    expect(BodyWeightParamDTO.fromJson({}).toJson()).toEqual({});
    expect(BodyWeightParamDTO.fromJson({}).isEmpty).toBe(true);
  });

  it.each([
    ['a number as value', { fatMass: { value: 12 } }],
    ['a text in place of an object', { bodyType: '偏胖' }],
    ['a list in place of an object', { bodyType: [] }],
    ['a number as color', { bodyMassIndex: { color: 1 } }],
  ])('fails the whole evaluation on %s', (_what, json) => {
    // The valid bodyScore shows that one bad indicator is enough to reject the rest.
    expect(() => BodyWeightParamDTO.fromJson({ bodyScore: { name: 's', value: '80' }, ...json })).toThrow(
      JsonFormatError,
    );
  });

  it('makes blank indicator records with every text empty', () => {
    expect(blankIndicator(Fatmass).toJson()).toEqual({ color: '', name: '', state: '', value: '' });
    expect(blankIndicator(Bodyscore).toJson()).toEqual({ name: '', value: '' });
  });
});
