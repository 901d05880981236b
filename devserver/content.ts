/*
 * Serves feedback, configuration values, help pages and picture attachments. registerContent puts
 * the JSON calls on ops, either signed-in or open, while upload and download sit directly on the
 * Hono app since they carry form data and raw bytes. An upload passes the sign-in and hourly
 * quota, then the size, kind and pixel checks, before storeAttachment saves it under a random
 * name, which the download route later looks up. The routes share the database and the
 * recent-event counts reached through svc.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import {
  asObject,
  countRecent,
  fail,
  noteRecent,
  type Operations,
  ok,
  optionalId,
  requireText,
  type Services,
  saveOnce,
  userByToken,
} from './http';
import { formatDateTime, startOfDay } from './time';

/**
 * 5,242,880 bytes; the comparisons use >, so a file of exactly this size is accepted.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/api/attachment/upload';
/**
 * Anchored at both ends and without slashes, so a name is one plain file name. An extension that
 * imageKind gains must be added here as well, or its files would be stored but answered with 404.
 */
const NAME_RE = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif|webp|wav)$/;

interface PageRow {
  id: number;
  title: string;
  author: string;
  content: string;
  create_date: number;
}

/**
 * create_date goes out unchanged, in microseconds, so a reader must divide it by 1000 before
 * making a Date. The row's label is left out.
 */
const pageJson = (p: PageRow) => ({
  id: p.id,
  author: p.author,
  createDate: p.create_date,
  title: p.title,
  content: p.content,
});

/** The picture kind by its first bytes (JPEG, PNG, WebP); the client's file name and content type are not trusted. */
function imageKind(b: Uint8Array): { ext: string; mime: string } | null {
  // An index past the end reads undefined, which equals no byte, so a short or empty file simply
  // fails to match and needs no length check.
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return { ext: 'png', mime: 'image/png' };
  if (at(0, 0xff, 0xd8, 0xff)) return { ext: 'jpg', mime: 'image/jpeg' };
  // The RIFF tag at the start is shared with other formats such as WAV, so the format name at
  // offset 8 must match too; the length in bytes 4 to 7 varies and is skipped.
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
    return { ext: 'webp', mime: 'image/webp' };
  return null;
}

/** The largest picture kept: a bigger one costs every phone that shows it its memory. */
const MAX_PIXELS = 40_000_000;
const UPLOADS_PER_HOUR = 10;

/**
 * Width and height as the header states them (PNG IHDR, a JPEG frame, WebP's VP8, VP8L or VP8X
 * chunk); null when the header says nothing readable.
 */
