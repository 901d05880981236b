// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SIM_IDENTITY_PHONE, SIM_WECHAT_OPENID } from './accountRoads';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { NOT_OWN_PHONE, PHONE_TAKEN } from './settings';
import { type Kit, makeKit } from './testkit';

/**
 * Read back after a change, so the tests check what was stored as well as what was answered.
 */
const ME = '/api/user/getMyself';

/**
 * Builds a fresh server and database for each test that calls it, so one test's bindings, codes
 * and clock changes do not reach the next.
 */
async function demo() {
  const kit = makeKit('demo');
  return { kit, token: await kit.signIn(DEMO_PHONE, DEMO_PASSWORD) };
}

/**
 * Bypasses kit.call because this route answers with a bare `code` string instead of the usual
 * envelope with a numeric code.
 */
async function wechatCode(kit: Kit, openId?: string): Promise<string> {
  const res = await kit.server.app.fetch(
    new Request('http://127.0.0.1/__dev__/wechat/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(openId ? { openId } : {}),
    }),
  );
  return ((await res.json()) as { code: string }).code;
}

// The expected flags mirror the rows of seedVersions, where update_function is 0 for Android and 1
// for IOS and the handler turns it into a boolean. The empty world is enough because the versions
// belong to the shared content.
describe('version check', () => {
  it.each([
    ['Android', false],
    ['IOS', true],
  ])('answers the latest %s version', async (name, updateFunction) => {
    const kit = makeKit('empty');
    const res = await kit.call('/api/version/check', { name });
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ number: '1.1.0', updateFunction });
    expect(res.data.path).toMatch(/^https:\/\//);
    expect(typeof res.data.describe).toBe('string');
  });

  it('refuses an unknown platform', async () => {
    // The name passes the text check but has no row in app_versions, so the refusal is a 404 in
    // the envelope.
    expect((await makeKit('empty').call('/api/version/check', { name: 'Symbian' })).code).toBe(404);
  });
});

describe('WeChat binding', () => {
  it('binds a free WeChat account (2), then unbinds it', async () => {
    const { kit, token } = await demo();
    // Binding spends the code, which is why the sign-in below asks for a second one with the same
    // WeChat id.
    const bind = await kit.call('/api/user/bindWechat', { code: await wechatCode(kit, 'wx-new') }, token);
    expect(bind).toMatchObject({ code: 200, data: { status: 2 } });
    expect((await kit.call(ME, {}, token)).data.weichatId).toBe('wx-new');
    // the WeChat sign-in now reaches this account
    const login = await kit.call('/api/user/loginByWechat', { code: await wechatCode(kit, 'wx-new') });
    expect(login.data.status).toBe(0);
    expect((await kit.call('/api/user/unBindWechat', {}, token)).code).toBe(200);
    // The `?? null` lets the check accept both a missing field and a null one as unbound.
    expect((await kit.call(ME, {}, token)).data.weichatId ?? null).toBeNull();
  });

  it('answers 3 for a WeChat account that belongs to another account and binds nothing', async () => {
    const { kit, token } = await demo();
    // Relies on the demo world already having an account with this WeChat id. The refusal is a
    // status inside a successful answer, so the test then reads the account to see that nothing
    // was written.
    const bind = await kit.call(
      '/api/user/bindWechat',
      { code: await wechatCode(kit, SIM_WECHAT_OPENID) },
      token,
    );
    expect(bind.data.status).toBe(3);
    expect((await kit.call(ME, {}, token)).data.weichatId ?? null).toBeNull();
  });

  // Each case supplies a function instead of a ready code, because the code has to come from the
  // kit that the test itself creates.
  it.each([
    ['an unknown code', async () => 'no-such-code'],
    [
      'a spent code',
      async (kit: Kit, token: string) => {
        // The first binding spends the code. Unbinding then clears the id again; without that, the
        // final check for an unbound account would find 'wx-once'.
        const code = await wechatCode(kit, 'wx-once');
        await kit.call('/api/user/bindWechat', { code }, token);
        await kit.call('/api/user/unBindWechat', {}, token);
        return code;
      },
    ],
    [
      'an expired code',
      async (kit: Kit) => {
        const code = await wechatCode(kit, 'wx-late');
        // Moves the test clock instead of waiting. Six minutes outlasts the code but not the
        // sign-in, so the answer is -1 and not a 401.
        kit.clock.advance(6 * 60_000);
        return code;
      },
    ],
  ])('answers -1 for %s', async (_name, codeOf) => {
    const { kit, token } = await demo();
    const code = await codeOf(kit, token);
    expect((await kit.call('/api/user/bindWechat', { code }, token)).data.status).toBe(-1);
    expect((await kit.call(ME, {}, token)).data.weichatId ?? null).toBeNull();
  });

  // No token is passed, so the calls are refused before the code matters. With a token, the
  // made-up 'x' would give status -1 instead.
  it('needs a sign-in', async () => {
    const kit = makeKit('demo');
    expect((await kit.call('/api/user/bindWechat', { code: 'x' })).code).toBe(401);
    expect((await kit.call('/api/user/unBindWechat', {})).code).toBe(401);
  });
});

