import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import {
  asObject,
  fail,
  type Operations,
  ok,
  optionalId,
  requireText,
  type Services,
  userByToken,
} from './http';
import { formatDateTime } from './time';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/api/attachment/upload';
const NAME_RE = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif|webp|wav)$/;

interface PageRow {
  id: number;
  title: string;
  author: string;
  content: string;
  create_date: number;
}

const pageJson = (p: PageRow) => ({
  id: p.id,
  author: p.author,
  createDate: p.create_date,
  title: p.title,
  content: p.content,
});

/** The picture kind by its first bytes (JPEG, PNG, WebP); the client's file name and content type are not trusted. */
function imageKind(b: Uint8Array): { ext: string; mime: string } | null {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return { ext: 'png', mime: 'image/png' };
  if (at(0, 0xff, 0xd8, 0xff)) return { ext: 'jpg', mime: 'image/jpeg' };
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
    return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export function storeAttachment(
  svc: Services,
  ext: string,
  mime: string,
  data: Uint8Array,
  ownerId: number | null,
) {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  svc.db
    .prepare('INSERT INTO attachments (name, mime, data, owner_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, mime, Buffer.from(data), ownerId, formatDateTime(svc.now()));
  return name;
}

/** A part that carries a file; not `instanceof File`, whose class differs where tests run in a page. */
function isFilePart(v: unknown): v is Blob {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as Blob).arrayBuffer === 'function'
  );
}

/** The longest feedback the service keeps. */
export const MAX_ADVICE = 500;

export function registerContent(ops: Operations, app: Hono, svc: Services): void {
  ops.tables(`CREATE TABLE IF NOT EXISTS advices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );`);
  ops.auth('/api/advice/save', (body, ctx) => {
    const advice = asObject(body.advice);
    const content = advice.content;
    if (typeof content !== 'string' || content.trim() === '') fail(400, '反馈内容不能为空');
    if (content.length > MAX_ADVICE) fail(400, `反馈内容不能超过${MAX_ADVICE}字`);
    ctx.db
      .prepare('INSERT INTO advices (user_id, content, created_at) VALUES (?, ?, ?)')
      .run(ctx.user.id, content, formatDateTime(ctx.now()));
    return null;
  });
  ops.open('/api/property/getString', (body, s) => {
    const key = requireText(body.key, '参数错误', 100);
    const row = s.db.prepare('SELECT value FROM properties WHERE key = ?').get(key) as
      | { value: string }
      | undefined;
    if (!row) fail(404, '未找到该配置');
    return (row as { value: string }).value;
  });
  ops.open('/api/page/findByLabel', (body, s) => {
    const label = requireText(body.label, '参数错误', 100);
    const rows = s.db.prepare('SELECT * FROM pages WHERE label = ? ORDER BY id').all(label) as PageRow[];
    return rows.map(pageJson);
  });
  ops.open('/api/page/get', (body, s) => {
    const id = optionalId(body.id);
    const row =
      id === null ? undefined : (s.db.prepare('SELECT * FROM pages WHERE id = ?').get(id) as PageRow);
    if (!row) fail(404, '页面不存在');
    return pageJson(row as PageRow);
  });

  app.post(UPLOAD_PATH, async (c) => {
    const user = userByToken(svc, c.req.header('Access-Token'));
    if (!user) return c.json({ code: 401, data: null, message: '请先登录' });
    const length = Number(c.req.header('Content-Length') ?? 0);
    if (length > MAX_UPLOAD_BYTES + 64 * 1024)
      return c.json({ code: 413, data: null, message: '图片不能超过5MB' });
    let files: unknown[];
    try {
      files = (await c.req.formData()).getAll('file');
    } catch {
      return c.json({ code: 400, data: null, message: '请求格式错误' });
    }
    if (files.length > 1) return c.json({ code: 400, data: null, message: '一次只能上传一张图片' });
    const file = files[0];
    if (!isFilePart(file)) return c.json({ code: 400, data: null, message: '请选择要上传的图片' });
    if (file.size > MAX_UPLOAD_BYTES) return c.json({ code: 413, data: null, message: '图片不能超过5MB' });
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = imageKind(bytes);
    if (!kind) return c.json({ code: 400, data: null, message: '只能上传图片' });
    return c.json(ok(storeAttachment(svc, kind.ext, kind.mime, bytes, user.id)));
  });

  app.get('/attachment/:name', (c) => {
    const name = c.req.param('name');
    if (!NAME_RE.test(name)) return c.text('Not Found', 404);
    const row = svc.db.prepare('SELECT mime, data FROM attachments WHERE name = ?').get(name) as
      | { mime: string; data: Buffer }
      | undefined;
    if (!row) return c.text('Not Found', 404);
    return c.body(new Uint8Array(row.data), 200, {
      'Content-Type': row.mime,
      'Content-Length': String(row.data.length),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=3600',
    });
  });
}
