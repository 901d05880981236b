// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_ADVICE } from './content';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';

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
    const micros = help.data[0].createDate as number;
    // thirty days before the kit's clock, read as microseconds
    expect(new Date(micros / 1000).getFullYear()).toBe(kit.clock.now.getFullYear());
    const one = await kit.call('/api/page/get', { id: help.data[1].id });
    expect(one.data.title).toBe(help.data[1].title);
    expect((await kit.call('/api/page/get', { id: null })).code).toBe(404);
  });
});

describe('feedback', () => {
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
    const kept = kit.server.db.prepare('SELECT content FROM advices').all() as { content: string }[];
    expect(kept).toEqual(code === 200 ? [{ content }] : []);
  });

  it('needs a sign-in', async () => {
    const kit = makeKit('demo');
    expect((await kit.call('/api/advice/save', { advice: { content: 'x' } })).code).toBe(401);
  });
});
