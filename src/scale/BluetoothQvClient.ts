/*
 * Translates between typed app calls and one native method channel. Outgoing operations send a
 * method name with its arguments and check the kind of the answer, giving null for a missing one.
 * Incoming calls pass through a single handler, which parses the argument and queues it on the
 * stream belonging to that method. An argument of the wrong kind makes the handler throw before
 * anything is queued, so listeners see only parsed events. Both directions share the same channel.
 */
import { asJsonMap, BroadcastStream, JsonFormatError, type Listenable } from '../core';
import type { MethodCall, MethodChannel } from '../platform/channel/contract';
import { FatScaleMsg } from './model/FatScaleMsg';
import { RulerMsg } from './model/RulerMsg';
import { ScanResult } from './model/ScanResult';

/**
 * A field left out goes to native as 0, while an explicit null stays null.
 */
export interface UserInfoArgs {
  age?: number | null;
  height?: number | null;
  sex?: number | null;
  weight?: number | null;
}

/**
 * A field left out goes to native as null, not as 0 as in UserInfoArgs.
 */
export interface BodyScoreArgs {
  weight?: number | null;
  height?: number | null;
  age?: number | null;
  imp?: number | null;
  sex?: number | null;
}

export interface BluetoothQvLink {
  checkBlePermissionWay(): Promise<boolean | null>;
  requestBlePermissionWay(): Promise<string | null>;
  /** Native "getBlueTooth". */
  readonly bluetoothMacAddr: Promise<string | null>;
  getScanMsg(): Promise<string | null>;
  stopScanMsg(): Promise<string | null>;
  /** Connect; the answer "error" means the connection failed. */
  getDeviceMsg(macAddr?: string | null): Promise<string | null>;
  /** Release; "success" means released. */
  removeDevice(macAddr?: string | null): Promise<string | null>;
  updateUserInfo(args?: UserInfoArgs): Promise<string | null>;
  /** Native "getBodyFatAlgor"; the score arrives later on responseFromBodyScoreMsg. */
  getBodyScore(args?: BodyScoreArgs): Promise<string | null>;

  readonly responseFromScan: Listenable<ScanResult>;
  readonly responseFromInitSdkFinish: Listenable<string>;
  /** "0": Bluetooth off; any other text: on. */
  readonly responseFromBleState: Listenable<string>;
  /** "1": device link up; "0": dropped. */
  readonly responseFromDeviceState: Listenable<string>;
  readonly responseFromRulerMsg: Listenable<RulerMsg>;
  readonly responseFromFatScaleMsg: Listenable<FatScaleMsg>;
  readonly responseFromBodyScoreMsg: Listenable<number>;
}

/**
 * Treats undefined like null and keeps an empty text as it is. A number or boolean throws, which
 * rejects the operation's promise because the caller is async.
 */
function expectText(method: string, answer: unknown): string | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'string') throw new TypeError(`${method}: answer is not a text`);
  return answer;
}

/**
 * Stricter than expectText: null is refused too, so a text stream never carries null.
 */
function argText(method: string, value: unknown): string {
  if (typeof value !== 'string') throw new JsonFormatError(`${method} 应为文本`);
  return value;
}

/**
 * NaN and the infinities have the type "number" as well, so the finite check is needed to keep
 * them off the score stream.
 */
function argReal(method: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(`${method} 应为数字`);
  return value;
}

/**
 * The scale link over one method channel. The channel, and with it the incoming-call
 * handler, comes into being at the first outgoing call; listening does not create it.
 */
