import type { Db } from './db';
import type { Operations } from './http';
import { addDays, formatDateTime, startOfDay } from './time';

/** The messages the service keeps for each account; `read_at` is null while unread. */
export function registerSystemMessages(ops: Operations): void {
  ops.tables(`CREATE TABLE IF NOT EXISTS system_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX IF NOT EXISTS system_messages_user ON system_messages(user_id, read_at);`);

  ops.auth('/api/systemMessage/hasUnRead', (_body, ctx) => {
    const row = ctx.db
      .prepare('SELECT 1 FROM system_messages WHERE user_id = ? AND read_at IS NULL LIMIT 1')
      .get(ctx.user.id);
    return row !== undefined;
  });
}

const DEMO_MESSAGES = [
  {
    type: '系统通知',
    title: '欢迎使用 Quimbel',
    subTitle: '绑定体脂秤后，每次称重的数据都会自动保存。',
    content: '<p>欢迎使用 Quimbel！绑定体脂秤后，每次称重的数据都会自动保存，您可以在首页查看趋势。</p>',
    daysAgo: 30,
    read: true,
  },
  {
    type: '活动消息',
    title: '坚持称重一周',
    subTitle: '连续七天称重，更容易看清自己的变化。',
    content: '<p>连续七天在同一时间称重，更容易看清体重和体脂的变化。</p>',
    daysAgo: 3,
    read: false,
  },
  {
    type: '系统通知',
    title: '新功能：围度记录',
    subTitle: '现在可以用围度尺记录胸围、腰围和臀围了。',
    content: '<p>现在可以用围度尺，或者手动输入，记录胸围、臂围、腰围、臀围和大腿围。</p>',
    daysAgo: 1,
    read: false,
  },
] as const;

/** A few messages for the demo account, two of them unread. */
export function seedDemoMessages(db: Db, userId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO system_messages (user_id, type, title, sub_title, content, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of DEMO_MESSAGES) {
    const at = formatDateTime(addDays(startOfDay(now), -m.daysAgo));
    insert.run(userId, m.type, m.title, m.subTitle, m.content, at, m.read ? at : null);
  }
}
