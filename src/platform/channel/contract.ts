export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Handler for calls from the native side; a thrown error is answered to native as an error. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** The "bluetooth_qv" method channel. */
export interface MethodChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(h: MethodCallHandler | null): void;
}

export const CHANNEL_NAME = 'bluetooth_qv';
