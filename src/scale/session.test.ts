/*
 * Checks what signing in and signing out leave in local storage, and that signing out does not
 * depend on the scale's answer. The harness starts signed out; tests that need an account store
 * one through storeSignIn, so both functions are exercised on the same keys. The last suite covers
 * the three states of the "isLogin" mark.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage, StorageKeys, User } from '../core';
import { setupHarness } from '../test/harness';
import { isSignedIn, isSignedOut, signOut, storeSignIn } from '.';

const h = setupHarness({ signedIn: false });
const scale = h.scale;

/**
 * The password is set on purpose: a later test looks for its text in the stored record.
 */
function user(): User {
  const u = User.fromJson({ id: 7, nickname: '小明', height: 172 });
  u.password = 'secret';
  return u;
}

/**
 * A snapshot of the known storage keys, with null where nothing is stored.
 */
const all = () => Object.fromEntries(Object.values(StorageKeys).map((k) => [k, LocalStorage.get(k)]));

describe('storeSignIn', () => {
  it('stores the keys of a phone sign-in, the record without its password', () => {
    storeSignIn({ token: 'T1', user: user(), phone: '13800138000', firstLogin: false, wechatMark: 1 });
    expect(all()).toMatchObject({
      token: 'T1',
      user_phone: '13800138000',
      isLogin: true,
      user_id: 7,
      first_login: false,
      user_wechat: 1,
    });
    expect(JSON.parse(String(LocalStorage.get('user_info')))).toMatchObject({ id: 7, nickname: '小明' });
    // Searches the raw text, so the password would be found under whatever key it had been
    // written.
    expect(String(LocalStorage.get('user_info'))).not.toContain('secret');
  });

  it.each([
    ['a value stores it', '1' as const, '1'],
    ['null removes an earlier account’s mark', null, null],
    ['absent leaves it', undefined, 'old'],
  ])('the WeChat mark: %s', (_, wechatMark, expected) => {
    // An earlier mark is needed to tell the last two rows apart: null must remove it, an absent
    // value must leave 'old'.
    LocalStorage.save('user_wechat', 'old');
    storeSignIn({ token: 'T', user: user(), wechatMark });
    expect(LocalStorage.get('user_wechat')).toBe(expected);
  });

  it('leaves the phone and first-run keys alone on a road without them', () => {
    LocalStorage.save('user_phone', '13900000000');
    storeSignIn({ token: 'T', user: user() });
    expect([LocalStorage.get('user_phone'), LocalStorage.get('first_login')]).toEqual(['13900000000', null]);
  });
});

describe('signOut', () => {
  // Fills both the keys that signing out removes and two that it must keep, rule_code and
  // first_download.
  function signedInWithScale() {
    storeSignIn({ token: 'T', user: user(), phone: '13800138000', wechatMark: 1 });
    for (const [k, v] of Object.entries({
      fat_code: 'A4:C1:38:5F:20:01',
      rule_key: '{}',
      rule_code: 'R1',
      first_download: '1',
    }))
      LocalStorage.save(k, v);
  }

  it('removes the account keys, marks signed out and keeps the rest', () => {
    signedInWithScale();
    signOut();
    expect(all()).toMatchObject({
      token: null,
      user_phone: null,
      user_info: null,
      fat_code: null,
      rule_key: null,
      user_wechat: null,
      isLogin: false,
      user_id: 7,
      rule_code: 'R1',
      first_download: '1',
    });
    // The call is expected as soon as signOut returns, with the stored address, so the release has
    // to start before fat_code is removed.
    expect(scale.calls('removeDevice').map((c) => c.args)).toEqual([{ macAddr: 'A4:C1:38:5F:20:01' }]);
  });

  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('link lost'))],
  ])('does not wait for a release that %s', async (_, answer) => {
    signedInWithScale();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the channel's answer after the sign-in, so that the release alone meets it.
    vi.spyOn(scale, 'invokeMethod').mockImplementation(answer);
    signOut();
    // Checked with no await in between: the mark must already be false while the release is still
    // open.
    expect(LocalStorage.get('isLogin')).toBe(false);
    // A zero timeout lets the queued promise callbacks run first, so a rejection has had its
    // chance to be logged.
    await new Promise((r) => setTimeout(r, 0));
    // The log may name the kind of error but must not carry the scale's address.
    expect(log.mock.calls.flat().join(' ')).not.toContain('A4:C1');
  });

  it('calls no scale when none is stored', () => {
    signOut();
    expect(scale.calls('removeDevice')).toEqual([]);
  });
});

describe('the sign-in checks', () => {
  it.each([
    [true, true, false],
    [false, false, true],
    [null, false, false],
  ])('mark %s: signed in %s, signed out %s', (mark, signedIn, signedOut) => {
    // With nothing stored both checks answer false, so isSignedOut is not simply the opposite of
    // isSignedIn.
    if (mark !== null) LocalStorage.save('isLogin', mark);
    expect([isSignedIn(), isSignedOut()]).toEqual([signedIn, signedOut]);
  });
});
