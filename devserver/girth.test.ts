// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EXPLANATIONS } from './girth';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_RULER_MAC } from './seeds';
import { type Kit, makeKit } from './testkit';

const FIND = '/api/bodyRoundRecord/findMyBodyRoundRecord';
const SAVE = '/api/bodyRoundRecord/save';
const EXPLAIN = '/api/explanation/findAll';

/**
 * A null start or end leaves that side of the window open. The page number is fixed at 1 because
 * loading more moves `end` back instead of asking for page 2.
 */
const page = (size: number, start: string | null, end: string | null) => ({
  pageable: { page: 1, size, sort: { desc: ['id'] } },
  createAt: { end, start },
});

/**
 * `over` is spread last, so a case can replace any field, including the whole `user` object, in
 * which case `userId` has no effect.
 */
const record = (over: Record<string, unknown> = {}, userId: unknown = 1) => ({
  bodyRoundRecord: {
    armCircumference: 28.5,
    thighCircumference: 52.0,
    bust: 88.0,
    waist: 72.5,
    hip: 95.0,
    createAt: '2024-05-15 10:00:00',
    device: { code: DEMO_RULER_MAC },
    user: { id: userId },
    ...over,
  },
});

/**
 * Each test calls this for a kit of its own, so a record saved in one test does not disturb the
 * six seeded records another one counts. The ids are asked for through the API, not assumed.
 */
async function demo(): Promise<{ kit: Kit; token: string; me: number; dad: number }> {
  const kit = makeKit('demo');
  const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
  const me = (await kit.call('/api/user/getMyself', {}, token)).data.id;
  const dad = (await kit.call('/api/user/findByParent', {}, token)).data[0].id;
  return { kit, token, me, dad };
}