function claimedSize(b: Uint8Array, ext: string): { width: number; height: number } | null {
  // The offset and length matter when b is a view into a larger buffer; without them the reads
  // would start at that buffer's beginning. Reads are big-endian by default, as PNG and JPEG need,
  // and the WebP branches pass true for little-endian.
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  // Takes the end offset, exclusive, of the bytes about to be read. Each DataView read needs this
  // guard, because reading past the end throws a RangeError.
  const has = (end: number) => end <= b.length;
  if (ext === 'png') return has(24) ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
  if (ext === 'webp') {
    // The four-character chunk name follows the 12-byte RIFF header; the space in 'VP8 ' is part
    // of the name.
    const chunk = String.fromCharCode(...b.slice(12, 16));
    if (chunk === 'VP8 ' && has(30))
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
    if (chunk === 'VP8L' && has(25)) {
      // Width and height are each stored less one in 14 bits. For 800 by 600 the value is 799 +
      // 599 * 16384 = 9814815; the low 14 bits give 799 and the next 14 give 599, and adding one
      // restores both.
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    // DataView has no 24-bit read, so three little-endian bytes are joined by hand. Bytes 0x7f,
    // 0x07, 0x00 give 127 + 1792 = 1919, a width of 1920 once one is added.
    const u24 = (i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
    if (chunk === 'VP8X' && has(30)) return { width: u24(24) + 1, height: u24(27) + 1 };
    return null;
  }
  // JPEG: walk the segments to the first frame header (SOF0 to SOF15 but DHT, JPG and DAC)
  for (let i = 2; has(i + 9) && b[i] === 0xff; i += 2 + view.getUint16(i + 2)) {
    // i stands on the 0xff of a marker, from offset 2 on, after the two-byte start marker. A
    // segment's length counts its own two bytes but not the marker, hence the step of 2 + length:
    // a segment of length 16 at offset 2 leads to offset 20.
    const marker = b[i + 1];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: view.getUint16(i + 7), height: view.getUint16(i + 5) };
  }
  return null;
}

/** Removes a stored upload of an account that no record refers to any more (the service's own files stay). */
export function removeUnreferenced(svc: Services, name: string, ownerId: number): void {
  // Call this after the referring row has been changed or deleted, or that row still counts as a
  // reference and the file stays. The second query runs only when the first finds nothing.
  const referred =
    svc.db.prepare('SELECT 1 FROM users WHERE avatar = ?').get(name) ??
    svc.db.prepare('SELECT 1 FROM tips WHERE audio = ?').get(name);
  // The owner condition also spares files of other accounts; rows with a NULL owner_id never match
  // an equals comparison.
  if (!referred) svc.db.prepare('DELETE FROM attachments WHERE name = ? AND owner_id = ?').run(name, ownerId);
}

/**
 * A null ownerId marks a file of the service itself. The result is the bare name, 32 hex digits
 * and the extension, which fits NAME_RE.
 */
function storeAttachment(svc: Services, ext: string, mime: string, data: Uint8Array, ownerId: number | null) {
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

/** The longest feedback the service keeps, and how many an account may send a day. */
export const MAX_ADVICE = 500;
const DAILY_ADVICES = 10;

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
    // length counts UTF-16 units, so many emoji weigh two. Surrounding spaces count as well, since
    // the text is stored untrimmed.
    if (content.length > MAX_ADVICE) fail(400, `反馈内容不能超过${MAX_ADVICE}字`);
    // created_at is text in the same format, so comparing it with this string as text selects the
    // rows from today's start onwards.
    const today = formatDateTime(startOfDay(ctx.now()));
    // the same feedback sent again (a second tap, a retried request) is the first one
    saveOnce(
      ctx,
      `advice ${ctx.user.id} ${content}`,
      (id) => ctx.db.prepare('SELECT 1 FROM advices WHERE id = ?').get(id) !== undefined,
      () => {
        // Counted inside the save, so a repeat of the tenth feedback gets that feedback's success
        // and not a 429. With nine rows today the tenth is stored; with ten the next is refused.
        const { n } = ctx.db
          .prepare('SELECT COUNT(*) AS n FROM advices WHERE user_id = ? AND created_at >= ?')
          .get(ctx.user.id, today) as { n: number };
        if (n >= DAILY_ADVICES) fail(429, '今日反馈次数已达上限，请明天再试');
        return Number(
          ctx.db
            .prepare('INSERT INTO advices (user_id, content, created_at) VALUES (?, ?, ?)')
            .run(ctx.user.id, content, formatDateTime(ctx.now())).lastInsertRowid,
        );
      },
    );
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
    // An unknown label gives an empty list, not a 404.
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

  // Refusals here keep HTTP status 200 and put the code in the JSON body, so a client must look at
  // code, not at the status.
  app.post(UPLOAD_PATH, async (c) => {
    const user = userByToken(svc, c.req.header('Access-Token'));
    if (!user) return c.json({ code: 401, data: null, message: '请先登录' });
    const uploads = `upload ${user.id}`;
    // Checked before the body is read, so an account over its quota costs no parsing.
    if (countRecent(svc, uploads, 3_600_000) >= UPLOADS_PER_HOUR)
      return c.json({ code: 429, data: null, message: '上传过于频繁，请稍后再试' });
    const length = Number(c.req.header('Content-Length') ?? 0);
    // Content-Length covers the whole form, so 64 KiB is allowed for boundaries and part headers.
    // A missing header counts as 0, which is why the file's own size is checked again after
    // parsing.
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
    const size = claimedSize(bytes, kind.ext);
    // A picture of 8000 by 5000 has exactly 40,000,000 pixels and still passes.
    if (size && size.width * size.height > MAX_PIXELS)
      return c.json({ code: 400, data: null, message: '图片尺寸过大，请选择较小的图片' });
    // Noted only once every check has passed, so refused files use up none of the hourly quota.
    noteRecent(svc, uploads);
    return c.json(ok(storeAttachment(svc, kind.ext, kind.mime, bytes, user.id)));
  });

  app.get('/attachment/:name', (c) => {
    const name = c.req.param('name');
    if (!NAME_RE.test(name)) return c.text('Not Found', 404);
    const row = svc.db.prepare('SELECT mime, data FROM attachments WHERE name = ?').get(name) as
      | { mime: string; data: Buffer }
      | undefined;
    if (!row) return c.text('Not Found', 404);
    // The Content-Type is the one derived from the bytes at upload, and nosniff keeps browsers
    // from guessing another. A file that has since been removed may still show from a cache for up
    // to an hour.
    return c.body(new Uint8Array(row.data), 200, {
      'Content-Type': row.mime,
      'Content-Length': String(row.data.length),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=3600',
    });
  });
}
