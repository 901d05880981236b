/*
 * Tests the harness itself by sending requests through HttpManager and checking both the results
 * and what the harness recorded. The first suite covers a stored demo sign-in and the ways to
 * replace, alter or delay an answer; the second starts without a sign-in. Each suite calls
 * setupHarness for its own request and toast lists, while the simulated scale is shared across the
 * file.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../devserver/seeds';
import { CONNECTION_ERROR_TEXT, HttpManager } from '../core/http/HttpManager';
import { showToast } from '../core/toast';
import { platform } from '../platform/index';
import { setupHarness } from './harness';

const ME = '/api/user/getMyself';

describe('the signed-in harness', () => {
  const h = setupHarness();

  it('wires the app to the in-process service with the demo sign-in stored', async () => {
    const me = await HttpManager.netFetch(ME, {});
    expect(me).toMatchObject({ result: true, data: { phone: DEMO_PHONE, id: h.user?.id } });
    // Exactly one request is expected because the harness signs in by calling the service
    // directly, past the recorded fetch.
    expect(h.requests).toEqual([{ path: ME, body: {}, token: h.user?.token }]);
    // the app's platform is the harness's
    expect(platform.channel).toBe(h.scale);
    expect(platform.audio).toBe(h.audio);
  });

  it('answers from the queue first, then from the service; a throwing answer is a lost connection', async () => {
    // Two answers are queued for three requests: the first refuses, the second throws, and the
    // third finds the queue empty and reaches the service. The count is 3 because requests are
    // recorded before they are answered.
    h.answer(ME, { code: 500, data: null, message: '忙' }, () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await HttpManager.netFetch(ME, {}, null, null, { noTip: true })).toEqual({
      data: '忙',
      result: false,
    });
    expect(await HttpManager.netFetch(ME, {}, null, null, { noTip: true })).toEqual({
      data: CONNECTION_ERROR_TEXT,
      result: false,
    });
    expect((await HttpManager.netFetch(ME, {})).result).toBe(true);
    expect(h.count(ME)).toBe(3);
  });

  it('lets an answer change what the service answered', async () => {
    h.answer(ME, async (_body, fromService) => {
      const real = await fromService();
      return { ...real, data: { ...real.data, nickname: '改过' } };
    });
    expect((await HttpManager.netFetch(ME, {})).data).toMatchObject({ phone: DEMO_PHONE, nickname: '改过' });
  });

  it('routes every request to a path to one answer, a function of the body', async () => {
    h.route({ [ME]: (body) => ({ code: 200, data: { echo: body.n } }) });
    // Two rounds show that a route stays in place, where a queued answer would be used up by the
    // first.
    for (const n of [1, 2]) expect((await HttpManager.netFetch(ME, { n })).data).toEqual({ echo: n });
  });

  it('holds answers back until released, and records toasts', async () => {
    const release = h.hold(ME);
    let settled = false;
    const pending = HttpManager.netFetch(ME, {}).then((r) => {
      settled = true;
      return r;
    });
    // Gives an answer that was not held time to arrive; without the wait, settled would be false
    // in any case.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    release();
    expect((await pending).result).toBe(true);
    showToast('已保存');
    expect(h.toasts).toEqual(['已保存']);
  });

  // Relies on the tests above having filled these lists; the harness empties them in place before
  // each test, so h stays valid.
  it('starts every test afresh', () => {
    // nothing of the earlier tests is left
    expect([h.requests, h.toasts, h.scale.calls()]).toEqual([[], [], []]);
  });
});

describe('the signed-out harness', () => {
  const h = setupHarness({ signedIn: false });

  it('stores no sign-in, so the service refuses the account', async () => {
    expect(h.user).toBeNull();
    expect(await HttpManager.netFetch(ME, {})).toEqual({ data: '请先登录', result: false });
  });
});
