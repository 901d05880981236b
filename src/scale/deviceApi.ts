import {
  API_BASE,
  Commons,
  handleNotAssociatedWithRefreshRequest,
  LocalStorage,
  type ResultData,
  StorageKeys,
} from '../core';
import { Device, DeviceType } from './Device';

export const FIND_MY_DEVICES = '/api/user/findMyDevices';
export const BIND_MY_DEVICE = '/api/user/bindMyDevice';
export const UN_BIND_MY_DEVICE = '/api/user/unBindMyDevice';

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

const url = (path: string) => `${API_BASE}${path}`;

/** The account's devices; null when the request failed or brought no data. */
export async function findMyDevices(): Promise<DeviceListReading | null> {
  const res = await handleNotAssociatedWithRefreshRequest(url(FIND_MY_DEVICES), {});
  if (!res.result || res.data === null || res.data === undefined) return null;
  return readDeviceList(res.data);
}

/** Binds a scanned device. A bound scale becomes the stored scale and counts as linked. */
export async function bindMyDevice(code: string | null, type: string | null): Promise<ResultData> {
  const res = await handleNotAssociatedWithRefreshRequest(url(BIND_MY_DEVICE), { device: { code, type } });
  if (res.result && type === DeviceType.scale) {
    LocalStorage.save(StorageKeys.fatCode, code);
    Commons.isDeviceConnect = true;
  }
  return res;
}

/** Unbinds one binding and clears what the phone kept of its kind. */
export async function unbindMyDevice(id: number | null, tag: UnbindTag): Promise<ResultData> {
  const res = await handleNotAssociatedWithRefreshRequest(url(UN_BIND_MY_DEVICE), { id });
  if (!res.result) return res;
  // the answer itself is not logged: answers may carry account data
  console.log('解绑设备成功');
  if (tag === UnbindTag.scale) {
    Commons.isDeviceConnect = false;
    LocalStorage.remove(StorageKeys.fatCode);
  } else if (tag === UnbindTag.ruler) {
    Commons.isDeviceConnect = false;
    LocalStorage.remove(StorageKeys.ruleCode);
  }
  return res;
}
