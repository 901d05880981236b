/*
 * Checks that WebPreferences keeps its entries under a prefix and strips it on loading, so
 * `foreign` stays out, and that a second instance reads the same values.
 */
import { expect, it } from 'vitest';
import { WebPreferences } from './web';

it('keeps its keys apart from the rest of localStorage and returns raw strings', async () => {
  localStorage.clear();
  localStorage.setItem('foreign', 'x');
  const store = new WebPreferences();
  await store.set('token', 's:abc');
  await store.set('user_id', 'i:7');
  await store.remove('user_id');
  expect(await store.loadAll()).toEqual(new Map([['token', 's:abc']]));
  expect(await new WebPreferences().loadAll()).toEqual(new Map([['token', 's:abc']]));
});
