/*
 * Tests the preferences store that keeps chosen keys in a secret store and the others in a plain
 * one. Both sides are in-memory maps, so each test can seed them, run the combined store and
 * inspect where a value ended up. Most of the cases concern loading, because that is also when a
 * token found in the plain store is moved across. The failure cases check that a refusing or
 * unreadable secret store costs neither the other keys nor the stored copies.
 */
import { describe, expect, it, vi } from 'vitest';
import { type SecretStore, SplitPreferences } from './split';
import { MemoryPreferences } from './web';

class MemorySecrets implements SecretStore {
  readonly entries = new Map<string, string>();
  /**
   * The two flags are switched separately by the tests, since a failed write and a failed read are
   * expected to end differently: the first still loads the token, the second does not.
   */
  failSet = false;
  failGet = false;
  async get(key: string) {
    if (this.failGet) throw new Error('keychain unreadable');
    return this.entries.get(key) ?? null;
  }
  async set(key: string, raw: string) {
    if (this.failSet) throw new Error('keystore locked');
    this.entries.set(key, raw);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

function stores(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const p = new MemoryPreferences(plain);
  const s = new MemorySecrets();
  // Seeds the map directly, bypassing set, so the starting state does not depend on the code under
  // test.
  for (const [k, v] of Object.entries(secret)) s.entries.set(k, v);
  return { p, s, store: new SplitPreferences(p, s, ['token']) };
}

describe('the token in the secret store, the rest in the plain one', () => {
  it('writes and removes each key in its own store, and loads both as one', async () => {
    const { p, s, store } = stores();
    await store.set('token', 's:T1');
    await store.set('user_id', 'i:7');
    // The raw text must arrive unchanged, prefix included, and in one store only.
    expect([...s.entries]).toEqual([['token', 's:T1']]);
    expect([...p.entries]).toEqual([['user_id', 'i:7']]);
    expect(await store.loadAll()).toEqual(
      new Map([
        ['user_id', 'i:7'],
        ['token', 's:T1'],
      ]),
    );
    await store.remove('token');
    expect(s.entries.size).toBe(0);
    expect(await store.loadAll()).toEqual(new Map([['user_id', 'i:7']]));
  });

  // When both stores hold a token the secret one wins: with "s:OLD" plain and "s:NEW" secret,
  // "s:NEW" is loaded and stays, and the plain copy is deleted.
  it.each([
    // plain before, secret before, loaded token, secret after
    ['an earlier version left it in the plain store', { token: 's:OLD' }, {}, 's:OLD', 's:OLD'],
    [
      'a stop between the two writes left it in both',
      { token: 's:OLD' },
      { token: 's:NEW' },
      's:NEW',
      's:NEW',
    ],
    ['it is in the secret store only', {}, { token: 's:NEW' }, 's:NEW', 's:NEW'],
  ])(
    'at load, when %s: the token comes from the secret store and leaves the plain one',
    async (_w, plain, secret, loaded, after) => {
      // The extra isLogin entry shows that moving the token leaves an ordinary key loadable.
      const { p, s, store } = stores({ ...plain, isLogin: 'b:true' }, secret);
      const all = await store.loadAll();
      expect(all.get('token')).toBe(loaded);
      expect(all.get('isLogin')).toBe('b:true');
      expect(s.entries.get('token')).toBe(after);
      expect(p.entries.has('token')).toBe(false);
    },
  );

  it('keeps the token in the plain store while the secret store refuses it, and moves it at a later load', async () => {
    const { p, s, store } = stores({ token: 's:OLD' });
    s.failSet = true;
    expect((await store.loadAll()).get('token')).toBe('s:OLD');
    // The plain copy may go only after the secret write has succeeded; deleting it earlier would
    // lose the token here.
    expect(p.entries.get('token')).toBe('s:OLD');
    s.failSet = false;
    expect((await store.loadAll()).get('token')).toBe('s:OLD');
    expect([p.entries.has('token'), s.entries.get('token')]).toEqual([false, 's:OLD']);
  });

  // The first case has no plain token, so the final comparison expects undefined there; the second
  // expects "s:OLD" to remain.
  it.each([
    ['the token is in the secret store only', {} as { token?: string }],
    ['an earlier version left it in the plain store too', { token: 's:OLD' }],
  ])(
    'a secret store that cannot be read loads without the token, keeps every other key and logs it, when %s',
    async (_w, plain) => {
      const { p, s, store } = stores({ ...plain, user_id: 'i:7', isLogin: 'b:true' }, { token: 's:NEW' });
      s.failGet = true;
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const all = await store.loadAll();
      // The old plain copy must not be used as a substitute, because the unreadable store may hold
      // a newer token, as it does here with "s:NEW".
      expect(all.has('token')).toBe(false);
      expect(all.get('user_id')).toBe('i:7');
      expect(all.get('isLogin')).toBe('b:true');
      expect(logged.mock.calls.join(' ')).toMatch(/安全存储读取失败/);
      // Neither token value may appear in the log, since it is a credential.
      expect(logged.mock.calls.join(' ')).not.toMatch(/NEW|OLD/);
      // nothing is lost: both copies stay where they were
      expect([p.entries.get('token'), s.entries.get('token')]).toEqual([plain.token, 's:NEW']);
      // Puts the real console.error back, so later tests are not silenced.
      logged.mockRestore();
    },
  );
});
