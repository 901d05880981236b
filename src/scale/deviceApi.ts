import {
  Commons,
  handleNotAssociatedWithRefreshRequest,
  LocalStorage,
  type ResultData,
  StorageKeys,
} from '../core';
import { DeviceType } from './Device';
import { type DeviceListReading, readDeviceList, UnbindTag } from './deviceList';

export const FIND_MY_DEVICES = '/api/user/findMyDevices';
export const BIND_MY_DEVICE = '/api/user/bindMyDevice';
export const UN_BIND_MY_DEVICE = '/api/user/unBindMyDevice';

/** The account's devices; null when the request failed. An answer without data is an empty list. */
export async function findMyDevices(): Promise<DeviceListReading | null> {
  const res = await handleNotAssociatedWithRefreshRequest(FIND_MY_DEVICES, {});
  if (!res.result) return null;
  return readDeviceList(res.data);
}

/** Binds a scanned device. A bound scale becomes the stored scale and counts as linked. */
export async function bindMyDevice(code: string | null, type: string | null): Promise<ResultData> {
  const res = await handleNotAssociatedWithRefreshRequest(BIND_MY_DEVICE, { device: { code, type } });
  if (res.result && type === DeviceType.scale) {
    LocalStorage.save(StorageKeys.fatCode, code);
    Commons.isDeviceConnect = true;
  }
  return res;
}

/** Unbinds one binding and clears what the phone kept of its kind. */
export async function unbindMyDevice(id: number | null, tag: UnbindTag): Promise<ResultData> {
  const res = await handleNotAssociatedWithRefreshRequest(UN_BIND_MY_DEVICE, { id });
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
