/*
 * Drives the static LocalStorage over an in-memory platform store. Each test begins with a fresh
 * store in prefs, and opening that same store again makes the next read come from the stored
 * strings instead of from the values held in memory. The last group calls getInstance itself with
 * a backend whose load rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/web';
import { resetLocalStorage } from '../../test/localStorage';
import { LocalStorage } from './LocalStorage';

let prefs: MemoryPreferences;

beforeEach(async () => {
  prefs = await resetLocalStorage();
});

describe('LocalStorage', () => {
  it('keeps text, numbers and booleans apart, also across a reload', async () => {
    // The text "1" is stored as {"t":"s","v":"1"} and the number 1 as {"t":"i","v":1}, so the tag
    // restores the type. The JSON text is wrapped the same way and comes back as text, not as an
    // object.
    const values: [string, unknown][] = [
      ['text', '1'],
      ['int', 1],
      ['real', 170.5],
      ['bool', true],
      ['false', false],
      ['empty', ''],
      ['json', '{"id":1}'],
    ];
    for (const [k, v] of values) LocalStorage.save(k, v);
    for (const [k, v] of values) expect(LocalStorage.get(k)).toStrictEqual(v);

    await resetLocalStorage(prefs);
    for (const [k, v] of values) expect(LocalStorage.get(k)).toStrictEqual(v);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a map', { a: 1 }],
    ['a list', [1]],
  ])('saving %s keeps the old value', async (_name, value) => {
    LocalStorage.save('token', 'T1');
    // save returns before it touches memory or the backend, so both reads below find T1.
    LocalStorage.save('token', value);
    expect(LocalStorage.get('token')).toBe('T1');
    await resetLocalStorage(prefs);
    expect(LocalStorage.get('token')).toBe('T1');
  });

  it('removes a key at once and on disk', async () => {
    LocalStorage.save('fat_code', 'AA:BB');
    LocalStorage.remove('fat_code');
    expect(LocalStorage.get('fat_code')).toBeNull();
    await resetLocalStorage(prefs);
    expect(LocalStorage.get('fat_code')).toBeNull();
  });

  it('applies quick writes to one key in their order', async () => {
    LocalStorage.save('isLogin', true);
    LocalStorage.remove('isLogin');
    LocalStorage.save('isLogin', false);
    // Writes are chained on one promise, so the backend gets true, the removal, then false.
    await resetLocalStorage(prefs);
    expect(LocalStorage.get('isLogin')).toBe(false);
  });

  it('reads an untagged raw value as text', async () => {
    const raw = new MemoryPreferences();
    await raw.set('version', '1.2.0');
    // "5" parses as JSON but is no tagged object, so decode returns the raw text; "1.2.0" fails to
    // parse and ends there too.
    await raw.set('n', '5');
    await resetLocalStorage(raw);
    expect(LocalStorage.get('version')).toBe('1.2.0');
    expect(LocalStorage.get('n')).toBe('5');
  });
});

describe('a store that cannot be read at start', () => {
  it('opens empty, so the app starts signed out, logs it, and still takes writes', async () => {
    // The token is in the store, so the null read below comes from the failed load and not from an
    // empty store.
    const prefs = new MemoryPreferences({ token: JSON.stringify({ t: 's', v: 'T1' }) });
    const broken = {
      loadAll: () => Promise.reject(Object.assign(new Error('denied'), { name: 'SecurityError' })),
      set: prefs.set.bind(prefs),
      remove: prefs.remove.bind(prefs),
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(LocalStorage.getInstance(broken)).resolves.toBe(true);
    expect(LocalStorage.get('token')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('SecurityError'));
    LocalStorage.save('isLogin', false);
    // save returns before the backend is written; flush waits for that write.
    await LocalStorage.flush();
    expect(prefs.entries.get('isLogin')).toBe(JSON.stringify({ t: 'b', v: false }));
    logged.mockRestore();
  });
});
