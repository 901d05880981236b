/**
 * Describes the running device by platform and OS version, fetched asynchronously through one
 * service.
 */
export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>;
}
