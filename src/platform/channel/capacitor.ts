import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { CHANNEL_NAME, type MethodCallHandler, type MethodChannel } from './contract';

/**
 * Native side contract of the "bluetooth_qv" plugin:
 *  - invoke({method, args}) resolves {result} (plugins must resolve an object);
 *  - native-to-app calls come as the event "call" {id, method, arguments}, and the
 *    app answers each one with respond({id, result}) or respond({id, error}).
 */
interface BluetoothQvPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }>;
  respond(options: { id: string; result?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'call',
    cb: (call: { id: string; method: string; arguments?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const BluetoothQv = registerPlugin<BluetoothQvPlugin>(CHANNEL_NAME);

export class CapacitorChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private listening = false;

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const answer = await BluetoothQv.invoke({ method, args: args ?? null });
    return (answer?.result ?? null) as T;
  }

  setMethodCallHandler(h: MethodCallHandler | null): void {
    this.handler = h;
    if (this.listening) return;
    this.listening = true;
    void BluetoothQv.addListener('call', (call) => void this.dispatch(call));
  }

  private async dispatch(call: { id: string; method: string; arguments?: unknown }): Promise<void> {
    const h = this.handler;
    try {
      const result = h ? await h({ method: call.method, arguments: call.arguments ?? null }) : null;
      await BluetoothQv.respond({ id: call.id, result: result ?? null });
    } catch (e) {
      await BluetoothQv.respond({ id: call.id, error: e instanceof Error ? e.message : String(e) }).catch(
        () => {},
      );
    }
  }
}
