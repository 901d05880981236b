import { platform } from '../../platform/index';

export type StoredValue = string | number | boolean;

/** The part of the platform preferences the store needs: raw strings only. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Kind tags, so that "1" and 1 (and true) come back as what was saved.
type Tagged = { t: 's'; v: string } | { t: 'i' | 'r'; v: number | string } | { t: 'b'; v: boolean };

function encode(value: StoredValue): string {
  let tagged: Tagged;
  if (typeof value === 'string') tagged = { t: 's', v: value };
  else if (typeof value === 'boolean') tagged = { t: 'b', v: value };
  // JSON has no NaN or Infinity: keep those as their text
  else if (!Number.isFinite(value)) tagged = { t: 'r', v: String(value) };
  else tagged = { t: Number.isInteger(value) ? 'i' : 'r', v: value };
  return JSON.stringify(tagged);
}

function decode(raw: string): StoredValue {
  try {
    const p = JSON.parse(raw) as unknown;
    if (typeof p === 'object' && p !== null && 't' in p && 'v' in p) {
      const { t, v } = p as { t: unknown; v: unknown };
      if (t === 's' && typeof v === 'string') return v;
      if (t === 'b' && typeof v === 'boolean') return v;
      if ((t === 'i' || t === 'r') && typeof v === 'number') return v;
      if (t === 'r' && typeof v === 'string') return Number(v);
    }
  } catch {
    // not ours: fall through
  }
  // an untagged value (written by something else) is kept as the text it is
  return raw;
}

function isStorable(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * The app's small persistent store. Everything is loaded into memory at open, so reads are
 * synchronous; writes change memory at once and reach the platform store in order, later.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: shared helpers are static classes, named as the screens call them
export class LocalStorage {
  static preferences: PreferencesBackend | null = null;
  private static values = new Map<string, StoredValue>();
  private static pending: Promise<void> = Promise.resolve();

  /**
   * Opens the store and loads every entry; resolves true. A store that cannot be read opens empty
   * (the app starts signed out) rather than holding the start up; later writes still go to it.
   */
  static async getInstance(backend: PreferencesBackend = platform.preferences): Promise<boolean> {
    let all: Map<string, string>;
    try {
      all = await backend.loadAll();
    } catch (e) {
      console.error(`存储读取失败: ${e instanceof Error ? e.name : typeof e}`);
      all = new Map();
    }
    const values = new Map<string, StoredValue>();
    for (const [key, raw] of all) values.set(key, decode(raw));
    LocalStorage.values = values;
    LocalStorage.preferences = backend;
    return true;
  }

  static get(key: string): StoredValue | null {
    return LocalStorage.values.get(key) ?? null;
  }

  /** Stores a text, number or boolean; anything else (null, a map, a list) keeps the old value. */
  static save(key: string, value: unknown): void {
    if (!isStorable(value)) return;
    LocalStorage.values.set(key, value);
    const raw = encode(value);
    LocalStorage.write((b) => b.set(key, raw));
  }

  static remove(key: string): void {
    LocalStorage.values.delete(key);
    LocalStorage.write((b) => b.remove(key));
  }

  /** Resolves once every write issued so far has reached the platform store. */
  static flush(): Promise<void> {
    return LocalStorage.pending;
  }

  private static write(op: (b: PreferencesBackend) => Promise<void>): void {
    const backend = LocalStorage.preferences;
    if (!backend) return;
    LocalStorage.pending = LocalStorage.pending
      .then(() => op(backend))
      .catch((e: unknown) => {
        // memory keeps the value; only the disk copy is behind
        console.error(`存储写入失败: ${e instanceof Error ? e.name : typeof e}`);
      });
  }
}
