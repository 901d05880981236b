import type { NetworkStatus } from './contract';

export class WebNetwork implements NetworkStatus {
  private offline = false;

  async isAvailable(): Promise<boolean> {
    return !this.offline && navigator.onLine;
  }

  /** Tests and the dev panel: pretend there is no network. */
  setSimulatedOffline(offline: boolean): void {
    this.offline = offline;
  }
}
