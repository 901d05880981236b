import type { PreferencesStore } from './contract';

const PREFIX = 'qv.';

/** window.localStorage under a prefix, so other origins' keys never mix in. */
export class WebPreferences implements PreferencesStore {
  constructor(private readonly given?: Storage) {}

  // Reached at each use: a browser that refuses storage throws here, and only the call fails.
  private get storage(): Storage {
    return this.given ?? window.localStorage;
  }

  async loadAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) {
        const v = this.storage.getItem(k);
        if (v !== null) all.set(k.slice(PREFIX.length), v);
      }
    }
    return all;
  }

  async set(key: string, raw: string): Promise<void> {
    this.storage.setItem(PREFIX + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

/** For tests: a store that lives in memory. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries: Map<string, string>;

  constructor(initial?: Record<string, string> | Map<string, string>) {
    this.entries = new Map(initial instanceof Map ? initial : Object.entries(initial ?? {}));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async set(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
