/*
 * Launches allowed addresses from a browser: http(s) opens a new window without an opener, other
 * schemes are recorded and only their scheme logged.
 */
import { isLaunchable, type UrlLauncher } from './contract';

export class WebUrlLauncher implements UrlLauncher {
  /** What was launched, for tests. */
  readonly launched: string[] = [];

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.launched.push(url);
    if (url.startsWith('http')) window.open(url, '_blank', 'noopener');
    else console.log('launch', url.split(':')[0]);
    return true;
  }
}
