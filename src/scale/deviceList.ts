import { LocalStorage, StorageKeys } from '../core';
import { Device, DeviceType } from './Device';

export type DeviceKind = 'scale' | 'ruler' | 'velmora';

/** The screen's own name for a kind when it unbinds; never sent anywhere. */
export const UnbindTag = { scale: 'tzc', ruler: 'wdc', velmora: 'vlm' } as const satisfies Record<
  DeviceKind,
  string
>;
export type UnbindTag = (typeof UnbindTag)[DeviceKind];

/** Binding ids by kind, as far as a device list was read. */
export type BoundDevices = Partial<Record<DeviceKind, number | null>>;

export interface DeviceListReading {
  bound: BoundDevices;
  /** Set when an item could not be read; the items before it have taken effect. */
  error?: unknown;
}

const kindOf = (type: string | null): DeviceKind | null => {
  if (type === DeviceType.scale) return 'scale';
  if (type === DeviceType.ruler) return 'ruler';
  if (type === DeviceType.velmora) return 'velmora';
  return null;
};

/**
 * Takes the devices in list order: each kind's binding id (a later one of a kind wins) and
 * the addresses of the scale and the ruler under "fat_code" and "rule_code".
 */
export function readDeviceList(data: unknown): DeviceListReading {
  const bound: BoundDevices = {};
  if (!Array.isArray(data)) return { bound, error: new TypeError('device list is not a list') };
  for (const item of data) {
    let device: Device;
    try {
      device = Device.fromJson(item);
    } catch (error) {
      return { bound, error };
    }
    const kind = kindOf(device.type);
    if (kind === null) continue;
    bound[kind] = device.id;
    if (kind === 'scale') LocalStorage.save(StorageKeys.fatCode, device.code);
    if (kind === 'ruler') LocalStorage.save(StorageKeys.ruleCode, device.code);
  }
  return { bound };
}
