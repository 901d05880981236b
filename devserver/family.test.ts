// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';

const GET = '/api/user/get';
const ADD = '/api/user/addMember';
const UPDATE = '/api/user/update';
const MEMBERS = '/api/user/findByParent';

/**
 * The spaces around the nickname are deliberate input: it must be stored and read back trimmed.
 */
const grandma = { nickname: ' 奶奶 ', gender: '女', birthday: '1950-01-02', height: 155 };

/**
 * Signs in two accounts on one kit: the demo account, whose family starts with two members, and
 * another one for the ownership checks. The member counts below build on those two.
 */
async function demo() {
  const kit = makeKit('demo');
  const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
  const family = (await kit.call(MEMBERS, {}, token)).data as { id: number; nickname: string }[];
  const other = await kit.signInByCode('13900004444');
  // Relies on the list order: the first member is 爸爸.
  return { kit, token, other, dad: family[0].id };
}

describe('family members', () => {
  it('adds a member after the others, reads it back and changes it', async () => {
    const { kit, token } = await demo();
    const added = await kit.call(ADD, { user: grandma }, token);
    expect(added.code).toBe(200);
    // The order is checked as well as the content, so a new member has to come last.
    const names = (await kit.call(MEMBERS, {}, token)).data.map((m: { nickname: string }) => m.nickname);
    expect(names).toEqual(['爸爸', '妞妞', '奶奶']);
    const id = added.data.id as number;
    expect((await kit.call(GET, { id }, token)).data).toMatchObject({ ...grandma, nickname: '奶奶' });

    // Every field but the gender differs from the added member, so an update that skipped one
    // would show. The height also checks that a fraction is kept.
    const change = { id, nickname: '外婆', gender: '女', birthday: '1951-02-03', height: 152.5 };
    expect((await kit.call(UPDATE, { user: change }, token)).code).toBe(200);
    expect((await kit.call(GET, { id }, token)).data).toMatchObject(change);
  });

  it('refuses the members of another account and leaves them as they were', async () => {
    const { kit, token, other, dad } = await demo();
    // Taken by the owner before the foreign attempts, so the comparison afterwards shows that a
    // refused update wrote nothing at all.
    const before = (await kit.call(GET, { id: dad }, token)).data;
    expect((await kit.call(GET, { id: dad }, other)).code).toBe(403);
    const change = { id: dad, nickname: '别人', gender: '男', birthday: '1960-01-01', height: 170 };
    expect((await kit.call(UPDATE, { user: change }, other)).code).toBe(403);
    expect((await kit.call(GET, { id: dad }, token)).data).toEqual(before);
    // an added member belongs to the account that added it only
    await kit.call(ADD, { user: grandma }, other);
    expect((await kit.call(MEMBERS, {}, token)).data).toHaveLength(2);
  });

  // Each row spoils one field of an otherwise valid member, so the message can only come from that
  // field. Lengths 1 and 17 and heights 9 and 251 lie just outside the limits. The birthday case
  // counts today by the kit's clock.
  it.each([
    ['a one-character nickname', { nickname: '奶' }, '昵称长度须为2-16位'],
    ['a 17-character nickname', { nickname: '一二三四五六七八九十一二三四五六七' }, '昵称长度须为2-16位'],
    ['no gender', { gender: null }, '请选择性别'],
    ['another gender', { gender: '未知' }, '请选择性别'],
    ['a birthday after today', { birthday: '2024-05-16' }, '出生日期不能晚于今天'],
    ['no birthday', { birthday: null }, '出生日期格式不正确'],
    ['a height below 10', { height: 9 }, '身高须在10-250厘米之间'],
    ['a height above 250', { height: 251 }, '身高须在10-250厘米之间'],
    ['no height', { height: null }, '身高须在10-250厘米之间'],
  ])('refuses %s on add and on change', async (_name, over, message) => {
    const { kit, token, dad } = await demo();
    const before = (await kit.call(GET, { id: dad }, token)).data;
    expect(await kit.call(ADD, { user: { ...grandma, ...over } }, token)).toMatchObject({
      code: 400,
      message,
    });
    const change = { id: dad, nickname: '爸爸', gender: '男', birthday: '1962-03-08', height: 172, ...over };
    // The update must refuse with the same message as the addition, which keeps the rules of both
    // routes alike.
    expect(await kit.call(UPDATE, { user: change }, token)).toMatchObject({ code: 400, message });
    expect((await kit.call(GET, { id: dad }, token)).data).toEqual(before);
    expect((await kit.call(MEMBERS, {}, token)).data).toHaveLength(2);
  });

  it('refuses a request without a member or an id', async () => {
    const { kit, token } = await demo();
    expect((await kit.call(ADD, {}, token)).code).toBe(400);
    // The member is valid but carries no id, so there is nothing to update.
    expect((await kit.call(UPDATE, { user: { ...grandma } }, token)).code).toBe(400);
    expect((await kit.call(GET, { id: 'x' }, token)).code).toBe(400);
  });

  it.each([GET, ADD, UPDATE])('%s needs a sign-in', async (path) => {
    const { kit, dad } = await demo();
    // The body would do for any of the three paths; only the token is left out, so the 401 is
    // about the sign-in.
    expect((await kit.call(path, { id: dad, user: { ...grandma, id: dad } })).code).toBe(401);
  });
});

