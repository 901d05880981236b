// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';

const BASE = '/api/user/updateBaseInfo';
const GOAL = '/api/user/updateTargetWeight';
const ME = '/api/user/getMyself';
const TARGET = '/api/user/getMyTarget';
const SAVE = '/api/bodyWeightRecord/saveMyBodyWeightRecord';

const base = { gender: '女', nickname: '小雨', birthday: '1990-03-05', height: 160 };

/**
 * A code sign-in on the empty world is enough to get an account; its height starts null and it has
 * neither a goal nor a weighing.
 */
async function newAccount() {
  const kit = makeKit('empty');
  const token = await kit.signInByCode('13900003333');
  return { kit, token };
}

describe('base information', () => {
  it('stores gender, nickname, birthday and height for the caller', async () => {
    const { kit, token } = await newAccount();
    // The null read first proves that the height matched below came from the save.
    expect((await kit.call(ME, {}, token)).data.height).toBeNull();
    expect((await kit.call(BASE, base, token)).code).toBe(200);
    expect((await kit.call(ME, {}, token)).data).toMatchObject(base);
  });

  it.each([
    ['a one-character nickname', { nickname: '雨' }, '昵称长度须为2-16位'],
    ['a nickname of blanks around one character', { nickname: '  雨  ' }, '昵称长度须为2-16位'],
    ['a 17-character nickname', { nickname: '一二三四五六七八九十一二三四五六七' }, '昵称长度须为2-16位'],
    ['a nickname that is not text', { nickname: 12 }, '昵称长度须为2-16位'],
    ['another gender', { gender: '未知' }, '请选择性别'],
    ['a rolled-over date', { birthday: '1990-02-30' }, '出生日期格式不正确'],
    ['a date with its time', { birthday: '1990-03-05 10:00:00' }, '出生日期格式不正确'],
    ['a birthday after today', { birthday: '2024-05-16' }, '出生日期不能晚于今天'],
    ['a height below 10', { height: 9 }, '身高须在10-250厘米之间'],
    ['a height above 250', { height: 251 }, '身高须在10-250厘米之间'],
    ['a height as text', { height: '160' }, '身高须在10-250厘米之间'],
  ])('refuses %s and keeps the profile', async (_name, over, message) => {
    const { kit, token } = await newAccount();
    const before = (await kit.call(ME, {}, token)).data;
    // `over` is spread last and replaces one field of an otherwise valid body, so the refusal can
    // only come from that field. The handler reads all four values before its single UPDATE, which
    // is why a refusal leaves the profile whole. The kit's today is 2024-05-15, making 2024-05-16
    // the first birthday refused.
    expect(await kit.call(BASE, { ...base, ...over }, token)).toMatchObject({ code: 400, message });
    expect((await kit.call(ME, {}, token)).data).toEqual(before);
  });

  it('accepts the edges: 2 and 16 characters, today, 10 and 250 cm', async () => {
    const { kit, token } = await newAccount();
    // Both saves go to the same account, the second over the first; together they touch the lower
    // and upper bounds of nickname and height, plus the latest birthday.
    for (const over of [
      { nickname: '雨儿', height: 10 },
      { nickname: '一二三四五六七八九十一二三四五六', birthday: '2024-05-15', height: 250 },
    ])
      expect((await kit.call(BASE, { ...base, ...over }, token)).code).toBe(200);
  });

  it('needs a sign-in', async () => {
    const kit = makeKit('empty');
    expect((await kit.call(BASE, base)).code).toBe(401);
  });
});

describe('weight goal', () => {
  it('starts from the latest weighing today and runs for the weeks given', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    // The weighing has to come before the goal, because the goal copies the latest weight as its
    // start when it is set.
    await kit.call(SAVE, { bodyWeightRecord: { weight: 58.4 } }, token);
    expect((await kit.call(GOAL, { targetWeight: 52, week: 3 }, token)).code).toBe(200);
    // An exact match, so an extra field would fail too. In doubles 58.4 - 52 gives
    // 6.399999999999999, so the answer has to be rounded to equal 6.4. Three weeks make 3 * 7 = 21
    // days.
    expect((await kit.call(TARGET, {}, token)).data).toEqual({
      targeted: true,
      initialWeight: 58.4,
      targetWeight: 52,
      remainWeight: 6.4,
      dueWeek: 3,
      remainDays: 21,
      status: 1,
    });
    // The goal is also copied to the user's row, which this checks; 21 days after 2024-05-15 is
    // 2024-06-05.
    const me = (await kit.call(ME, {}, token)).data;
    expect(me).toMatchObject({ targetWeight: 52, initialWeight: 58.4, dueDate: '2024-06-05' });
  });

  it('a new account without weighings starts at its target and counts down once it weighs', async () => {
    const { kit, token } = await newAccount();
    expect((await kit.call(TARGET, {}, token)).data).toEqual({ targeted: false });
    // With no weighing and no weight on the user, the start falls back to the target: 55 - 55
    // leaves 0. The 22 weeks are the longest allowed, 22 * 7 = 154 days.
    await kit.call(GOAL, { targetWeight: 55, week: 22 }, token);
    expect((await kit.call(TARGET, {}, token)).data).toMatchObject({
      targeted: true,
      initialWeight: 55,
      remainWeight: 0,
      remainDays: 154,
    });
    // What remains follows the latest weighing, not the stored start of 55: 57 - 55 = 2.
    await kit.call(SAVE, { bodyWeightRecord: { weight: 57 } }, token);
    expect((await kit.call(TARGET, {}, token)).data.remainWeight).toBe(2);
  });

  it.each([
    [{ targetWeight: 9, week: 3 }, '目标体重须在10-200公斤之间'],
    [{ targetWeight: 201, week: 3 }, '目标体重须在10-200公斤之间'],
    [{ targetWeight: '50', week: 3 }, '目标体重须在10-200公斤之间'],
    [{ targetWeight: 50, week: 0 }, '目标时间须在1-22周之间'],
    [{ targetWeight: 50, week: 23 }, '目标时间须在1-22周之间'],
    [{ targetWeight: 50, week: 2.5 }, '目标时间须在1-22周之间'],
  ])('refuses %o and keeps the old goal', async (body, message) => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const before = (await kit.call(TARGET, {}, token)).data;
    // Each body breaks one rule only. The text '50' is refused for its type although its value
    // would fit, and 2.5 weeks lie within the range but are not whole. Both values are read before
    // the transaction opens, so the old goal stays.
    expect(await kit.call(GOAL, body, token)).toMatchObject({ code: 400, message });
    expect((await kit.call(TARGET, {}, token)).data).toEqual(before);
  });
});
