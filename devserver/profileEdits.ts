import { removeUnreferenced } from './content';
import { type Body, fail, type OpContext, type Operations } from './http';
import { readBirthday, readGender, readNickname, readNumberIn } from './profile';

const MAX_SIGNATURE = 50;

function readSignature(v: unknown): string {
  if (typeof v !== 'string') fail(400, '个人介绍格式不正确');
  // characters, not UTF-16 units, as for the nickname
  if ([...v].length > MAX_SIGNATURE) fail(400, '个人介绍不能超过50个字');
  return v;
}

/** One column of the caller's own record; the column name is fixed here, never taken from the request. */
type Column = 'gender' | 'birthday' | 'height' | 'nickname' | 'signature' | 'avatar';

function setColumn(ctx: OpContext, column: Column, value: string | number): null {
  ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, ctx.user.id);
  return null;
}

/** A stored picture that this account uploaded itself; any other name is refused. */
function readOwnUpload(v: unknown, ctx: OpContext): string {
  const name = typeof v === 'string' ? v : '';
  const row = ctx.db
    .prepare("SELECT 1 FROM attachments WHERE name = ? AND owner_id = ? AND mime LIKE 'image/%'")
    .get(name, ctx.user.id);
  if (!row) fail(400, '头像图片不存在');
  return name;
}

export function registerProfileEdits(ops: Operations): void {
  ops.auth('/api/user/updateGender', (body: Body, ctx) => setColumn(ctx, 'gender', readGender(body.gender)));
  ops.auth('/api/user/updateBirthday', (body, ctx) =>
    setColumn(ctx, 'birthday', readBirthday(body.birthday, ctx.now())),
  );
  ops.auth('/api/user/updateHeight', (body, ctx) =>
    setColumn(ctx, 'height', readNumberIn(body.height, 10, 250, '身高须在10-250厘米之间')),
  );
  ops.auth('/api/user/updateNickname', (body, ctx) =>
    setColumn(ctx, 'nickname', readNickname(body.nickname)),
  );
  ops.auth('/api/user/updateAvatar', (body, ctx) => {
    const earlier = ctx.user.avatar;
    const name = readOwnUpload(body.avatar, ctx);
    setColumn(ctx, 'avatar', name);
    // the replaced picture goes, unless something else still shows it
    if (earlier !== null && earlier !== name) removeUnreferenced(ctx, earlier, ctx.user.id);
    return null;
  });
  ops.auth('/api/user/updateSignature', (body, ctx) =>
    setColumn(ctx, 'signature', readSignature(body.signature)),
  );
}
