/*
 * Checks which token the two request helpers send, read from the headers given to a stubbed fetch.
 * The stored token is changed between calls to show that it is read anew each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupHarness } from '../../test/harness';
import { HttpManager } from '../http/HttpManager';
import { LocalStorage } from '../storage/LocalStorage';
import { handleNotAssociatedWithRefreshRequest, requestWithToken } from './BaseState';

setupHarness({ signedIn: false });

let fetch: ReturnType<typeof vi.fn>;
/**
 * The second argument of fetch holds the headers; the result is undefined when no token header was
 * set.
 */
const sentToken = (call = 0) => (fetch.mock.calls[call][1].headers as Record<string, string>)['Access-Token'];

beforeEach(async () => {
  // Built anew for each call, since a response body can be read only once.
  fetch = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: 'ok' })));
  vi.stubGlobal('fetch', fetch);
});

describe('handleNotAssociatedWithRefreshRequest', () => {
  it('sends the token stored at each call', async () => {
    LocalStorage.save('token', 'T1');
    const res = await handleNotAssociatedWithRefreshRequest('/api/a', { id: 1 });
    expect(res).toEqual({ data: 'ok', result: true });
    LocalStorage.save('token', 'T2');
    await handleNotAssociatedWithRefreshRequest('/api/a', {});
    expect([sentToken(0), sentToken(1)]).toEqual(['T1', 'T2']);
  });

  it('sends no token when none is stored, not the one sent before', async () => {
    // A token left on HttpManager must not fill in for the missing stored one.
    HttpManager.optionParams.authorizationCode = 'CACHED';
    await handleNotAssociatedWithRefreshRequest('/api/a', {});
    expect(sentToken()).toBeUndefined();
  });
});

describe('requestWithToken', () => {
  it('sends the given token, or the stored one for the empty text', async () => {
    LocalStorage.save('token', 'STORED');
    await requestWithToken('/api/user/getMyself', {}, 'FROM-SIGN-IN');
    await requestWithToken('/api/user/getMyself', {});
    expect([sentToken(0), sentToken(1)]).toEqual(['FROM-SIGN-IN', 'STORED']);
  });
});
