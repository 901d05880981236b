import { LocalStorage } from '../core/storage/LocalStorage';
import { MemoryPreferences } from '../platform/preferences/web';

/**
 * For tests: replaces the in-memory store with the contents of `prefs` (a fresh empty
 * MemoryPreferences when none is given) and makes later writes go there. Returns the backend.
 */
export async function resetLocalStorage(
  prefs: MemoryPreferences = new MemoryPreferences(),
): Promise<MemoryPreferences> {
  await LocalStorage.flush();
  await LocalStorage.getInstance(prefs);
  return prefs;
}
