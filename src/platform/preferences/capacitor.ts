import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './contract';

export class CapacitorPreferences implements PreferencesStore {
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
