// Checks every request passes before any operation reads it.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { MAX_UPLOAD_BYTES, UPLOAD_PATH } from './content';
import { MAX_BODY_BYTES } from './http';

// The service is reached on this machine only: a page of another site that rebinds its own name to
// 127.0.0.1 still sends that name as Host, and is refused.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const JSON_TYPE = /^application\/json\s*(;|$)/i;

const refusal = (code: number, message: string) => ({ code, data: null, message });

export function installGuards(app: Hono): void {
  app.use('*', async (c, next) => {
    let host = '';
    try {
      host = new URL(c.req.url).hostname;
    } catch {
      // no readable Host: refused below
    }
    if (!LOOPBACK_HOSTS.has(host)) return c.text('Forbidden', 403);
    // a form or a text/plain post of another page needs no permission from us: only JSON is taken
    if (
      c.req.method === 'POST' &&
      c.req.path !== UPLOAD_PATH &&
      !JSON_TYPE.test(c.req.header('Content-Type') ?? '')
    )
      return c.json(refusal(415, '请求格式错误'), 415);
    await next();
  });
  const tooLarge = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json(refusal(413, '请求内容太大'), 413),
  });
  // multipart framing adds a little to the file itself
  const uploadTooLarge = bodyLimit({
    maxSize: MAX_UPLOAD_BYTES + 64 * 1024,
    onError: (c) => c.json(refusal(413, '文件太大'), 413),
  });
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? uploadTooLarge(c, next) : tooLarge(c, next)));
}
