import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './contract';
import { type SecretStore, SplitPreferences } from './split';

class CapacitorPlainPreferences implements PreferencesStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const all = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  }

  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Android's Keystore and iOS's Keychain; the raw text is kept as it is given. */
class CapacitorSecrets implements SecretStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, raw: string): Promise<void> {
    return SecureStorage.setItem(key, raw);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** Preferences on the phone, with the given keys in its secure storage instead. */
export class CapacitorPreferences extends SplitPreferences {
  constructor(secretKeys: Iterable<string>) {
    super(new CapacitorPlainPreferences(), new CapacitorSecrets(), secretKeys);
  }
}
