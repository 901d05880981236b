// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './content';
import { CHIME_NAME } from './seedContent';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { type Kit, makeKit } from './testkit';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const WEBP = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
/**
 * A kind of picture the upload refuses: the tests below expect 400 for it even under its proper
 * name and type.
 */
const GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0]);

interface Part {
  bytes: Uint8Array;
  name: string;
  type: string;
}

/**
 * Puts every part under the same field name, so no parts makes an empty form and two parts make
 * two files in one request; both are refused below. The code in the result is the one in the JSON
 * body, not the HTTP status.
 */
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

/**
 * Sends no token, as stored pictures are served without sign-in.
 */
const served = (kit: Kit, name: string) =>
  kit.server.app.fetch(new Request(`http://127.0.0.1/attachment/${name}`));

/**
 * Makes a new kit on each call; the token belongs to that kit, so the two are returned together.
 */
async function demo() {
  const kit = makeKit('demo');
  return { kit, token: await kit.signIn(DEMO_PHONE, DEMO_PASSWORD) };
}

describe('picture upload', () => {
  // The sent names and types are wrong or missing in some rows. The last two columns, the stored
  // extension and the served type, follow from the bytes alone.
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
      // The doubled backslash leaves \. in the pattern, a literal dot. For the first row it reads
      // ^[0-9a-f]{32}\.png$, so nothing of the sent path can survive in the name.
      expect(answer.data).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      const res = await served(kit, answer.data as string);
      expect(res.headers.get('content-type')).toBe(mime);
      // Tells browsers to keep to the stated type and not guess one from the content.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
      // a second upload of the same file gets a name of its own
      expect((await upload(kit, token, { bytes, name, type })).data).not.toBe(answer.data);
    },
  );

  // 'T' only marks that a valid token is sent; the last column is the expected code. The row over
  // 5 MB is a good PNG start plus MAX_UPLOAD_BYTES zeros, 12 bytes above the limit, so size is the
  // one reason to refuse it.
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
    // Counted before the upload and compared afterwards, so the test does not depend on how many
    // attachments the demo world starts with.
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

  // 'other' is a placeholder: the table is built before any upload exists, so the test swaps in
  // the real name. The chime is a file the server does serve, which shows that being stored is not
  // enough; this account must have uploaded it.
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
    // One message for all the cases, so the answer does not tell another account's picture from a
    // name that does not exist.
    expect(answer).toMatchObject({ code: 400, message: '头像图片不存在' });
    // The demo user starts without an avatar, so null is the old value being kept.
    expect((await kit.call('/api/user/getMyself', {}, token)).data.avatar).toBeNull();
  });
});

