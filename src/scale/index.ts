export { BindDevice, ScanItem } from './BindDevice';
export {
  bluetoothQv,
  checkBlePermissionWay,
  getBluetoothMacAddr,
  getBodyScore,
  getDeviceMsg,
  getScanMsg,
  removeDevice,
  requestBlePermissionWay,
  responseFromBleState,
  responseFromBodyScoreMsg,
  responseFromDeviceState,
  responseFromFatScaleMsg,
  responseFromInitSdkFinish,
  responseFromRulerMsg,
  responseFromScan,
  stopScanMsg,
  updateUserInfo,
} from './BluetoothQv';
export type { BluetoothQvLink, BodyScoreArgs, UserInfoArgs } from './BluetoothQvClient';
export { createBluetoothQvLink } from './BluetoothQvClient';
export { Device, DeviceType } from './Device';
export type { BoundDevices, DeviceKind, DeviceListReading } from './deviceApi';
export {
  BIND_MY_DEVICE,
  bindMyDevice,
  FIND_MY_DEVICES,
  findMyDevices,
  readDeviceList,
  UN_BIND_MY_DEVICE,
  UnbindTag,
  unbindMyDevice,
} from './deviceApi';
export { DeviceItem, MyDevice } from './MyDevice';
export { FatScaleMsg, RecordKindError, RulerMsg, ScanResult } from './model';
export type { Listenable, Listener } from './Stream';
export { BroadcastStream } from './Stream';
export { sendStoredProfile } from './storedProfile';
