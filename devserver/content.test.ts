// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_ADVICE } from './content';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { type Kit, makeKit } from './testkit';

/**
 * Signs the seeded demo account in and returns its token beside the kit; signed-in calls pass that
 * token as the third argument of kit.call.
 */
async function demo() {
  const kit = makeKit('demo');
  return { kit, token: await kit.signIn(DEMO_PHONE, DEMO_PASSWORD) };
}

describe('content pages', () => {
  it('seeds the help centre with its articles and dates pages in microseconds', async () => {
    const kit = makeKit('empty');
    const help = await kit.call('/api/page/findByLabel', { label: '帮助中心' });
    expect(help.data.map((p: { title: string }) => p.title)).toEqual(
      expect.arrayContaining([
        '如何绑定体脂秤？',
        '如何使用围度尺测量？',
        '如何添加和切换家庭成员？',
        '如何设置目标体重？',
      ]),
    );
    // The value is divided by 1000 below because Date takes milliseconds; read undivided, it would
    // land tens of thousands of years ahead and fail the year check.
    const micros = help.data[0].createDate as number;
    // thirty days before the kit's clock, read as microseconds
    expect(new Date(micros / 1000).getFullYear()).toBe(kit.clock.now.getFullYear());
    const one = await kit.call('/api/page/get', { id: help.data[1].id });
    expect(one.data.title).toBe(help.data[1].title);
    // A null id ends in 404, not 400: the route runs no query for it and leaves by the same path
    // as an id that has no page.
    expect((await kit.call('/api/page/get', { id: null })).code).toBe(404);
  });
});

describe('feedback', () => {
  // Each row is a name for the title, the content sent and the expected code. The character 好 is
  // one UTF-16 unit, so the repeated strings have a length of exactly 500, still allowed, and 501,
  // the first refused.
  it.each([
    ['a text', '称重很准，希望增加夜间模式', 200],
    ['spaces only', '   ', 400],
    ['an empty text', '', 400],
    ['a text that is not text', 12, 400],
    [`${MAX_ADVICE} characters`, '好'.repeat(MAX_ADVICE), 200],
    [`${MAX_ADVICE + 1} characters`, '好'.repeat(MAX_ADVICE + 1), 400],
  ])('answers %s with %i', async (_n, content, code) => {
    const { kit, token } = await demo();
    expect((await kit.call('/api/advice/save', { advice: { content } }, token)).code).toBe(code);
    // The table is read directly, so a refused text must leave no row behind and an accepted one
    // must be stored exactly as sent.
    const kept = kit.server.db.prepare('SELECT content FROM advices').all() as { content: string }[];
    expect(kept).toEqual(code === 200 ? [{ content }] : []);
  });

  it('needs a sign-in', async () => {
    const kit = makeKit('demo');
    expect((await kit.call('/api/advice/save', { advice: { content: 'x' } })).code).toBe(401);
  });

  const kept = (kit: Kit) =>
    (kit.server.db.prepare('SELECT COUNT(*) AS n FROM advices').get() as { n: number }).n;

  it('ten identical feedbacks at once are kept once; the same text after ten seconds again', async () => {
    const { kit, token } = await demo();
    const send = () => kit.call('/api/advice/save', { advice: { content: '希望增加夜间模式' } }, token);
    // All ten calls start before any answer is awaited, so they overlap. Each must still answer
    // 200, as the sender of a repeat should see success and not an error.
    const answers = await Promise.all(Array.from({ length: 10 }, send));
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(kept(kit)).toBe(1);
    // One millisecond past ten seconds, so the same account and text count as a new feedback and a
    // second row appears.
    kit.clock.advance(10_001);
    await send();
    expect(kept(kit)).toBe(2);
  });

  it('takes ten feedbacks a day from an account; the next day ten more', async () => {
    const { kit, token } = await demo();
    // The text differs with every i, because identical texts would be folded into one row and the
    // daily count would never reach ten.
    const send = (i: number) => kit.call('/api/advice/save', { advice: { content: `第${i}条` } }, token);
    for (let i = 0; i < 10; i++) expect((await send(i)).code).toBe(200);
    expect(await send(10)).toMatchObject({ code: 429, message: '今日反馈次数已达上限，请明天再试' });
    expect(kept(kit)).toBe(10);
    // The quota counts rows from the start of the clock's current day, so moving a full day on
    // leaves the ten earlier rows outside it.
    kit.clock.advance(24 * 3600_000);
    expect((await send(11)).code).toBe(200);
  });
});