describe('a member added twice', () => {
  it.each([2, 10])('%i identical additions at once give one member, answered to each', async (n) => {
    const { kit, token } = await demo();
    // All requests are started before any is awaited, so they overlap as repeated taps would.
    const answers = await Promise.all(
      Array.from({ length: n }, () => kit.call(ADD, { user: grandma }, token)),
    );
    // One distinct id means the repeats are answered with the member already added, not with an
    // error.
    expect(new Set(answers.map((a) => a.data.id)).size).toBe(1);
    expect((await kit.call(MEMBERS, {}, token)).data).toHaveLength(3);
  });

  it('another member, or the same one after ten seconds, is added', async () => {
    const { kit, token } = await demo();
    await kit.call(ADD, { user: grandma }, token);
    await kit.call(ADD, { user: { ...grandma, nickname: '外婆' } }, token);
    // One millisecond past the ten seconds in which an identical addition counts as a repeat;
    // moving the kit's clock avoids a real wait.
    kit.clock.advance(10_001);
    await kit.call(ADD, { user: grandma }, token);
    // Two members from the start plus three additions: the first, the renamed one and the late
    // repeat.
    expect((await kit.call(MEMBERS, {}, token)).data).toHaveLength(5);
  });
});

describe('nicknames', () => {
  // A null message means the nickname is accepted. Hidden characters and names with nothing
  // visible get different messages. The emoji rows contain zero-width joiners, so a rule that
  // refused every invisible character would break them.
  it.each([
    ['a NUL', 'ab\u0000c', '昵称不能包含控制字符或不可见字符'],
    ['zero-width spaces only', '\u200b\u200b\u200b', '昵称不能包含控制字符或不可见字符'],
    ['a direction override', '奶奶\u202egnp.exe', '昵称不能包含控制字符或不可见字符'],
    ['a line break', '奶\n奶', '昵称不能包含控制字符或不可见字符'],
    ['Hangul fillers only', '\u3164\u3164', '昵称须包含可见的文字'],
    ['combining marks only', '\u0301\u0301', '昵称须包含可见的文字'],
    ['a family emoji and a letter', '👨‍👩‍👧a', null],
    ['a rainbow flag and a letter', '🏳️‍🌈a', null],
    ['letters with accents', 'Zoë', null],
  ])('with %s', async (_n, nickname, message) => {
    const { kit, token } = await demo();
    const member = await kit.call(ADD, { user: { ...grandma, nickname } }, token);
    // The account's own nickname goes through another route and must obey the same rule.
    const own = await kit.call('/api/user/updateNickname', { nickname }, token);
    for (const r of [member, own]) expect(r).toMatchObject(message ? { code: 400, message } : { code: 200 });
    // After a refusal the account still has its earlier nickname; otherwise the new one is stored
    // unchanged.
    expect((await kit.call('/api/user/getMyself', {}, token)).data.nickname).toBe(
      message ? '小鹿' : nickname,
    );
  });
});