describe('uploads are bounded', () => {
  /** The first bytes of a picture of the stated size: enough for its header. */
  const pngOf = (width: number, height: number) => {
    // 8 bytes of signature, 4 of length, 4 of chunk type, 13 of header data and 4 of checksum. The
    // checksum stays zero, and the 8000 × 5000 picture is still accepted, so the size is read
    // without checking it.
    const b = new Uint8Array(33);
    b.set(PNG.slice(0, 8));
    const v = new DataView(b.buffer);
    // DataView writes big-endian unless told otherwise, which is the order PNG and JPEG use.
    v.setUint32(8, 13);
    b.set([0x49, 0x48, 0x44, 0x52], 12);
    v.setUint32(16, width);
    v.setUint32(20, height);
    return b;
  };
  const jpegOf = (width: number, height: number) => {
    // SOI, an APP0 segment of 16 bytes, then a baseline frame header
    const b = new Uint8Array(2 + 18 + 19);
    // The segment length of 16 counts its own two bytes but not the marker, so the segment fills
    // 18 bytes after the first two and the frame header starts at 20.
    b.set([0xff, 0xd8, 0xff, 0xe0, 0, 16], 0);
    const v = new DataView(b.buffer);
    b.set([0xff, 0xc0, 0, 17, 8], 20);
    // A JPEG frame header has the height before the width, the reverse of PNG. From 20 come two
    // marker bytes, two of length and one of sample precision, which puts the height at 25.
    v.setUint16(25, height);
    v.setUint16(27, width);
    return b;
  };
  const webpOf = (width: number, height: number) => {
    const b = new Uint8Array(30);
    b.set(WEBP);
    b.set([0x56, 0x50, 0x38, 0x58], 12);
    // Writes 24 bits with the lowest byte first, as WebP does.
    const put24 = (i: number, x: number) => b.set([x & 0xff, (x >> 8) & 0xff, (x >> 16) & 0xff], i);
    // This header stores each side less one: 1080 is written as 1079, the bytes 37 04 00 in hex.
    put24(24, width - 1);
    put24(27, height - 1);
    return b;
  };

  // The limit is on the product of the sides, and two rows close it in: 8000 × 5000 is exactly
  // 40,000,000 pixels and passes, while 10000 × 4001 is 40,010,000 and is refused.
  it.each([
    ['a PNG of 20000 × 20000', 400, pngOf(20_000, 20_000), 'image/png'],
    ['a JPEG of 10000 × 4001', 400, jpegOf(10_000, 4001), 'image/jpeg'],
    ['a WebP of 16383 × 16383', 400, webpOf(16_383, 16_383), 'image/webp'],
    ['a PNG of 8000 × 5000 (40 megapixels)', 200, pngOf(8000, 5000), 'image/png'],
    ['a JPEG of 4032 × 3024', 200, jpegOf(4032, 3024), 'image/jpeg'],
    ['a WebP of 1080 × 1080', 200, webpOf(1080, 1080), 'image/webp'],
  ])('%s: %i', async (_n, code, bytes, type) => {
    const { kit, token } = await demo();
    const answer = await upload(kit, token, { bytes, name: 'a', type });
    expect(answer.code).toBe(code);
    // Other refusals also answer 400, so the message proves that the size was the reason.
    if (code !== 200) expect(answer.message).toBe('图片尺寸过大，请选择较小的图片');
  });

  it('ten uploads an hour per account; another account has its own ten', async () => {
    const { kit, token } = await demo();
    const png = { bytes: PNG, name: 'a.png', type: 'image/png' };
    // The message names the upload that failed, which a bare code inside a loop would not show.
    for (let i = 0; i < 10; i++) expect((await upload(kit, token, png)).code, `upload ${i + 1}`).toBe(200);
    expect(await upload(kit, token, png)).toMatchObject({ code: 429, message: '上传过于频繁，请稍后再试' });
    // Uploads while the first account is still blocked, so a count shared between accounts would
    // fail here.
    const other = await kit.signInByCode('13900008888');
    expect((await upload(kit, other, png)).code).toBe(200);
    // One second past the hour, so the ten earlier uploads no longer count against the account.
    kit.clock.advance(3600_000 + 1000);
    expect((await upload(kit, token, png)).code).toBe(200);
  });

  it('a new avatar removes the file of the one before, unless another record shows it', async () => {
    const { kit, token } = await demo();
    const png = { bytes: PNG, name: 'a.png', type: 'image/png' };
    // The same bytes three times, but each upload is stored under its own name, so removing one
    // file leaves the others.
    const [first, second, third] = [
      (await upload(kit, token, png)).data as string,
      (await upload(kit, token, png)).data as string,
      (await upload(kit, token, png)).data as string,
    ];
    const setAvatar = async (avatar: string) =>
      expect((await kit.call('/api/user/updateAvatar', { avatar }, token)).code).toBe(200);
    await setAvatar(first);
    await setAvatar(second);
    // Replacing the first avatar deleted its file, and no other record showed it.
    expect((await served(kit, first)).status).toBe(404);
    expect((await served(kit, second)).status).toBe(200);
    // a family member's record showing the same picture keeps it
    kit.server.db.prepare("UPDATE users SET avatar = ? WHERE nickname = '爸爸'").run(second);
    await setAvatar(third);
    // The demo user has moved on to the third picture, but the record changed above still shows
    // the second, so its file must stay.
    expect((await served(kit, second)).status).toBe(200);
    // setting the same avatar again keeps it
    await setAvatar(third);
    expect((await served(kit, third)).status).toBe(200);
  });
});
