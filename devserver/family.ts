/*
 * Lets an account read, add and edit the people stored under it, through three signed-in
 * operations. Adding and updating both pass the submitted profile through `readMember`, so the
 * same rules hold for a new row and a changed one. Rows are reached through `memberFor`, with the
 * caller's context deciding access.
 */
import {
  asObject,
  type Body,
  fail,
  memberFor,
  type OpContext,
  type Operations,
  requireId,
  saveOnce,
} from './http';
import { readBirthday, readGender, readNickname, readNumberIn } from './profile';
import { formatDateTime } from './time';
import { userJson } from './users';

interface MemberFields {
  nickname: string;
  gender: string;
  birthday: string;
  height: number;
}

function readMember(user: Body, now: Date): MemberFields {
  return {
    nickname: readNickname(user.nickname),
    gender: readGender(user.gender),
    birthday: readBirthday(user.birthday, now),
    height: readNumberIn(user.height, 10, 250, '身高须在10-250厘米之间'),
  };
}

function addMember(body: Body, ctx: OpContext) {
  // a member has no sign-in of its own, so only an account can hold members
  if (ctx.user.parent_id !== null) fail(403, '家庭成员不能添加成员');
  const m = readMember(asObject(body.user), ctx.now());
  // Handed to `saveOnce` rather than run here, so a repeat can be answered with the earlier id and
  // no second row.
  const insert = () =>
    Number(
      ctx.db
        .prepare(
          `INSERT INTO users (nickname, gender, birthday, height, parent_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(m.nickname, m.gender, m.birthday, m.height, ctx.user.id, formatDateTime(ctx.now()))
        .lastInsertRowid,
    );
  // the same member sent again (a second tap, a retried request) is the first one
  const { id } = saveOnce(
    ctx,
    `member ${ctx.user.id} ${JSON.stringify(m)}`,
    (earlier) =>
      ctx.db.prepare('SELECT 1 FROM users WHERE id = ? AND parent_id = ?').get(earlier, ctx.user.id) !==
      undefined,
    insert,
  );
  return userJson(ctx.db, memberFor(ctx, id));
}

function updateMember(body: Body, ctx: OpContext) {
  const user = asObject(body.user);
  // The UPDATE below matches on id alone, so this lookup is what ties the row to the caller and
  // must stay ahead of it. The profile is also read in full before anything is written.
  const row = memberFor(ctx, requireId(user.id));
  const m = readMember(user, ctx.now());
  ctx.db
    .prepare('UPDATE users SET nickname = ?, gender = ?, birthday = ?, height = ? WHERE id = ?')
    .run(m.nickname, m.gender, m.birthday, m.height, row.id);
  return null;
}

export function registerFamily(ops: Operations): void {
  ops.auth('/api/user/get', (body, ctx) => userJson(ctx.db, memberFor(ctx, requireId(body.id))));
  ops.auth('/api/user/addMember', addMember);
  ops.auth('/api/user/update', updateMember);
}
