export interface AppService {
  exit(): Promise<void>;
  /** System back (Android back button; Escape or history back in the browser). Returns unsubscribe. */
  onBackButton(handler: () => void): () => void;
  lockPortrait(): Promise<void>;
  getVersion(): Promise<string>;
}

export const EXIT_EVENT = 'app:exit';
