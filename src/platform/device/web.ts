import type { DeviceInfo, DeviceService } from './contract';

export class WebDevice implements DeviceService {
  private simulated: DeviceInfo | null = null;

  async getInfo(): Promise<DeviceInfo> {
    return this.simulated ?? { platform: 'web', osVersion: '' };
  }

  /** Tests: pose as a phone (e.g. iOS 12 for the Apple sign-in check). */
  simulate(info: DeviceInfo | null): void {
    this.simulated = info;
  }
}
