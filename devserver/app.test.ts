// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_RULER_MAC, DEMO_SCALE_MAC } from './seeds';
import { makeKit } from './testkit';

/**
 * The signature bytes followed by four zeros, with no header to read a size from. The uploads
 * below send it as IMG_1.jpg with type image/jpeg, so the stored .png name can only come from the
 * bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('sign-in required', () => {
  // Each path gets the same body with an id and a weight, so the calls that read those fields are
  // refused for the missing sign-in and not for a missing field.
  it.each([
    '/api/user/getMyself',
    '/api/user/findMyDevices',
    '/api/user/bindMyDevice',
    '/api/user/unBindMyDevice',
    '/api/user/findByParent',
    '/api/user/getMyTarget',
    '/api/bodyWeightRecord/getThisWeekBodyWeightRecord',
    '/api/bodyWeightRecord/saveMyBodyWeightRecord',
    '/api/bodyWeightRecord/getMyLastBodyWeightRecord',
    '/api/bodyWeightRecord/getBodyWeightDetailById',
    '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId',
    '/api/bodyWeightRecord/targetCompared',
  ])('%s answers 401 without a valid token', async (path) => {
    const kit = makeKit('demo');
    // Three ways of not being signed in: no token, an empty one, and text that was never issued as
    // a token. All must give the same code and message.
    for (const token of [undefined, '', 'not-a-token']) {
      expect(await kit.call(path, { id: 1, bodyWeightRecord: { weight: 60 } }, token)).toMatchObject({
        code: 401,
        message: '请先登录',
      });
    }
  });

  // Goes round kit.call because the raw body text matters here. '[1]' and '"x"' parse as JSON but
  // are not objects, while '{' does not parse at all. The token is valid, so a 401 cannot hide the
  // 400.
  it('answers a body that is not a JSON object with 400', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    for (const body of ['[1]', '{', '"x"']) {
      const res = await kit.server.app.fetch(
        new Request('http://127.0.0.1/api/user/getMyself', {
          method: 'POST',
          headers: { 'Access-Token': token, 'Content-Type': 'application/json' },
          body,
        }),
      );
      expect(((await res.json()) as { code: number }).code).toBe(400);
    }
  });
});

describe('devices', () => {
  it('binds a device to one account only and refuses unbinding another account’s device', async () => {
    const kit = makeKit('demo');
    const demo = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const other = await kit.signInByCode('13900001111');
    const mine = (await kit.call('/api/user/findMyDevices', {}, demo)).data;
    expect(mine).toEqual([{ code: DEMO_SCALE_MAC, id: expect.any(Number), type: '体脂秤' }]);

    // The same address in lower case must count as the same device. If codes were compared letter
    // by letter, the second account could bind the scale again.
    const taken = await kit.call(
      '/api/user/bindMyDevice',
      { device: { code: DEMO_SCALE_MAC.toLowerCase(), type: '体脂秤' } },
      other,
    );
    expect(taken).toMatchObject({ code: 403, message: '设备已被其他账号绑定' });
    // another account's device answers as a missing one
    const missing = await kit.call('/api/user/unBindMyDevice', { id: 9999 }, other);
    expect(missing).toMatchObject({ code: 404, message: '设备不存在' });
    // Compares the whole answer with the one for id 9999, so no difference in code, message or
    // data tells the caller that the id exists.
    expect(await kit.call('/api/user/unBindMyDevice', { id: mine[0].id }, other)).toEqual(missing);
    // The refused unbinding must leave the owner's list as it was.
    expect((await kit.call('/api/user/findMyDevices', {}, demo)).data).toHaveLength(1);

    const ruler = await kit.call(
      '/api/user/bindMyDevice',
      { device: { code: DEMO_RULER_MAC, type: '围度尺' } },
      other,
    );
    expect(ruler.code).toBe(200);
    // The id answered by the binding must be the id the list shows, since the unbinding below
    // relies on it.
    expect((await kit.call('/api/user/findMyDevices', {}, other)).data).toEqual([
      { code: DEMO_RULER_MAC, id: ruler.data.id, type: '围度尺' },
    ]);
    expect((await kit.call('/api/user/unBindMyDevice', { id: ruler.data.id }, other)).code).toBe(200);
    expect((await kit.call('/api/user/findMyDevices', {}, other)).data).toEqual([]);
    // free again after the unbinding
    expect(
      (await kit.call('/api/user/bindMyDevice', { device: { code: DEMO_RULER_MAC, type: '围度尺' } }, demo))
        .code,
    ).toBe(200);
  });

  // In order: an address with five pairs in place of six, a full address with more text behind it
  // (so the check must cover the whole string), a type that is not accepted, and no type at all.
  it.each([
    [{ code: 'A4:C1:38:5F:20', type: '体脂秤' }],
    [{ code: "A4:C1:38:5F:20:01' OR 1=1", type: '体脂秤' }],
    [{ code: DEMO_RULER_MAC, type: '手环' }],
    [{ code: DEMO_RULER_MAC }],
  ])('refuses binding %j', async (device) => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    expect((await kit.call('/api/user/bindMyDevice', { device }, token)).code).toBe(400);
  });
});

describe('test and dev routes', () => {
  // The second argument of Hono's fetch becomes c.env in the routes. Passing a made-up env is how
  // these tests state the caller's address; without it there is no address.
  const get = (server: ReturnType<typeof createDevServer>, path: string, env?: unknown) =>
    server.app.fetch(new Request(`http://127.0.0.1${path}`), env as undefined);
  // Asks for the empty world, so a reset that went through shows as zero users and a refused one
  // leaves the count alone.
  const reset = (server: ReturnType<typeof createDevServer>, env?: unknown) =>
    server.app.fetch(
      new Request('http://127.0.0.1/__test__/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seed: 'empty' }),
      }),
      env as undefined,
    );

  it('do not exist outside test mode, and the SMS list is refused without a loopback socket', async () => {
    const server = createDevServer({ dbFile: ':memory:', testMode: false });
    // The reset method of the server object works in either mode; only the HTTP route depends on
    // test mode.
    server.reset('demo');
    // Outside test mode the route is never registered, so the request falls through to the 404
    // handler and does not reach the loopback check.
    expect((await reset(server)).status).toBe(404);
    expect((await get(server, `/__test__/sms/${DEMO_PHONE}`)).status).toBe(404);
    // The SMS list exists in both modes. With no env there is no address, and outside test mode
    // that counts as not loopback.
    expect((await get(server, '/__dev__/sms')).status).toBe(403);
    const loopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
    expect((await get(server, '/__dev__/sms', loopback)).status).toBe(200);
    // Still the four users of the demo world: the reset to the empty world above changed nothing.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 4 });
  });

  it('in test mode refuse callers that are not on loopback', async () => {
    const kit = makeKit('demo');
    // Once an address is known, test mode no longer matters: this one is not in the loopback set,
    // so both routes answer 403.
    const remote = { incoming: { socket: { remoteAddress: '192.168.1.20' } } };
    expect((await reset(kit.server, remote)).status).toBe(403);
    expect((await get(kit.server, '/__dev__/sms', remote)).status).toBe(403);
    // The same reset without an env passes, because a missing address is accepted in test mode.
    expect((await reset(kit.server)).status).toBe(200);
    expect(kit.server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('report the last code per phone and the recent codes', async () => {
    const kit = makeKit('empty');
    expect((await get(kit.server, '/__test__/sms/13900001111')).status).toBe(404);
    await kit.call('/api/user/sendLoginCaptcha', { area: '86', phone: '13900001111' });
    const code = await kit.lastCode('13900001111');
    const list = await (await get(kit.server, '/__dev__/sms')).json();
    // The exact time can be expected because it comes from the kit's clock, not from the real one.
    expect(list).toEqual([{ area: '86', phone: '13900001111', code, at: '2024-05-15 10:00:00' }]);
  });
});

describe('attachments', () => {
  // Sets no Content-Type: the Request derives it from the form together with the multipart
  // boundary, which a header set by hand would lack.
  const upload = async (kit: ReturnType<typeof makeKit>, bytes: Uint8Array, token?: string) => {
    const form = new FormData();
    form.append('file', new File([new Uint8Array(bytes)], 'IMG_1.jpg', { type: 'image/jpeg' }));
    const res = await kit.server.app.fetch(
      new Request('http://127.0.0.1/api/attachment/upload', {
        method: 'POST',
        headers: token ? { 'Access-Token': token } : {},
        body: form,
      }),
    );
    return (await res.json()) as { code: number; data: string };
  };

  it('stores an uploaded picture under a name of its own and serves it', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    expect((await upload(kit, PNG)).code).toBe(401);
    expect((await upload(kit, PNG, 'bogus')).code).toBe(401);
    // Signed in and sent as a JPEG, but the bytes are text: the claimed name and type do not get
    // it accepted.
    expect((await upload(kit, new TextEncoder().encode('<script>'), token)).code).toBe(400);
    const ok = await upload(kit, PNG, token);
    expect(ok.code).toBe(200);
    expect(ok.data).toMatch(/^[0-9a-f]{32}\.png$/);
    // Fetched without a token, as pictures are served to callers who are not signed in.
    const res = await kit.server.app.fetch(new Request(`http://127.0.0.1/attachment/${ok.data}`));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it('serves the seeded chime and nothing outside the store', async () => {
    const kit = makeKit('demo');
    const chime = await kit.server.app.fetch(new Request('http://127.0.0.1/attachment/tip-chime.wav'));
    expect(chime.status).toBe(200);
    const bytes = new Uint8Array(await chime.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    // The slashes are written as %2F because the URL parser would resolve a plain '../' before the
    // server saw it. The other names are a source file beside the server, a well-formed name that
    // is not stored, and a stored name followed by a NUL byte.
    for (const name of [
      '..%2Fdb.ts',
      '..%2F..%2Fpackage.json',
      '%2Fetc%2Fpasswd',
      'app.ts',
      'missing.png',
      'tip-chime.wav%00.png',
    ]) {
      expect(
        (await kit.server.app.fetch(new Request(`http://127.0.0.1/attachment/${name}`))).status,
        name,
      ).toBe(404);
    }
  });
});

describe('content without sign-in', () => {
  it('answers the pages by label and the properties', async () => {
    // Even the empty world holds the pages and properties, and no call here passes a token.
    const kit = makeKit('empty');
    const pages = await kit.call('/api/page/findByLabel', { label: '用户协议' });
    expect(pages.data).toHaveLength(1);
    expect(pages.data[0]).toMatchObject({
      title: '用户协议',
      author: expect.any(String),
      createDate: expect.any(Number),
    });
    // The s flag lets the dots cross line breaks. The heading, the list and the link must appear
    // in this order.
    expect(pages.data[0].content).toMatch(/<h2>.*<ul>.*<a href=/s);
    expect((await kit.call('/api/page/findByLabel', { label: '隐私政策' })).data).toHaveLength(1);
    // An unknown label gives an empty list with no error, whereas an unknown property key below
    // gives 404.
    expect((await kit.call('/api/page/findByLabel', { label: '无此页' })).data).toEqual([]);
    expect((await kit.call('/api/property/getString', { key: 'phone' })).data).toEqual(expect.any(String));
    expect((await kit.call('/api/property/getString', { key: 'nope' })).code).toBe(404);
  });
});
