import type { PreferencesStore } from './contract';

/** A store of secrets by key, raw strings (the phone's Keystore or Keychain). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * One store over two: the given keys live in the secret store, every other key in the plain one.
 * A secret key still found in the plain store (written by an earlier version) moves over at load.
 */
export class SplitPreferences implements PreferencesStore {
  private readonly secretKeys: ReadonlySet<string>;

  constructor(
    private readonly plain: PreferencesStore,
    private readonly secret: SecretStore,
    secretKeys: Iterable<string>,
  ) {
    this.secretKeys = new Set(secretKeys);
  }

  async loadAll(): Promise<Map<string, string>> {
    const all = await this.plain.loadAll();
    for (const key of this.secretKeys) {
      const left = all.get(key);
      let kept: string | null;
      try {
        kept = await this.secret.get(key);
      } catch (e) {
        // a secret store that cannot be read starts the app without that key (signed out, for the
        // token); a copy left in the plain store stays there for a later start to move
        console.error(`安全存储读取失败: ${e instanceof Error ? e.name : typeof e}`);
        all.delete(key);
        continue;
      }
      if (left !== undefined) {
        // written to the secret store before it leaves the plain one, so a stop in between loses nothing
        if (kept === null) {
          try {
            await this.secret.set(key, left);
          } catch {
            // kept where it is until a later start moves it
            continue;
          }
          kept = left;
        }
        await this.plain.remove(key);
      }
      if (kept === null) all.delete(key);
      else all.set(key, kept);
    }
    return all;
  }

  set(key: string, raw: string): Promise<void> {
    return this.secretKeys.has(key) ? this.secret.set(key, raw) : this.plain.set(key, raw);
  }

  remove(key: string): Promise<void> {
    return this.secretKeys.has(key) ? this.secret.remove(key) : this.plain.remove(key);
  }
}
