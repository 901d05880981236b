/** Raw string key-value store; the app's LocalStorage encodes types itself. */
export interface PreferencesStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The key of the sign-in token, a credential: phones keep it in their secure storage. The app's
 * key table takes its name from here, so the two cannot drift apart.
 */
export const TOKEN_KEY = 'token';

/** The keys a phone keeps in its secure storage instead of the plain preferences. */
export const SECRET_KEYS: readonly string[] = [TOKEN_KEY];