describe('moving the account to a new phone', () => {
  const NEW_PHONE = '13911112222';

  // Walks through the screens in order: a code to the current phone, its check, then a code to the
  // new phone. validatePhone checks without spending, so the returned oldCaptcha still works for
  // rebindPhone.
  async function codes(kit: Kit, token: string, newPhone = NEW_PHONE) {
    expect((await kit.call('/api/user/sendUpdatePhoneCaptcha', { phone: DEMO_PHONE }, token)).code).toBe(200);
    const oldCaptcha = await kit.lastCode(DEMO_PHONE);
    expect(
      (await kit.call('/api/user/validatePhone', { phone: DEMO_PHONE, captcha: oldCaptcha }, token)).code,
    ).toBe(200);
    expect((await kit.call('/api/user/sendConfirmPhoneCaptcha', { phone: newPhone }, token)).code).toBe(200);
    return { oldCaptcha, newCaptcha: await kit.lastCode(newPhone) };
  }

  it('moves the account: the new phone signs in, the old one no longer does, the token stays', async () => {
    const { kit, token } = await demo();
    const { oldCaptcha, newCaptcha } = await codes(kit, token);
    const res = await kit.call(
      '/api/user/rebindPhone',
      { oldCaptcha, newPhone: NEW_PHONE, newCaptcha },
      token,
    );
    expect(res.code).toBe(200);
    // The token from before the move is used again here, which shows that it follows the account
    // and not the phone number.
    expect((await kit.call(ME, {}, token)).data.phone).toBe(NEW_PHONE);
    await expect(kit.signIn(NEW_PHONE, DEMO_PASSWORD)).resolves.toBeTruthy();
    // kit.signIn throws on any code other than 200, so a refused sign-in shows up as a rejected
    // promise.
    await expect(kit.signIn(DEMO_PHONE, DEMO_PASSWORD)).rejects.toThrow();
  });

  it('refuses a phone that another account holds, and keeps both codes usable', async () => {
    const { kit, token } = await demo();
    // Sending a code to a number in use succeeds; the conflict is reported only by rebindPhone,
    // which looks up the holder before it checks or spends either code.
    const taken = await codes(kit, token, SIM_IDENTITY_PHONE);
    const refused = await kit.call(
      '/api/user/rebindPhone',
      { oldCaptcha: taken.oldCaptcha, newPhone: SIM_IDENTITY_PHONE, newCaptcha: taken.newCaptcha },
      token,
    );
    expect(refused).toMatchObject({ code: 400, message: PHONE_TAKEN });
    expect((await kit.call(ME, {}, token)).data.phone).toBe(DEMO_PHONE);
  });

  it('refuses a wrong new code without spending the old one', async () => {
    const { kit, token } = await demo();
    const { oldCaptcha, newCaptcha } = await codes(kit, token);
    // Picks a value that is certain to differ from the real code, even when that code happens to
    // be 000000.
    const wrong = newCaptcha === '000000' ? '111111' : '000000';
    const body = { oldCaptcha, newPhone: NEW_PHONE, newCaptcha: wrong };
    expect((await kit.call('/api/user/rebindPhone', body, token)).code).toBe(400);
    // Repeats the request with the same old code and only the new one corrected. It passes because
    // rebindPhone checks both codes before it consumes either.
    expect((await kit.call('/api/user/rebindPhone', { ...body, newCaptcha }, token)).code).toBe(200);
  });

  it('sends and checks codes only for the account’s own phone', async () => {
    const { kit, token } = await demo();
    // Both routes compare the phone with the account's own before anything else, so no code has to
    // be sent first and the value '123456' plays no part.
    for (const path of ['/api/user/sendUpdatePhoneCaptcha', '/api/user/validatePhone'])
      expect(await kit.call(path, { phone: SIM_IDENTITY_PHONE, captcha: '123456' }, token)).toMatchObject({
        code: 400,
        message: NOT_OWN_PHONE,
      });
  });

  it('refuses a wrong code of the current phone', async () => {
    const { kit, token } = await demo();
    await kit.call('/api/user/sendUpdatePhoneCaptcha', { phone: DEMO_PHONE }, token);
    const code = await kit.lastCode(DEMO_PHONE);
    // As above, the wrong code is chosen so that it cannot equal the one just sent.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await kit.call('/api/user/validatePhone', { phone: DEMO_PHONE, captcha: wrong }, token)).code,
    ).toBe(400);
  });
});

