/*
 * Checks the spoken summary of a week word for word, with the app's own number format.
 */
import { describe, expect, it } from 'vitest';
import { formatReal } from '../core';
import { weekSummary } from './weekTrend';

describe('the week in words', () => {
  // x counts from Monday as 0, so 2 is "周三" and 6 is "周日".
  it.each([
    [
      'weighed days in weekday order, then the goal',
      {
        goalWeight: 55,
        points: [
          { x: 0, y: 60 },
          { x: 2, y: 61.25 },
        ],
      },
      '本周体重：周一 60.0 kg，周三 61.25 kg；目标 55.0 kg',
    ],
    ['no goal: only the days', { goalWeight: null, points: [{ x: 6, y: 70.5 }] }, '本周体重：周日 70.5 kg'],
    ['an empty week still says so', { goalWeight: 50, points: [] }, '本周体重：无记录；目标 50.0 kg'],
  ])('%s', (_, week, said) => {
    // The dates can stay empty because the sentence doesn't use them.
    expect(weekSummary({ startDate: '', endDate: '', ...week }, formatReal)).toBe(said);
  });
});
