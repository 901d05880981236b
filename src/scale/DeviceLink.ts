import { LocalStorage, StorageKeys } from '../core';
import { bluetoothQv } from './BluetoothQv';
import type { BluetoothQvLink } from './BluetoothQvClient';
import { DeviceType } from './Device';
import { findMyDevices } from './deviceApi';
import type { DeviceListReading } from './deviceList';

/** How long one release or connection may take before the link gives up on its answer, ms. */
export const LINK_CALL_TIMEOUT_MS = 10000;

/** A release or connection that did not answer in time; its late answer is ignored. */
export class LinkTimeoutError extends Error {
  constructor(readonly method: string) {
    super(`${method}: 设备无应答`);
    this.name = 'LinkTimeoutError';
  }
}

/**
 * How a hand-over ended: the device connected; its connection answered "error"; or its release
 * answered something other than "success", so no connection was tried; or its caller stopped it.
 */
export type HandOver = 'connected' | 'connect-error' | 'not-released' | 'cancelled';

type LinkCalls = Pick<BluetoothQvLink, 'removeDevice' | 'getDeviceMsg'>;
type LinkCall = (method: keyof LinkCalls, mac: string | null) => Promise<string | null>;

function storedText(key: string): string | null {
  const v = LocalStorage.get(key);
  return typeof v === 'string' ? v : null;
}

/**
 * The one owner of the Bluetooth link between the bound scale and the bound ruler. Each hand-over
 * (a release, a connection, or a sequence of them) runs whole, in the order asked, and each of its
 * channel calls has a time-out, so two screens handing the link over at once cannot interleave
 * their calls and a device that never answers holds the link only for a while.
 */
export class DeviceLink {
  private tail: Promise<unknown> = Promise.resolve();
  /** Hand-overs asked and not yet ended. */
  private running = 0;

  constructor(
    private readonly link: LinkCalls,
    readonly timeoutMs = LINK_CALL_TIMEOUT_MS,
  ) {}

  /** The bound scale's address as stored ("fat_code"). */
  get scaleCode(): string | null {
    return storedText(StorageKeys.fatCode);
  }

  /** The last ruler address that connected or that the devices screen read ("rule_code"). */
  get rulerCode(): string | null {
    return storedText(StorageKeys.ruleCode);
  }

  /** Releases the device; "success" means released. Rejects on a channel error or a time-out. */
  release(mac: string | null = null): Promise<string | null> {
    return this.run((call) => call('removeDevice', mac));
  }

  /** Connects the device; "error" means the connection failed. Rejects on a channel error or a time-out. */
  connect(mac: string | null = null): Promise<string | null> {
    return this.run((call) => call('getDeviceMsg', mac));
  }

  /**
   * Releases the scale stored at this moment (a sign-out may remove it right after); null without
   * one, and then nothing is sent.
   */
  async releaseScale(): Promise<string | null> {
    const mac = this.scaleCode;
    return mac === null ? null : this.release(mac);
  }

  /** Connects the scale stored at this moment; null without one, and then nothing is sent. */
  async connectScale(): Promise<string | null> {
    const mac = this.scaleCode;
    return mac === null ? null : this.connect(mac);
  }

  /** Releases the device and, after "success", connects it again. */
  relink(mac: string | null): Promise<HandOver> {
    return this.run(async (call) => {
      if ((await call('removeDevice', mac)) !== 'success') return 'not-released';
      return (await call('getDeviceMsg', mac)) === 'error' ? 'connect-error' : 'connected';
    });
  }

  /** The account's bound devices; null when the service refused. Stores nothing. */
  findBound(): Promise<DeviceListReading | null> {
    return findMyDevices();
  }

  /** Stores the scale and the ruler of a device list, as the devices screen keeps them. */
  rememberBound(reading: DeviceListReading): void {
    if (reading.scale) LocalStorage.save(StorageKeys.fatCode, reading.scale.code);
    if (reading.ruler) LocalStorage.save(StorageKeys.ruleCode, reading.ruler.code);
  }

  /**
   * Takes the link for the ruler of `reading`: releases each scale of the list in order, then
   * releases the ruler and, after "success", connects it. A connection not answered "error"
   * stores the ruler's address. Without a ruler in the list the calls name no address. Once
   * `signal` is aborted no further call starts, nothing is stored and it gives "cancelled".
   */
  connectRuler(reading: DeviceListReading, opts: { signal?: AbortSignal } = {}): Promise<HandOver> {
    const stopped = () => opts.signal?.aborted === true;
    return this.run(async (call) => {
      for (const device of reading.devices) {
        if (stopped()) return 'cancelled';
        if (device.type === DeviceType.scale) await call('removeDevice', device.code);
      }
      const mac = reading.ruler?.code ?? null;
      if (stopped()) return 'cancelled';
      if ((await call('removeDevice', mac)) !== 'success') return 'not-released';
      if (stopped()) return 'cancelled';
      if ((await call('getDeviceMsg', mac)) === 'error') return 'connect-error';
      // a page left meanwhile stores nothing
      if (stopped()) return 'cancelled';
      LocalStorage.save(StorageKeys.ruleCode, mac);
      return 'connected';
    });
  }

  /**
   * Gives the link back to the scale: releases the stored ruler (no address when none is stored)
   * and, whatever that gave, connects the stored scale. Rejects with the first failure, after
   * both were tried.
   */
  backToScale(): Promise<void> {
    return this.run(async (call) => {
      let failure: { error: unknown } | null = null;
      try {
        await call('removeDevice', this.rulerCode);
      } catch (error) {
        failure = { error };
      }
      const scale = this.scaleCode;
      try {
        if (scale !== null) await call('getDeviceMsg', scale);
      } catch (error) {
        failure ??= { error };
      }
      if (failure) throw failure.error;
    });
  }

  /** Runs one hand-over after the ones asked before it have ended, so their calls never interleave. */
  private run<T>(job: (call: LinkCall) => Promise<T>): Promise<T> {
    const start = (): Promise<T> => {
      try {
        return job((method, mac) => this.withTimeout(method, () => this.link[method](mac)));
      } catch (e) {
        return Promise.reject(e);
      }
    };
    // an idle link sends at once, as a direct channel call would
    const result = this.running === 0 ? start() : this.tail.then(start, start);
    this.running++;
    this.tail = result.then(
      () => {
        this.running--;
      },
      () => {
        this.running--;
      },
    );
    return result;
  }

  private withTimeout(method: string, call: () => Promise<string | null>): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new LinkTimeoutError(method)), this.timeoutMs);
      let answer: Promise<string | null>;
      try {
        answer = call();
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }
}

/** The app's one device link. */
export const deviceLink = new DeviceLink(bluetoothQv);
