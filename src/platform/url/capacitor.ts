import { isLaunchable, type UrlLauncher } from './contract';

// Capacitor's web view hands non-app schemes (tel:, mailto:) and "_system" windows to the OS.
export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    if (url.startsWith('http')) window.open(url, '_system');
    else window.location.href = url;
    return true;
  }
}
