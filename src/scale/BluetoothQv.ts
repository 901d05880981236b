/*
 * Creates the link instance the app shares and offers its operations and event streams as
 * module-level names. The channel is passed as a function, so platform.channel is read at the
 * first outgoing call and not while this module loads.
 */
import { platform } from '../platform';
import { createBluetoothQvLink } from './BluetoothQvClient';

/** The app's one scale link, over the platform's "bluetooth_qv" channel. */
export const bluetoothQv = createBluetoothQvLink(() => platform.channel);

export const checkBlePermissionWay = () => bluetoothQv.checkBlePermissionWay();
export const requestBlePermissionWay = () => bluetoothQv.requestBlePermissionWay();
/**
 * The property behind this is a getter that sends a channel call at each read, so the address is
 * not cached.
 */
export const getBluetoothMacAddr = () => bluetoothQv.bluetoothMacAddr;
export const getScanMsg = () => bluetoothQv.getScanMsg();
export const stopScanMsg = () => bluetoothQv.stopScanMsg();
export const getBodyScore: typeof bluetoothQv.getBodyScore = (args) => bluetoothQv.getBodyScore(args);

export const responseFromScan = bluetoothQv.responseFromScan;
export const responseFromBleState = bluetoothQv.responseFromBleState;
export const responseFromDeviceState = bluetoothQv.responseFromDeviceState;
export const responseFromRulerMsg = bluetoothQv.responseFromRulerMsg;
export const responseFromFatScaleMsg = bluetoothQv.responseFromFatScaleMsg;
export const responseFromBodyScoreMsg = bluetoothQv.responseFromBodyScoreMsg;
