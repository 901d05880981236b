export interface UrlLauncher {
  /** Opens http(s), tel: or mailto: addresses outside the app; other schemes are refused (false). */
  launch(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