describe('girth records', () => {
  it('saves a record and pages the window newest first, the end left out', async () => {
    const { kit, token, me } = await demo();
    const saved = await kit.call(SAVE, record({}, me), token);
    expect(saved.code).toBe(200);

    // Five records lie in this window: the one just saved and those seeded 3, 8, 15 and 23 days
    // back. Size 4 therefore cuts off the one of 2024-04-22, which is left for the next request.
    const first = await kit.call(FIND, page(4, '2024-04-15 10:00:00', '2024-05-16 10:00:00'), token);
    expect(first.data.map((r: { createAt: string }) => r.createAt)).toEqual([
      '2024-05-15 10:00:00',
      '2024-05-12 20:15:00',
      '2024-05-07 20:14:00',
      '2024-04-30 20:13:00',
    ]);
    expect(first.data[0]).toMatchObject({
      armCircumference: 28.5,
      thighCircumference: 52,
      bust: 88,
      waist: 72.5,
      hip: 95,
      device: { code: DEMO_RULER_MAC },
    });

    // loading more: one record strictly before the last one shown, never that one again
    const more = await kit.call(FIND, page(1, '2000-01-01', '2024-04-30 20:13:00'), token);
    // The end equals the time of the last record shown. Since the query compares with `<`, that
    // record is skipped and the next older one, 23 days back, comes first.
    expect(more.data.map((r: { createAt: string }) => r.createAt)).toEqual(['2024-04-22 20:12:00']);
    const open = await kit.call(FIND, page(1, null, null), token);
    expect(open.data[0].createAt).toBe('2024-05-15 10:00:00');
    // a window whose start lies after its end holds nothing
    expect((await kit.call(FIND, page(4, '2024-05-11 10:00:00', '2024-05-01 00:00:00'), token)).data).toEqual(
      [],
    );
  });

  it('keeps each account to its own records', async () => {
    const { kit, token } = await demo();
    const other = await kit.signInByCode('13900139000');
    expect((await kit.call(FIND, page(10, null, null), other)).data).toEqual([]);
    // Six is the length of the seed's list of days. Checking the owner's count beside the empty
    // answer shows that the rows exist and are filtered by account.
    expect((await kit.call(FIND, page(10, null, null), token)).data).toHaveLength(6);
    expect((await kit.call(FIND, page(10, null, null))).code).toBe(401);
  });

  it('stores a record for a family member, refuses anyone else', async () => {
    const { kit, token, dad } = await demo();
    // The same body succeeds here and is refused below, so only the caller's relation to the
    // member can make the difference.
    expect((await kit.call(SAVE, record({}, dad), token)).code).toBe(200);
    const other = await kit.signInByCode('13900139000');
    const refused = await kit.call(SAVE, record({}, dad), other);
    expect(refused.code).toBe(403);
    expect(refused.message).toBeTruthy();
  });

  it.each([
    ['a value under 10 cm', { bust: 9.9 }],
    ['a value over 300 cm', { hip: 300.5 }],
    ['a value given as text', { waist: '72.5' }],
    ['a missing value', { armCircumference: null }],
    ['a time that is not a time', { createAt: "2024-05-15'; DROP TABLE girth_records; --" }],
    ['a malformed ruler address', { device: { code: 'nope' } }],
    ['no user', { user: null }],
  ])('refuses %s', async (_label, over) => {
    const { kit, token, me } = await demo();
    const r = await kit.call(SAVE, record(over, me), token);
    expect(r.code).toBe(400);
    expect(r.message).toBeTruthy();
    // Still the six seeded records: the checks in `save` run before its insert, so a refused body
    // leaves no row behind.
    expect((await kit.call(FIND, page(10, null, null), token)).data).toHaveLength(6);
  });

  // The range check refuses with `<` and `>`, which makes both limits valid values. A null ruler
  // skips the address check and is stored and answered as null.
  it('takes a save without a ruler, and the bounds 10 and 300 themselves', async () => {
    const { kit, token, me } = await demo();
    const r = await kit.call(SAVE, record({ device: null, bust: 10, hip: 300 }, me), token);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ device: null, bust: 10, hip: 300 });
  });

  // the kit's clock stands at 2024-05-15 10:00:00
  it.each([
    ['9999-99-99 99:99:99', 400],
    ['0000-00-00', 400],
    ['2024-02-30 10:00:00', 400],
    ['2024-05-15 24:00:00', 400],
    ['2099-01-01 00:00:00', 400],
    ['2024-05-16 10:00:01', 400],
    ['2024-05-16 09:59:59', 200],
    ['2024-02-29', 200],
    ['2023-11-02 07:30:00', 200],
  ])('a record measured at %s: %i', async (createAt, code) => {
    // The limit is exactly one day past the clock, 2024-05-16 10:00:00, so one second more is
    // refused and one second less is taken. Texts such as 2024-02-30 or 24:00:00 fit the pattern
    // but roll over to another moment, so they do not read back as themselves. 2024-02-29 passes
    // because 2024 is a leap year.
    const { kit, token, me } = await demo();
    // Size 50 is within the page limit of 100 and well above the six or seven records here, so the
    // length of the answer is the full count.
    const before = (await kit.call(FIND, page(50, null, null), token)).data.length;
    const r = await kit.call(SAVE, record({ createAt }, me), token);
    expect(r.code).toBe(code);
    const after = (await kit.call(FIND, page(50, null, null), token)).data.length;
    expect(after - before).toBe(code === 200 ? 1 : 0);
  });

  it('refuses malformed windows and page sizes', async () => {
    const { kit, token } = await demo();
    expect((await kit.call(FIND, page(4, 'yesterday', null), token)).code).toBe(400);
    expect((await kit.call(FIND, page(0, null, null), token)).code).toBe(400);
    // Both 0 and 1000 are refused with an error. A size above the maximum of 100 is not quietly
    // cut down to it.
    expect((await kit.call(FIND, page(1000, null, null), token)).code).toBe(400);
  });
});

describe('explanations', () => {
  it('answers where to put the tape for each of the five parts', async () => {
    const { kit, token } = await demo();
    const r = await kit.call(EXPLAIN, {}, token);
    expect(r.data.map((e: { part: string }) => e.part)).toEqual(['胸围', '臂围', '腰围', '臀围', '大腿围']);
    // The query selects only `part` and `content`, ordered by id, and the seed inserts them in
    // list order, so the answer equals the constant itself. Adding a column to that query would
    // break this comparison.
    expect(r.data).toEqual(EXPLANATIONS);
    // an empty world has them too
    const empty = makeKit('empty');
    const t = await empty.signInByCode('13900139000');
    expect((await empty.call(EXPLAIN, {}, t)).data).toHaveLength(5);
  });
});
