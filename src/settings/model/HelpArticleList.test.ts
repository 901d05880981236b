/*
 * Checks how a service page record is read, how the first element is picked from an untyped
 * answer, and how a microsecond stamp becomes a local date. The functions are pure, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { firstOf, HelpArticleList, pageDate } from './HelpArticleList';

describe('the page record', () => {
  it('reads the service keys and refuses a value of another kind', () => {
    const page = HelpArticleList.fromJson({
      id: 3,
      author: 'A',
      createDate: 1,
      title: 'T',
      content: '<p>x</p>',
    });
    expect(page).toMatchObject({ id: 3, author: 'A', createDate: 1, title: 'T', content: '<p>x</p>' });
    expect(HelpArticleList.fromJson({ id: 4 }).title).toBeNull();
    // A numeric string is refused, not converted, and the error text names the offending key.
    expect(() => HelpArticleList.fromJson({ id: '3' })).toThrow('id');
    expect(() => HelpArticleList.fromJson({ title: 7 })).toThrow('title');
  });

  it.each([
    ['an empty list', [], null],
    ['no data', null, null],
    ['a map instead of a list', { id: 1 }, null],
    ['a list', [{ id: 1 }, { id: 2 }], { id: 1 }],
  ])('takes the first record of %s only when there is one', (_n, data, first) => {
    expect(firstOf(data)).toEqual(first);
  });
});

describe('the page date', () => {
  it('reads microseconds: a page written today shows today, not 1970', () => {
    // Month 11 is December. At 23:30 local time, zones behind UTC are already on the next UTC day,
    // so formatting with UTC getters would fail there.
    const now = new Date(2026, 11, 21, 23, 30);
    const local = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(pageDate(now.getTime() * 1000)).toBe(local(now));
    expect(pageDate(now.getTime() * 1000)).not.toMatch(/^1970/);
  });

  it('shows nothing without a stamp', () => {
    expect(pageDate(null)).toBe('');
  });
});
