/** Raw string key-value store; the app's LocalStorage encodes types itself. */
export interface PreferencesStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}
