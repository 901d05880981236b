import type { DeviceInfo, DeviceService } from './contract';

// Kept for the tab's life, so a reload still poses as the chosen phone.
const KEY = 'sim.device';

function stored(): DeviceInfo | null {
  try {
    const v = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as DeviceInfo | null;
    return v && typeof v.platform === 'string' && typeof v.osVersion === 'string' ? v : null;
  } catch {
    return null;
  }
}

export class WebDevice implements DeviceService {
  private simulated: DeviceInfo | null = stored();

  async getInfo(): Promise<DeviceInfo> {
    return this.simulated ?? { platform: 'web', osVersion: '' };
  }

  get current(): DeviceInfo | null {
    return this.simulated;
  }

  /** Dev panel and tests: pose as a phone (e.g. iOS 12 for the Apple sign-in check); null is the browser. */
  simulate(info: DeviceInfo | null): void {
    this.simulated = info;
    try {
      if (info) sessionStorage.setItem(KEY, JSON.stringify(info));
      else sessionStorage.removeItem(KEY);
    } catch {
      // storage refused: the choice lasts until a reload
    }
  }
}
