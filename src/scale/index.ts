export { BindDevice, ScanItem } from './BindDevice';
export {
  checkBlePermissionWay,
  getBluetoothMacAddr,
  getBodyScore,
  getScanMsg,
  requestBlePermissionWay,
  responseFromBleState,
  responseFromBodyScoreMsg,
  responseFromDeviceState,
  responseFromFatScaleMsg,
  responseFromRulerMsg,
  responseFromScan,
  stopScanMsg,
} from './BluetoothQv';
export type { BluetoothQvLink, BodyScoreArgs, UserInfoArgs } from './BluetoothQvClient';
export { createBluetoothQvLink } from './BluetoothQvClient';
export { Device, DeviceType } from './Device';
export { DeviceLink, deviceLink, type HandOver, LINK_CALL_TIMEOUT_MS, LinkTimeoutError } from './DeviceLink';
export {
  BIND_MY_DEVICE,
  bindMyDevice,
  FIND_MY_DEVICES,
  findMyDevices,
  UN_BIND_MY_DEVICE,
  unbindMyDevice,
} from './deviceApi';
export type { BoundDevices, DeviceKind, DeviceListReading } from './deviceList';
export { readDeviceList, UnbindTag } from './deviceList';
export { EXIT_RELEASE_LIMIT_MS, exitApp } from './exitApp';
export { DeviceItem, MyDevice } from './MyDevice';
export { FatScaleMsg, RulerMsg, ScanResult } from './model';
export { type ScaleProfile, scaleProfileOf, sendProfileToScale } from './scaleProfile';
export {
  hasSignInToken,
  isSignedIn,
  isSignedOut,
  type SignIn,
  signOut,
  signOutToLogin,
  storedToken,
  storeSignIn,
} from './session';
