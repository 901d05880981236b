/*
 * Reads device details through Capacitor's Device plugin, passing on just the platform and OS
 * version.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceService } from './contract';

export class CapacitorDevice implements DeviceService {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion };
  }
}
