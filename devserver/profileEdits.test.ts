// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';

const ME = '/api/user/getMyself';

async function demo() {
  const kit = makeKit('demo');
  return { kit, token: await kit.signIn(DEMO_PHONE, DEMO_PASSWORD) };
}

describe('one-field profile edits', () => {
  // The rows sit on the limits where there are some: heights 10 and 250, 16 characters of
  // nickname, 50 of signature, and today as birthday. 1988-02-29 is a real leap day, so it reads
  // back as itself and passes the check that stops rolled-over dates.
  it.each([
    ['/api/user/updateGender', { gender: '男' }, { gender: '男' }],
    ['/api/user/updateBirthday', { birthday: '1988-02-29' }, { birthday: '1988-02-29' }],
    ['/api/user/updateBirthday', { birthday: '2024-05-15' }, { birthday: '2024-05-15' }],
    ['/api/user/updateHeight', { height: 250 }, { height: 250 }],
    ['/api/user/updateHeight', { height: 10 }, { height: 10 }],
    [
      '/api/user/updateNickname',
      { nickname: '一二三四五六七八九十一二三四五六' },
      { nickname: '一二三四五六七八九十一二三四五六' },
    ],
    ['/api/user/updateSignature', { signature: '好'.repeat(50) }, { signature: '好'.repeat(50) }],
  ])('%s stores %j and leaves the other fields', async (path, body, stored) => {
    const { kit, token } = await demo();
    const before = (await kit.call(ME, {}, token)).data;
    expect((await kit.call(path, body, token)).code).toBe(200);
    // Compares the whole profile, not just the edited field: a write that spilled into another
    // column would fail here.
    expect((await kit.call(ME, {}, token)).data).toEqual({ ...before, ...stored });
  });

  // A missing gender is read as empty text and gets the same message as an unknown one. The height
  // 9.9 fails for being below 10, not for its fraction, as heights need not be whole. The
  // signature has two messages because its type is checked before its length.
  it.each([
    ['/api/user/updateGender', { gender: '未知' }, '请选择性别'],
    ['/api/user/updateGender', {}, '请选择性别'],
    ['/api/user/updateBirthday', { birthday: '1990-02-30' }, '出生日期格式不正确'],
    ['/api/user/updateBirthday', { birthday: '1990/03/05' }, '出生日期格式不正确'],
    ['/api/user/updateBirthday', { birthday: '2024-05-16' }, '出生日期不能晚于今天'],
    ['/api/user/updateHeight', { height: 9.9 }, '身高须在10-250厘米之间'],
    ['/api/user/updateHeight', { height: 251 }, '身高须在10-250厘米之间'],
    ['/api/user/updateHeight', { height: '170' }, '身高须在10-250厘米之间'],
    ['/api/user/updateNickname', { nickname: '鹿' }, '昵称长度须为2-16位'],
    ['/api/user/updateNickname', { nickname: '一二三四五六七八九十一二三四五六七' }, '昵称长度须为2-16位'],
    ['/api/user/updateSignature', { signature: '好'.repeat(51) }, '个人介绍不能超过50个字'],
    ['/api/user/updateSignature', { signature: 5 }, '个人介绍格式不正确'],
  ])('%s refuses %j and keeps the profile', async (path, body, message) => {
    const { kit, token } = await demo();
    const before = (await kit.call(ME, {}, token)).data;
    expect(await kit.call(path, body, token)).toMatchObject({ code: 400, message });
    expect((await kit.call(ME, {}, token)).data).toEqual(before);
  });

  it('needs a sign-in and changes only the caller', async () => {
    const { kit, token } = await demo();
    // Without a token the request is refused before its body is read.
    expect((await kit.call('/api/user/updateGender', { gender: '男' })).code).toBe(401);
    // A second account in the same database renames itself; the update is keyed by the caller's
    // id, so the demo account must still carry its seeded nickname.
    const other = await kit.signInByCode('13900007777');
    await kit.call('/api/user/updateNickname', { nickname: '别人' }, other);
    expect((await kit.call(ME, {}, token)).data.nickname).toBe('小鹿');
  });
});

describe('unread messages', () => {
  it('the demo account has unread messages; a new account has none', async () => {
    const { kit, token } = await demo();
    // Both answers are plain booleans, and the second account shares the database with the demo
    // one, so unread messages are told apart by caller.
    expect((await kit.call('/api/systemMessage/hasUnRead', {}, token)).data).toBe(true);
    const other = await kit.signInByCode('13900007777');
    expect((await kit.call('/api/systemMessage/hasUnRead', {}, other)).data).toBe(false);
    expect((await kit.call('/api/systemMessage/hasUnRead', {})).code).toBe(401);
  });
});
