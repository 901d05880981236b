/*
 * Passes exit, back button, orientation lock and version requests straight on to the Capacitor
 * plugins.
 */
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppService } from './contract';

export class CapacitorApp implements AppService {
  async exit(): Promise<void> {
    await App.exitApp();
  }

  onBackButton(handler: () => void): () => void {
    // addListener gives a promise of the handle, so unsubscribing waits for it and also works when
    // called before registration has finished.
    const handle = App.addListener('backButton', () => handler());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
