/*
 * Keeps a message inbox per account in SQLite, serves it over signed-in routes and fills it for
 * the demo account. read_at holds the whole read state: null means unread, and a time means read
 * since then. The routes take the user id from the sign-in context and put it into their queries,
 * so a caller reaches only their own rows. Lists go out without the message body, which a separate
 * route returns for one id. Seeding needs the table to exist and the user row to be there already.
 */
import type { Db } from './db';
import { fail, type Operations, readPageable, requireId } from './http';
import { addDays, formatDateTime, startOfDay } from './time';

interface MessageRow {
  id: number;
  type: string;
  title: string;
  sub_title: string;
  content: string;
  created_at: string;
  read_at: string | null;
}

const MAX_PAGE_SIZE = 50;

/**
 * Turns column names into the names the app receives and reduces read_at to 0 (unread) or 1
 * (read). It leaves out content, which /api/message/get adds for a single message.
 */
const listJson = (m: MessageRow) => ({
  id: m.id,
  type: m.type,
  title: m.title,
  subTitle: m.sub_title,
  createAt: m.created_at,
  status: m.read_at === null ? 0 : 1,
});

/** The messages the service keeps for each account; `read_at` is null while unread. */
export function registerSystemMessages(ops: Operations): void {
  // The index starts with user_id and then read_at, the two columns that the unread check and the
  // mark-as-read update filter on.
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
    // Stops at the first unread row, since only its existence matters; no row comes back as
    // undefined.
    const row = ctx.db
      .prepare('SELECT 1 FROM system_messages WHERE user_id = ? AND read_at IS NULL LIMIT 1')
      .get(ctx.user.id);
    return row !== undefined;
  });

  // the caller's own messages, newest first
  ops.auth('/api/systemMessage/findByUser', (body, ctx) => {
    // Pages count from 1: page 2 with size 10 skips 10 rows. The id in the ORDER BY settles equal
    // times, so rows keep a fixed order from one page to the next.
    const { size, page } = readPageable(body.pageable, { size: 10, maxSize: MAX_PAGE_SIZE });
    const rows = ctx.db
      .prepare(
        'SELECT * FROM system_messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.user.id, size, (page - 1) * size) as MessageRow[];
    return rows.map(listJson);
  });

  ops.auth('/api/systemMessage/batchUpdateStatus', (_body, ctx) => {
    // Marks all unread messages of the caller, whatever the body says. Rows already read are left
    // out, so they keep the time of their first reading.
    ctx.db
      .prepare('UPDATE system_messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(formatDateTime(ctx.now()), ctx.user.id);
    return null;
  });

  // another account's message is answered as one that does not exist
  ops.auth('/api/message/get', (body, ctx) => {
    // Reading a message here does not mark it as read; only batchUpdateStatus sets read_at.
    const row = ctx.db
      .prepare('SELECT * FROM system_messages WHERE id = ? AND user_id = ?')
      .get(requireId(body.id), ctx.user.id) as MessageRow | undefined;
    if (!row) fail(404, '消息不存在');
    return { ...listJson(row), content: row.content };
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

/** Weekly tips before the messages above: enough for several pages of the list. */
const WEEKLY_TIPS = [
  ['早餐别省略', '规律的早餐有助于控制一天的食欲。'],
  ['每天喝够水', '成年人每天约需1500到1700毫升水。'],
  ['睡眠与体重', '睡眠不足会让人更想吃高热量食物。'],
  ['快走的好处', '每天快走30分钟，有助于减少内脏脂肪。'],
  ['慢慢吃饭', '每餐吃20分钟以上，更容易感到饱。'],
  ['少喝含糖饮料', '一瓶含糖饮料的热量接近一碗米饭。'],
  ['力量训练', '每周两次力量训练，帮助保持肌肉量。'],
  ['看懂体脂率', '体脂率比体重更能反映身体的变化。'],
  ['晚餐七分饱', '晚餐吃得清淡些，第二天称重更轻松。'],
  ['蔬菜吃够量', '每天吃够300到500克蔬菜。'],
  ['别只看一天', '体重一天内会有起伏，看一周的趋势更准。'],
] as const;

const pageHtml = (title: string, line: string) =>
  `<h3>${title}</h3><p>${line}</p><p>更多内容请查看<a href="https://example.com/quimbel/tips">健康小贴士</a>。</p>`;

/** 25 messages for the demo account, the newest two unread. */
export function seedDemoMessages(db: Db, userId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO system_messages (user_id, type, title, sub_title, content, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = (n: number) => addDays(startOfDay(now), -n);
  // Runs from i = 21, 95 days ago, to i = 0, 32 days ago, in steps of three days, so ids rise with
  // the dates. The eleven texts wrap round and each is used twice. All are older than the 30 days
  // of the oldest message below, and each counts as read at the moment it was created.
  for (let i = 21; i >= 0; i--) {
    const [title, line] = WEEKLY_TIPS[i % WEEKLY_TIPS.length];
    const at = formatDateTime(new Date(day(32 + i * 3).getTime() + 9 * 3_600_000));
    insert.run(userId, i % 4 === 0 ? '活动消息' : '健康小贴士', title, line, pageHtml(title, line), at, at);
  }
  // Listed from oldest to newest, so the ids keep rising here too. These are dated midnight, while
  // the tips above are dated 09:00.
  for (const m of DEMO_MESSAGES) {
    const at = formatDateTime(day(m.daysAgo));
    insert.run(userId, m.type, m.title, m.subTitle, m.content, at, m.read ? at : null);
  }
}