describe('the phone-change code', () => {
  /** Signs in a new account by code from an address of its own, so the sending allowance of one address holds nothing back. */
  async function accountAt(kit: Kit, area: string, phone: string, address: string) {
    // Goes to app.fetch as its second argument and takes the place of the connection data that
    // holds the caller's address. The cast lets this bare object through the type check.
    const from = { incoming: { socket: { remoteAddress: address } } } as never;
    // Separate from kit.call, which passes no connection and so cannot give each account its own
    // address.
    const post = async (path: string, body: unknown) =>
      (await (
        await kit.server.app.fetch(
          new Request(`http://127.0.0.1${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          }),
          from,
        )
      ).json()) as { code: number; data: { token: string } };
    await post('/api/user/sendLoginCaptcha', { area, phone });
    return (await post('/api/user/loginByPhoneAndCaptcha', { phone, captcha: await kit.lastCode(phone) }))
      .data.token;
  }
  // Lists the dial codes of the stored captchas for a phone, which shows where each code was
  // directed.
  const smsTo = (kit: Kit, phone: string) =>
    kit.server.db.prepare('SELECT area FROM captchas WHERE phone = ?').all(phone);

  it('is counted per account: thirty other accounts sending theirs leave the demo its own', async () => {
    const { kit, token } = await demo();
    for (let i = 0; i < 30; i++) {
      // Pads the counter so that each account has its own eleven-digit phone: i = 7 gives
      // 13700000007 and the address 10.6.0.7.
      const phone = `1370000${String(i).padStart(4, '0')}`;
      const other = await accountAt(kit, '86', phone, `10.6.0.${i}`);
      // The phone is passed as the message, so a failure tells which of the thirty accounts was
      // refused.
      expect((await kit.call('/api/user/sendUpdatePhoneCaptcha', { phone }, other)).code, phone).toBe(200);
    }
    // The change requests all go through kit.call without an address, so a count per caller would
    // make this the thirty-first from one place. It passes because the handler counts under the
    // account's id.
    expect((await kit.call('/api/user/sendUpdatePhoneCaptcha', { phone: DEMO_PHONE }, token)).code).toBe(200);
  });

  it('goes to the dial code of the account, and that code proves the phone', async () => {
    const kit = makeKit('empty');
    const phone = '7700900123';
    const token = await accountAt(kit, '44', phone, '10.7.0.1');
    kit.clock.advance(61_000);
    expect((await kit.call('/api/user/sendUpdatePhoneCaptcha', { phone }, token)).code).toBe(200);
    // One row is the sign-in code and the other the phone-change code. The change request names no
    // area, so the second 44 can only come from the account.
    expect(smsTo(kit, phone)).toEqual([{ area: '44' }, { area: '44' }]);
    const captcha = await kit.lastCode(phone);
    expect((await kit.call('/api/user/validatePhone', { phone, captcha }, token)).code).toBe(200);
  });
});

describe('sign-in lifetime', () => {
  it('refuses a token after 30 days', async () => {
    const { kit, token } = await demo();
    // The two steps straddle the limit: day 29 is accepted, day 31 is refused. The call on day 29
    // also shows that using a token does not start a new thirty days.
    kit.clock.advance(29 * 86_400_000);
    expect((await kit.call(ME, {}, token)).code).toBe(200);
    kit.clock.advance(2 * 86_400_000);
    expect((await kit.call(ME, {}, token)).code).toBe(401);
  });
});
