// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MANY_WEIGHINGS } from './history';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';

const PAGES = '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId';
const DETAIL = '/api/bodyWeightRecord/getBodyWeightDetailById';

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
    let previous = '9999';
    let oldest = 0;
    for (let n = 1; n <= MANY_WEIGHINGS / 100; n++) {
      for (const row of (await page(n)).content) {
        expect(row.createAt <= previous).toBe(true);
        previous = row.createAt;
        seen.add(row.id);
        oldest = row.id;
      }
    }
    expect(seen.size).toBe(MANY_WEIGHINGS);
    expect((await page(MANY_WEIGHINGS / 100 + 1)).content).toEqual([]);
    // the oldest weighing still opens with its evaluation
    const detail = await kit.call(DETAIL, { id: oldest }, token);
    expect(detail.data.correct).toBe(true);
  });

  it('can be reset to through the test route', async () => {
    const kit = makeKit('empty');
    const res = await kit.server.app.fetch(
      new Request('http://127.0.0.1/__test__/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seed: 'many' }),
      }),
    );
    expect(res.status).toBe(200);
    const { n } = kit.server.db.prepare('SELECT COUNT(*) AS n FROM weighings').get() as { n: number };
    expect(n).toBeGreaterThanOrEqual(MANY_WEIGHINGS);
  });
});