describe('system messages', () => {
  const FIND = '/api/systemMessage/findByUser';
  const page = (n: number, size = 10) => ({ pageable: { size, page: n } });

  it('pages the caller’s 25 messages newest first, ten a page, then an empty page', async () => {
    const { kit, token } = await demo();
    // Page numbers start at 1. With 25 messages at ten a page, page 3 holds the last five and page
    // 4 is an empty list, not an error.
    const pages = [];
    for (const n of [1, 2, 3, 4]) pages.push((await kit.call(FIND, page(n), token)).data);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // A message repeated across a page border would leave fewer than 25 distinct ids, even though
    // the page lengths add up.
    expect(new Set(all.map((m: { id: number }) => m.id)).size).toBe(25);
    const times = all.map((m: { createAt: string }) => m.createAt);
    // The times compare as text, which follows time order for a year-first, fixed-width format.
    // The list is copied first because sort works in place and would change the expected value
    // too.
    expect([...times].sort().reverse()).toEqual(times);
    expect(Object.keys(all[0]).sort()).toEqual(['createAt', 'id', 'status', 'subTitle', 'title', 'type']);
  });

  it('marks every message of the caller read, and only the caller’s', async () => {
    const { kit, token } = await demo();
    // This sign-in has to come before the insert below, which takes the user id from the users
    // table by phone; with no such account it would add no row.
    const other = await kit.signInByCode('13900007777');
    kit.server.db
      .prepare(
        "INSERT INTO system_messages (user_id, type, title, sub_title, content, created_at) SELECT id, 't', 't', 's', 'c', '2024-05-01 08:00:00' FROM users WHERE phone = ?",
      )
      .run('13900007777');
    expect((await kit.call('/api/systemMessage/hasUnRead', {}, token)).data).toBe(true);
    expect((await kit.call('/api/systemMessage/batchUpdateStatus', {}, token)).code).toBe(200);
    expect((await kit.call('/api/systemMessage/hasUnRead', {}, token)).data).toBe(false);
    expect((await kit.call('/api/systemMessage/hasUnRead', {}, other)).data).toBe(true);
    expect((await kit.call(FIND, page(1), other)).data).toHaveLength(1);
  });

  it('answers a message’s detail to its owner only', async () => {
    const { kit, token } = await demo();
    const [first] = (await kit.call(FIND, page(1), token)).data;
    const detail = await kit.call('/api/message/get', { id: first.id }, token);
    expect(detail.data).toMatchObject({ id: first.id, title: first.title });
    // The detail's content is markup, a field that the list leaves out of its keys.
    expect(detail.data.content).toContain('<');
    const stranger = await kit.signInByCode('13900008888');
    // A stranger gets 404 for an id that does exist, so the answer does not confirm that there is
    // such a message.
    expect((await kit.call('/api/message/get', { id: first.id }, stranger)).code).toBe(404);
    expect((await kit.call('/api/message/get', { id: 'x' }, token)).code).toBe(400);
  });

  it.each([
    [{ size: 0, page: 1 }],
    [{ size: 51, page: 1 }],
    [{ size: 10, page: 0 }],
    [{ size: '10', page: 1 }],
  ])('refuses the page request %j', async (pageable) => {
    // The last case sends the size as the string '10': it is refused and not converted to a
    // number.
    const { kit, token } = await demo();
    expect((await kit.call(FIND, { pageable }, token)).code).toBe(400);
  });

  it('needs a sign-in', async () => {
    const kit = makeKit('demo');
    // The body carries no message id, yet /api/message/get must answer 401, so the sign-in is
    // checked before the request's fields.
    for (const path of [FIND, '/api/systemMessage/batchUpdateStatus', '/api/message/get'])
      expect((await kit.call(path, page(1))).code).toBe(401);
  });
});