export function createBluetoothQvLink(openChannel: () => MethodChannel): BluetoothQvLink {
  let channel: MethodChannel | null = null;

  // The argument is the name of the highest priority in the browser's task scheduler, used so that
  // events go ahead of other queued work where tasks are ordered.
  const scanResultController = new BroadcastStream<ScanResult>('user-blocking');
  const initFinishController = new BroadcastStream<string>('user-blocking');
  const isBlueOpenController = new BroadcastStream<string>('user-blocking');
  const deviceStateController = new BroadcastStream<string>('user-blocking');
  const rulerMsgController = new BroadcastStream<RulerMsg>('user-blocking');
  const fatScaleMsgController = new BroadcastStream<FatScaleMsg>('user-blocking');
  const bodyScoreController = new BroadcastStream<number>('user-blocking');

  // Events are queued by add() and reach listeners in a later task, so the
  // native call is answered before anyone sees the event.
  function handler(call: MethodCall): true {
    const arg = call.arguments;
    switch (call.method) {
      case 'onScanResult':
        scanResultController.add(ScanResult.fromMap(asJsonMap(arg, call.method)));
        break;
      case 'onInitFinish':
        initFinishController.add(argText(call.method, arg));
        break;
      case 'onBleState':
        isBlueOpenController.add(argText(call.method, arg));
        break;
      case 'onDeviceState':
        deviceStateController.add(argText(call.method, arg));
        break;
      case 'onRulerMsg':
        rulerMsgController.add(RulerMsg.fromMap(asJsonMap(arg, call.method)));
        break;
      case 'onFatScaleMsg':
        fatScaleMsgController.add(FatScaleMsg.fromMap(asJsonMap(arg, call.method)));
        break;
      case 'sendBodyScore':
        bodyScoreController.add(argReal(call.method, arg));
        break;
    }
    // Unknown method names also end here, since the switch has no default case: native gets true
    // and no event is added.
    return true;
  }

  function getChannel(): MethodChannel {
    if (!channel) {
      channel = openChannel();
      // Installed before the channel is handed to the first caller, so a callback set off by that
      // first call already finds the handler.
      channel.setMethodCallHandler(handler);
    }
    return channel;
  }

  async function invokeText(method: string, args?: unknown): Promise<string | null> {
    // getChannel runs inside the async function, so an error while opening the channel rejects the
    // promise instead of being thrown at the caller.
    return expectText(method, await getChannel().invokeMethod(method, args));
  }

  return {
    async checkBlePermissionWay() {
      // Does not go through invokeText, because the answer here must be a boolean and expectText
      // would refuse it.
      const answer = await getChannel().invokeMethod('checkBlePermissionWay', {});
      if (answer === null || answer === undefined) return null;
      if (typeof answer !== 'boolean') throw new TypeError('checkBlePermissionWay: answer is not a boolean');
      return answer;
    },
    requestBlePermissionWay: () => invokeText('requestBlePermissionWay', {}),
    // Each read sends a new call. Spreading the link into another object would read it too, and so
    // send one.
    get bluetoothMacAddr() {
      return invokeText('getBlueTooth', null);
    },
    getScanMsg: () => invokeText('getScanMsg', null),
    stopScanMsg: () => invokeText('stopScanMsg', null),
    // The default turns a left-out address into null, so the macAddr key is present in the map
    // either way.
    getDeviceMsg: (macAddr = null) => invokeText('getDeviceMsg', { macAddr }),
    removeDevice: (macAddr = null) => invokeText('removeDevice', { macAddr }),
    // The literal below fixes the key order sent to native, whatever order the caller used.
    updateUserInfo: ({ age = 0, height = 0, sex = 0, weight = 0 } = {}) =>
      invokeText('updateUserInfo', { age, weight, height, sex }),
    getBodyScore: ({ weight = null, height = null, age = null, imp = null, sex = null } = {}) =>
      invokeText('getBodyFatAlgor', { weight, height, age, imp, sex }),

    responseFromScan: scanResultController.stream,
    responseFromInitSdkFinish: initFinishController.stream,
    responseFromBleState: isBlueOpenController.stream,
    responseFromDeviceState: deviceStateController.stream,
    responseFromRulerMsg: rulerMsgController.stream,
    responseFromFatScaleMsg: fatScaleMsgController.stream,
    responseFromBodyScoreMsg: bodyScoreController.stream,
  };
}
