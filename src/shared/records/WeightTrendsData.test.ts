/*
 * Pins down how a trend answer is read and written back: entry and key order, absent against empty
 * lists, and which kinds each field accepts. Most cases start from one full sample answer and
 * replace a single field, so a failure points at that field. A wrong value in a day entry has to
 * fail the whole answer, just as one at the top level does.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core';
import {
  WeightTrendsData,
  WeightTrendsDataBodyfatrecordlist,
  WeightTrendsDataBodyweightrecordlist,
} from './WeightTrendsData';

/**
 * Keys stand in the order toJson writes them, which the first test relies on. Each list pairs an
 * id 0 day, which has no record, with a day that has one.
 */
const weekAnswer = {
  bodyMassIndexChange: -0.3,
  endDate: '2021-03-07 00:00:00',
  bodyFatRecordList: [
    { bodyFatRate: 0.0, id: 0, createAt: '2021-03-01 00:00:00' },
    { bodyFatRate: 22.4, id: 12, createAt: '2021-03-02 08:07:09' },
  ],
  weightChange: -1.2,
  bodyMassIndexRecordTimes: 1,
  bodyMassIndex: 22.1,
  targetWeight: 58.5,
  weightRecordTimes: 1,
  bodyWeightRecordList: [
    { bodyMassIndex: 0.0, weight: 0.0, id: 0, createAt: '2021-03-01 00:00:00' },
    { bodyMassIndex: 22.1, weight: 62.5, id: 12, createAt: '2021-03-02 08:07:09' },
  ],
  fatChange: 0.5,
  startDate: '2021-03-01 00:00:00',
  fatRecordTimes: 1,
};

describe('WeightTrendsData.fromJson', () => {
  it('reads a full answer, entries in the order sent, and writes it back key for key', () => {
    const r = WeightTrendsData.fromJson(weekAnswer);
    // The id 0 day is kept; reading does not filter out days without a weighing.
    expect(r.bodyWeightRecordList!.map((e) => [e.id, e.weight, e.createAt])).toEqual([
      [0, 0, '2021-03-01 00:00:00'],
      [12, 62.5, '2021-03-02 08:07:09'],
    ]);
    expect(r.bodyFatRecordList![1]).toBeInstanceOf(WeightTrendsDataBodyfatrecordlist);
    expect(r.targetWeight).toBe(58.5);
    expect(r.toJson()).toEqual(weekAnswer);
    // Needed besides toEqual, which ignores the order of keys.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(weekAnswer));
  });

  it('leaves a missing or null list absent, keeps an empty one, and writes no key for an absent list', () => {
    // Taking the key out by rest destructuring makes a copy, so the shared sample stays whole for
    // the other tests.
    const { bodyWeightRecordList: _w, ...withoutWeights } = weekAnswer;
    const missing = WeightTrendsData.fromJson(withoutWeights);
    expect(missing.bodyWeightRecordList).toBeNull();
    expect(missing.toJson()).not.toHaveProperty('bodyWeightRecordList');
    expect(
      WeightTrendsData.fromJson({ ...weekAnswer, bodyFatRecordList: null }).bodyFatRecordList,
    ).toBeNull();
    // An empty list stays distinct from null, so callers can tell "no entries" from "not sent".
    expect(WeightTrendsData.fromJson({ bodyWeightRecordList: [] }).bodyWeightRecordList).toEqual([]);
  });

  it('gives null for every missing scalar', () => {
    const r = WeightTrendsData.fromJson({});
    // Of the twelve keys the two absent lists are left out, which leaves ten nulls.
    expect(Object.values(r.toJson())).toEqual(Array(10).fill(null));
  });

  // [field, value, result]: the number read, or 'fails'
  it.each<[string, unknown, number | string | null]>([
    ['weightChange', 0.0, 0],
    ['weightChange', 0, 0],
    ['weightChange', -1.25, -1.25],
    ['weightChange', null, null],
    ['weightChange', '0.5', 'fails'],
    ['weightChange', true, 'fails'],
    ['targetWeight', 60, 60],
    ['targetWeight', '60.0', 'fails'],
    ['weightRecordTimes', 3, 3],
    ['weightRecordTimes', 3.5, 'fails'],
    ['weightRecordTimes', '3', 'fails'],
    ['fatRecordTimes', 0.1, 'fails'],
    ['startDate', '2021-03-01', '2021-03-01'],
    ['startDate', 20210301, 'fails'],
    ['bodyWeightRecordList', {}, 'fails'],
    ['bodyWeightRecordList', ['x'], 'fails'],
    ['bodyFatRecordList', [null], 'fails'],
  ])('%s = %j → %s', (key, value, result) => {
    // Wrapped in a function so that expect can run it and catch the error; the computed key
    // overrides the sample's value.
    const read = () => WeightTrendsData.fromJson({ ...weekAnswer, [key]: value });
    if (result === 'fails') expect(read).toThrow(JsonFormatError);
    else expect((read() as unknown as Record<string, unknown>)[key]).toBe(result);
  });

  it.each<[string, Record<string, unknown>]>([
    ['weight as text', { weight: '62.5' }],
    ['id not whole', { id: 1.5 }],
    ['createAt as number', { createAt: 20210301 }],
  ])('a day entry with %s fails the whole read', (_name, bad) => {
    // One good entry with a single field spoiled, so only that field can cause the failure.
    const list = [{ ...weekAnswer.bodyWeightRecordList[1], ...bad }];
    expect(() => WeightTrendsData.fromJson({ ...weekAnswer, bodyWeightRecordList: list })).toThrow(
      JsonFormatError,
    );
  });

  it('accepts a whole number in a day entry real field', () => {
    // Whole numbers pass in the fields read as numbers, while a fraction in id does not.
    const e = WeightTrendsDataBodyweightrecordlist.fromJson({
      bodyMassIndex: 22,
      weight: 60,
      id: 3,
      createAt: 'x',
    });
    expect([e.bodyMassIndex, e.weight]).toEqual([22, 60]);
  });

  it('refuses an answer that is not a map', () => {
    // Null and arrays are listed because typeof reports both as 'object'.
    for (const v of [null, [], 'x', 3]) expect(() => WeightTrendsData.fromJson(v)).toThrow(JsonFormatError);
  });
});
