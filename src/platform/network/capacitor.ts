/*
 * Answers from the connected flag of Capacitor's Network plugin, queried on each call.
 */
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './contract';

export class CapacitorNetwork implements NetworkStatus {
  async isAvailable(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
