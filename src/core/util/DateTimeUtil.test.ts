/*
 * Pins the clock to check the date texts and the direction each method counts in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtil } from './DateTimeUtil';

describe('DateTimeUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 March 2020 in local time; in that leap year one day back
    // is 29 February. The 700 ms never show.
    vi.setSystemTime(new Date(2020, 2, 1, 8, 5, 9, 700));
  });
  afterEach(() => vi.useRealTimers());

  it('writes today as the date alone', () => {
    expect(DateTimeUtil.getToday()).toBe('2020-03-01');
  });

  it.each([
    ['getDayBefore', 1, '2020-03-02 08:05:09'],
    ['getDayAfter', 1, '2020-02-29 08:05:09'],
    ['getDayBefore', 0, '2020-03-01 08:05:09'],
    ['getDayAfter', 0, '2020-03-01 08:05:09'],
    ['getDayBefore', -7, '2020-02-23 08:05:09'],
    ['getDayAfter', 30, '2020-01-31 08:05:09'],
  ] as const)('%s(%i) is %s', (fn, n, expected) => {
    expect(DateTimeUtil[fn](n)).toBe(expected);
  });
});
