/*
 * Checks the two helpers behind the girth requests: the time windows for fetching records, and the
 * merge of explanation texts from an untyped answer. The window tests freeze the clock so exact
 * timestamps can be compared. The merge tests hand in the current five texts and compare the five
 * that come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FiveTexts } from './girthParts';
import { firstBatchWindow, matchExplanations, moreWindow } from './girthRequests';

describe('girth windows', () => {
  // Puts the real clock back, so a time frozen in one test cannot leak into the next.
  afterEach(() => vi.useRealTimers());

  it('first batch ends a day ahead and starts a month back (ruler) or four days back (manual)', () => {
    vi.useFakeTimers();
    // Month index 4 is May, so 30 days back lands on April 15 and four days back on May 11.
    vi.setSystemTime(new Date(2024, 4, 15, 10, 30, 5));
    expect(firstBatchWindow('ruler')).toEqual({
      size: 4,
      end: '2024-05-16 10:30:05',
      start: '2024-04-15 10:30:05',
    });
    expect(firstBatchWindow('manual')).toEqual({
      size: 4,
      end: '2024-05-16 10:30:05',
      start: '2024-05-11 10:30:05',
    });
  });

  it('loading more asks for one record before the last one shown, reaching years back', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 30, 5));
    const w = moreWindow('2024-04-01 20:00:00');
    expect(w).toMatchObject({ size: 1, end: '2024-04-01 20:00:00' });
    // Comparing as text works because the stamps start with a zero-padded year, month and day;
    // 3650 days back lands in May 2014.
    expect(w.start && w.start < '2015-01-01').toBe(true);
    expect(moreWindow(null).end).toBeNull();
  });
});

describe('matching explanations', () => {
  const none: FiveTexts = ['', '', '', '', ''];
  const item = (part: unknown, content: unknown) => ({ part, content });

  it.each([
    [
      'five in order',
      [item('胸围', 'a'), item('臂围', 'b'), item('腰围', 'c'), item('臀围', 'd'), item('大腿围', 'e')],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'three items fill three',
      [item('腰围', 'c'), item('胸围', 'a'), item('大腿围', 'e')],
      ['a', '', 'c', '', 'e'],
    ],
    ['the later of two wins', [item('胸围', 'a'), item('胸围', 'A')], ['A', '', '', '', '']],
    [
      'a sixth item is never read',
      [item('x', ''), item('y', ''), item('z', ''), item('w', ''), item('v', ''), item('胸围', 'a')],
      none,
    ],
    [
      'unknown parts and odd items skipped',
      [item('脖子', 'n'), null, 7, item('臂围', 42), item('臀围', 'd')],
      ['', '', '', 'd', ''],
    ],
    ['no list', null, none],
  ])('%s', (_label, data, expected) => {
    // The current texts are empty here, so a slot still empty afterwards shows its item was
    // skipped, as with the content 42, which is not a string.
    expect(matchExplanations(data, none)).toEqual(expected);
  });

  it('a part the answer does not name keeps its text', () => {
    expect(matchExplanations([item('臂围', 'b')], ['A', '', '', '', 'E'])).toEqual(['A', 'b', '', '', 'E']);
  });
});
