// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MANY_WEIGHINGS } from './history';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';

const PAGES = '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId';
const DETAIL = '/api/bodyWeightRecord/getBodyWeightDetailById';

describe('history pages', () => {
  // seven weighings, two pairs at the same second: the order is newest first, then the higher id
  const AT = ['2024-05-01 08:00:00', '2024-05-02 08:00:00', '2024-05-02 08:00:00', '2024-05-03 08:00:00'];
  // With pages of three, the first page ends inside the group of four weighings at 05-02 08:00:00.
  // Going on by time alone would then skip the other three, so the id has to take part in the
  // order.
  async function sevenWeighings() {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const me = (await kit.call('/api/user/getMyself', {}, token)).data.id as number;
    const { db } = kit.server;
    // Clears the seeded history first. The delete trigger lowers the stored count row by row, so
    // the seven inserts below bring the total to exactly 7.
    db.prepare('DELETE FROM weighings WHERE user_id = ?').run(me);
    const insert = db.prepare('INSERT INTO weighings (user_id, weight, created_at) VALUES (?, ?, ?)');
    const ids = [...AT, ...AT.slice(1)].map((at) => Number(insert.run(me, 60, at).lastInsertRowid));
    // newest first: 05-03 (ids 3, 6), 05-02 (ids 1, 2, 4, 5), 05-01 (id 0)
    const order = [ids[6], ids[3], ids[5], ids[4], ids[2], ids[1], ids[0]];
    const page = async (n: number, as = token) =>
      (await kit.call(PAGES, { user: { id: me }, pageable: { size: 3, page: n } }, as)).data;
    // Passing another token starts a separate walk, since the page ends are kept per token, member
    // and page size.
    const ofPage = async (n: number, as = token) =>
      (await page(n, as)).content.map((r: { id: number }) => r.id);
    return { kit, token, me, insert, order, page, ofPage };
  }

  it('walks the pages newest first without gaps or repeats across equal times', async () => {
    const { order, page, ofPage } = await sevenWeighings();
    expect((await page(1)).totalElements).toBe(7);
    // The pages are awaited in turn, and that order matters: serving page 2 stores the end from
    // which page 3 continues.
    expect([...(await ofPage(2)), ...(await ofPage(3))]).toEqual(order.slice(3));
    // The seventh row was the last one on page 3, so nothing lies after its key and the page is
    // empty, not an error.
    expect(await ofPage(4)).toEqual([]);
    // asked again, a page reads the same rows
    expect(await ofPage(2)).toEqual(order.slice(3, 6));
  });

  it('continues after the rows a caller has seen when a weighing arrives between its pages', async () => {
    const { kit, me, insert, order, page, ofPage } = await sevenWeighings();
    expect(await ofPage(1)).toEqual(order.slice(0, 3));
    insert.run(me, 61, '2024-05-04 08:00:00');
    const second = await page(2);
    // Page 2 starts after the last row of the page 1 already served. An offset of 3 over the eight
    // rows would repeat that row, as the newcomer pushes everything down by one.
    expect(second.content.map((r: { id: number }) => r.id)).toEqual(order.slice(3, 6));
    expect(second.totalElements).toBe(8);
    // another client asking for page 2 straight away gets the rows after the first three of now
    const other = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    // This token has no stored end for page 1, so an offset of 3 applies: it passes over the new
    // weighing and the first two old ones, and starts at `order[2]`.
    expect(await ofPage(2, other)).toEqual(order.slice(2, 5));
    // a refresh starts the walk again from the newest
    expect((await ofPage(1))[0]).toBeGreaterThan(order[0]);
    expect(await ofPage(2)).toEqual(order.slice(2, 5));
  });

  // The row is deleted with plain SQL, so only the database trigger can bring the count from 7 to
  // 6. Pages of three then drop from 3 to 2.
  it('counts what is added and removed, also by another way than a save', async () => {
    const { kit, me, page } = await sevenWeighings();
    kit.server.db
      .prepare('DELETE FROM weighings WHERE id = (SELECT MIN(id) FROM weighings WHERE user_id = ?)')
      .run(me);
    expect((await page(1)).totalElements).toBe(6);
    expect((await page(1)).totalPages).toBe(2);
  });
});

describe('the "many" world', () => {
  it('holds 10,000 weighings of the demo user, paged newest first without gaps or repeats', async () => {
    const kit = makeKit('many');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const me = (await kit.call('/api/user/getMyself', {}, token)).data.id;
    const page = async (n: number, size = 100) =>
      (await kit.call(PAGES, { user: { id: me }, pageable: { size, page: n } }, token)).data;
    const first = await page(1);
    expect(first.totalElements).toBe(MANY_WEIGHINGS);
    const seen = new Set<number>();
    // Times are compared as text, and '9999' sorts after the timestamps seeded here, so the first
    // row passes.
    let previous = '9999';
    let oldest = 0;
    for (let n = 1; n <= MANY_WEIGHINGS / 100; n++) {
      for (const row of (await page(n)).content) {
        // Equal times are allowed, so this checks the order only. Repeats show up in the size of
        // `seen`.
        expect(row.createAt <= previous).toBe(true);
        previous = row.createAt;
        seen.add(row.id);
        oldest = row.id;
      }
    }
    // The loop reads at most 100 pages of 100 rows, so a single repeat or gap would leave the set
    // short of 10,000.
    expect(seen.size).toBe(MANY_WEIGHINGS);
    expect((await page(MANY_WEIGHINGS / 100 + 1)).content).toEqual([]);
    // the oldest weighing still opens with its evaluation
    const detail = await kit.call(DETAIL, { id: oldest }, token);
    expect(detail.data.correct).toBe(true);
  });

  it('can be reset to through the test route', async () => {
    const kit = makeKit('empty');
    // Goes straight to the app without a listening server. The guards still run, so the loopback
    // host and the JSON content type are both needed to get past them.
    const res = await kit.server.app.fetch(
      new Request('http://127.0.0.1/__test__/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seed: 'many' }),
      }),
    );
    expect(res.status).toBe(200);
    const { n } = kit.server.db.prepare('SELECT COUNT(*) AS n FROM weighings').get() as { n: number };
    // The count covers the weighings of all users, not just the demo user's, hence a lower bound.
    expect(n).toBeGreaterThanOrEqual(MANY_WEIGHINGS);
  });
});
