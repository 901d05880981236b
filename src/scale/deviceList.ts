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
  /** The readable devices of known kinds, in list order. */
  devices: Device[];
  /** Binding ids by kind; a later one of a kind wins. */
  bound: BoundDevices;
  /** The last scale and the last ruler of the list. */
  scale: Device | null;
  ruler: Device | null;
  /** How many items the list held, unreadable ones included; null when the answer held no list. */
  size: number | null;
  /** Set when an item could not be read; the items before it have taken effect. */
  error?: unknown;
}

const kindOf = (type: string | null): DeviceKind | null => {
  if (type === DeviceType.scale) return 'scale';
  if (type === DeviceType.ruler) return 'ruler';
  if (type === DeviceType.velmora) return 'velmora';
  return null;
};

/** The one reader of the account's device list; it stores nothing. */
export function readDeviceList(data: unknown): DeviceListReading {
  const reading: DeviceListReading = { devices: [], bound: {}, scale: null, ruler: null, size: null };
  // an answer without data lists nothing, and is no fault
  if (data === null || data === undefined) return reading;
  if (!Array.isArray(data)) return { ...reading, error: new TypeError('device list is not a list') };
  reading.size = data.length;
  for (const item of data) {
    let device: Device;
    try {
      device = Device.fromJson(item);
    } catch (error) {
      return { ...reading, error };
    }
    const kind = kindOf(device.type);
    if (kind === null) continue;
    reading.devices.push(device);
    reading.bound[kind] = device.id;
    if (kind === 'scale') reading.scale = device;
    if (kind === 'ruler') reading.ruler = device;
  }
  return reading;
}
