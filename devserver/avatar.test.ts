// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './content';
import { CHIME_NAME } from './seedContent';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { type Kit, makeKit } from './testkit';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const WEBP = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0]);

interface Part {
  bytes: Uint8Array;
  name: string;
  type: string;
}

async function upload(kit: Kit, token: string | undefined, ...parts: Part[]) {
  const form = new FormData();
  for (const p of parts) form.append('file', new File([new Uint8Array(p.bytes)], p.name, { type: p.type }));
  const res = await kit.server.app.fetch(
    new Request('http://127.0.0.1/api/attachment/upload', {
      method: 'POST',
      headers: token ? { 'Access-Token': token } : {},
      body: form,
    }),
  );
  return (await res.json()) as { code: number; data: string | null; message: string };
}

const served = (kit: Kit, name: string) =>
  kit.server.app.fetch(new Request(`http://127.0.0.1/attachment/${name}`));

async function demo() {
  const kit = makeKit('demo');
  return { kit, token: await kit.signIn(DEMO_PHONE, DEMO_PASSWORD) };
}

describe('picture upload', () => {
  it.each([
    ['a PNG named as a path', PNG, '../../etc/passwd.png', 'image/png', 'png', 'image/png'],
    ['a PNG sent as JPEG', PNG, 'photo.jpg', 'image/jpeg', 'png', 'image/png'],
    ['a JPEG without extension', JPEG, 'blob', 'application/octet-stream', 'jpg', 'image/jpeg'],
    ['a WebP', WEBP, 'a\\b.webp', 'image/webp', 'webp', 'image/webp'],
  ])(
    '%s is stored under a new name of its kind and served with its own type',
    async (_n, bytes, name, type, ext, mime) => {
      const { kit, token } = await demo();
      const answer = await upload(kit, token, { bytes, name, type });
      expect(answer.code).toBe(200);
      expect(answer.data).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      const res = await served(kit, answer.data as string);
      expect(res.headers.get('content-type')).toBe(mime);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
      // a second upload of the same file gets a name of its own
      expect((await upload(kit, token, { bytes, name, type })).data).not.toBe(answer.data);
    },
  );

  it.each([
    ['no sign-in', undefined, [{ bytes: PNG, name: 'a.png', type: 'image/png' }], 401],
    [
      'text named as a picture',
      'T',
      [{ bytes: new TextEncoder().encode('<svg onload=x>'), name: 'a.png', type: 'image/png' }],
      400,
    ],
    ['a GIF', 'T', [{ bytes: GIF, name: 'a.gif', type: 'image/gif' }], 400],
    [
      'more than 5 MB',
      'T',
      [
        {
          bytes: Uint8Array.from([...PNG, ...new Uint8Array(MAX_UPLOAD_BYTES)]),
          name: 'a.png',
          type: 'image/png',
        },
      ],
      413,
    ],
    [
      'two pictures at once',
      'T',
      [
        { bytes: PNG, name: 'a.png', type: 'image/png' },
        { bytes: JPEG, name: 'b.jpg', type: 'image/jpeg' },
      ],
      400,
    ],
    ['no picture', 'T', [], 400],
  ] as const)('refuses %s and stores nothing', async (_n, withToken, parts, code) => {
    const { kit, token } = await demo();
    const before = kit.server.db.prepare('SELECT COUNT(*) AS n FROM attachments').get();
    const answer = await upload(kit, withToken ? token : undefined, ...parts);
    expect(answer).toMatchObject({ code, data: null });
    expect(kit.server.db.prepare('SELECT COUNT(*) AS n FROM attachments').get()).toEqual(before);
  });
});

describe('the avatar', () => {
  it('takes a picture this account uploaded', async () => {
    const { kit, token } = await demo();
    const name = (await upload(kit, token, { bytes: PNG, name: 'a.png', type: 'image/png' })).data;
    expect((await kit.call('/api/user/updateAvatar', { avatar: name }, token)).code).toBe(200);
    expect((await kit.call('/api/user/getMyself', {}, token)).data.avatar).toBe(name);
  });

  it.each([
    ['another account’s upload', 'other'],
    ['a stored file no account uploaded', CHIME_NAME],
    ['an unknown name', '0123456789abcdef0123456789abcdef.png'],
    ['a path', '../db.ts'],
    ['no text', 5],
  ])('refuses %s and keeps the old avatar', async (_n, avatar) => {
    const { kit, token } = await demo();
    const other = await kit.signInByCode('13900008888');
    const theirs = (await upload(kit, other, { bytes: PNG, name: 'a.png', type: 'image/png' })).data;
    const answer = await kit.call(
      '/api/user/updateAvatar',
      { avatar: avatar === 'other' ? theirs : avatar },
      token,
    );
    expect(answer).toMatchObject({ code: 400, message: '头像图片不存在' });
    expect((await kit.call('/api/user/getMyself', {}, token)).data.avatar).toBeNull();
  });
});
