/*
 * Answers the app's channel calls from an in-memory world and calls the app back as a Bluetooth
 * scale and ruler would. Requests are logged, checked for an override and otherwise answered from
 * the current state; readings, scan finds and state changes go out through one logged path that
 * awaits the app's handler. Readings need Bluetooth on and the device linked, and the profile last
 * sent shapes the body composition. Choosing a scenario resets this world, cancels its tracked
 * timers and reseeds the noise.
 */
import { deriveBodyComposition, deriveBodyScore, type ScaleProfile } from './bodyComposition';
import type { MethodCallHandler, MethodChannel } from './contract';
import { createPrng } from './prng';

export const SCALE_MAC = 'A4:C1:38:5F:20:01';
export const RULER_MAC = 'A4:C1:38:5F:20:02';
export const VELMORA_MAC = 'A4:C1:38:5F:20:03';

/**
 * The order matters: a scan reports the first entries, so finds of 2 gives the scale and the
 * ruler, and 3 adds the last device.
 */
const DEVICES = [
  { name: 'QV-S1', macAddr: SCALE_MAC, type: '体脂秤' },
  { name: 'QV-R1', macAddr: RULER_MAC, type: '围度尺' },
  { name: 'Velmora', macAddr: VELMORA_MAC, type: 'Velmora' },
];

export interface ScenarioSettings {
  /**
   * One entry per permission check: [false, true] refuses the first check and grants from the
   * second on.
   */
  permission: boolean[];
  bluetooth: boolean;
  /** Device kinds found by a scan, in order. */
  finds: number;
  /**
   * Makes getDeviceMsg answer 'error'; scans and the Bluetooth state are not affected.
   */
  connectFails: boolean;
}

export const SCENARIOS: Record<string, ScenarioSettings> = {
  default: { permission: [true], bluetooth: true, finds: 2, connectFails: false },
  'permission-refused': { permission: [false, false], bluetooth: true, finds: 2, connectFails: false },
  'permission-late': { permission: [false, true], bluetooth: true, finds: 2, connectFails: false },
  'bluetooth-off': { permission: [true], bluetooth: false, finds: 2, connectFails: false },
  'three-kinds': { permission: [true], bluetooth: true, finds: 3, connectFails: false },
  'connect-fails': { permission: [true], bluetooth: true, finds: 2, connectFails: true },
};

/**
 * One logged call in either direction. It is logged before its outcome is known, so answer and
 * error are both absent while it is pending, and stay so for a call overridden with 'never'.
 */
export interface RecordedCall {
  method: string;
  args: unknown;
  answer?: unknown;
  error?: string;
  /**
   * Epoch milliseconds at the moment of the call, not of its answer.
   */
  at: number;
}

/** What a method does instead of its usual answer: another answer, a channel error, or no answer. */
export type CallOverride = { answer: unknown } | { error: string } | 'never';

export interface StepOptions {
  /**
   * True sends the unstable frames first; otherwise the stable frame goes out alone.
   */
  settle?: boolean;
  /**
   * When left out, a value around 480 is drawn, or around 560 if the profile's sex is 1.
   */
  impedance?: number;
}

export interface StepResult {
  /** Frames the app was sent. 0 when the scale is not connected or Bluetooth is off. */
  frames: number;
}

export interface SimulatedScaleOptions {
  scenario?: string;
  seed?: number;
  /** Unstable frames before the stable one when a weighing settles. */
  unstableFrames?: number;
  frameIntervalMs?: number;
  scanIntervalMs?: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time, with each part after the year padded to two digits; getMonth counts from 0, hence
 * the + 1.
 */
function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
/**
 * Two decimals: 62.4567 becomes 62.46.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;
/**
 * A deep copy, so a logged value and the object it came from can change independently.
 */
const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/**
 * Browser stand-in for the phone's Bluetooth layer and the maker's measuring software,
 * behind the "bluetooth_qv" channel. Records every call in both directions.
 */
export class SimulatedScale implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  /**
   * Lets the start-up reports be scheduled once per instance, even when the handler is replaced or
   * a scenario is reset.
   */
  private initialised = false;
  private outgoing: RecordedCall[] = [];
  private incoming: RecordedCall[] = [];
  /**
   * Delayed reports. Scan timers are kept apart, so stopping a scan does not cancel these.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private scanTimers = new Set<ReturnType<typeof setTimeout>>();
  private settings!: ScenarioSettings;
  private permissionIndex = 0;
  private bluetoothOn = true;
  private linked = new Set<string>();
  /**
   * Addresses that were linked when Bluetooth was switched off; dropLink on its own does not add
   * to it.
   */
  private relinkOnBluetooth: string[] = [];
  private userProfile: ScaleProfile = { age: 30, height: 170, sex: 0 };
  private random: () => number = Math.random;
  private scenarioName = 'default';
  private overrides = new Map<string, CallOverride>();
  readonly unstableFrames: number;
  readonly frameIntervalMs: number;
  readonly scanIntervalMs: number;

  constructor(opts: SimulatedScaleOptions = {}) {
    this.unstableFrames = opts.unstableFrames ?? 4;
    this.frameIntervalMs = opts.frameIntervalMs ?? 200;
    this.scanIntervalMs = opts.scanIntervalMs ?? 300;
    // Fills settings, which has no initial value, before other methods can read it.
    this.scenario(opts.scenario ?? 'default', opts.seed ?? 1);
  }

  // --- MethodChannel ---

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const record: RecordedCall = { method, args: copy(args ?? null), at: Date.now() };
    this.outgoing.push(record);
    const override = this.overrides.get(method);
    if (override === 'never') return new Promise<T>(() => {});
    try {
      if (override && 'error' in override) throw new Error(override.error);
      // An override replaces the built-in behaviour altogether: overriding getDeviceMsg with
      // 'connected' links nothing, so later readings are still not sent.
      const answer = override ? override.answer : this.answer(method, copy(args ?? null));
      record.answer = answer;
      return answer as T;
    } catch (e) {
      record.error = e instanceof Error ? e.message : String(e);
      // Rethrown after logging, so the app sees a rejected call.
      throw e;
    }
  }

  setMethodCallHandler(h: MethodCallHandler | null): void {
    this.handler = h;
    if (h && !this.initialised) {
      this.initialised = true;
      // The app hears from the scale after this method has returned. The Bluetooth state is read
      // when the timer fires, so a change within the 50 ms is reported.
      this.later(50, () => {
        void this.callApp('onInitFinish', 'ok');
        void this.callApp('onBleState', this.bluetoothOn ? '1' : '0');
      });
    }
  }

  // --- test handle ---

  /** Someone steps on the scale. Frames go out only while the scale is linked. */
  async step(weightKg: number, opts: StepOptions = {}): Promise<StepResult> {
    if (!this.canReport(SCALE_MAC)) return { frames: 0 };
    const impedance = opts.impedance ?? this.defaultImpedance();
    const weights: number[] = [];
    if (opts.settle) {
      for (let i = 0; i < this.unstableFrames; i++) {
        // The overshoot shrinks with each frame. With 4 unstable frames and 60 kg it is 2.88,
        // 2.16, 1.44 and 0.72 kg, each with up to 0.15 kg of noise either way.
        const overshoot = weightKg * 0.06 * (1 - (i + 1) / (this.unstableFrames + 1));
        weights.push(round2(weightKg + overshoot + (this.random() - 0.5) * 0.3));
      }
    }
    weights.push(round2(weightKg));
    let frames = 0;
    for (let i = 0; i < weights.length; i++) {
      await this.wait(this.frameIntervalMs);
      // Checked again after each wait, because the link or Bluetooth may have gone meanwhile;
      // frames already sent still count.
      if (!this.canReport(SCALE_MAC)) break;
      const stable = i === weights.length - 1;
      // Awaited, so the app has answered one frame before the wait for the next begins.
      await this.callApp('onFatScaleMsg', this.reading(weights[i], impedance, stable));
      frames++;
    }
    return { frames };
  }

  /** A ruler reading in cm. Returns whether it was sent. */
  async ruler(cm: number): Promise<boolean> {
    if (!this.canReport(RULER_MAC)) return false;
    await this.callApp('onRulerMsg', { distance: cm, time: timeText() });
    return true;
  }

  setBluetooth(on: boolean): void {
    this.bluetoothOn = on;
    if (!on) {
      this.stopScan();
      // Must be copied before dropLink, which empties the set.
      this.relinkOnBluetooth = [...this.linked];
      this.dropLink();
    }
    void this.callApp('onBleState', on ? '1' : '0');
    if (on && this.relinkOnBluetooth.length > 0) {
      // Like a phone's Bluetooth stack, the links Bluetooth cut come back when it is on again.
      for (const mac of this.relinkOnBluetooth) this.linked.add(mac);
      this.relinkOnBluetooth = [];
      void this.callApp('onDeviceState', '1');
    }
  }

  /** The device link drops (out of range, switched off). */
  dropLink(): void {
    if (this.linked.size === 0) return;
    this.linked.clear();
    void this.callApp('onDeviceState', '0');
  }

  /** Answers to successive permission checks; the last one repeats. */
  setPermission(answers: boolean[]): void {
    // An empty list becomes [true], so a check finds an entry to return. The new object leaves the
    // entry in SCENARIOS unchanged.
    this.settings = { ...this.settings, permission: answers.length ? [...answers] : [true] };
    this.permissionIndex = 0;
  }

  /** Makes later calls of `method` behave as `override` says; null restores its own answers. */
  overrideCall(method: string, override: CallOverride | null): void {
    if (override === null) this.overrides.delete(method);
    else this.overrides.set(method, override);
  }

  /** Resets the simulated world (not the call log) to a named scenario. */
  scenario(name: string, seed = 1): void {
    // Looked up before anything is cleared, so an unknown name throws and leaves the current world
    // as it was.
    const s = SCENARIOS[name];
    if (!s) throw new Error(`unknown scenario "${name}"`);
    // Cancels reports still due, which would describe links of the previous scenario.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopScan();
    this.scenarioName = name;
    this.overrides.clear();
    this.settings = { ...s, permission: [...s.permission] };
    this.permissionIndex = 0;
    this.bluetoothOn = s.bluetooth;
    // Unlike dropLink, this sends no onDeviceState: a reset does not tell the app that its link is
    // gone.
    this.linked.clear();
    this.userProfile = { age: 30, height: 170, sex: 0 };
    // The same seed and the same order of calls give the same noise, impedance, heart rate and
    // temperature.
    this.random = createPrng(seed);
  }

  /** App-to-native calls, oldest first. */
  calls(method?: string): RecordedCall[] {
    // Returns copies, so a caller may change them without altering the log. An entry still pending
    // is returned as it stands and is not updated later.
    return this.outgoing.filter((c) => !method || c.method === method).map((c) => copy(c));
  }

  /** Native-to-app calls with the app's answers. */
  callbacks(method?: string): RecordedCall[] {
    return this.incoming.filter((c) => !method || c.method === method).map((c) => copy(c));
  }

  clearCalls(): void {
    this.outgoing = [];
    this.incoming = [];
  }

  /**
   * A snapshot; scanning is true while at least one find is still due.
   */
  get state() {
    return {
      scenario: this.scenarioName,
      bluetooth: this.bluetoothOn,
      linked: [...this.linked],
      profile: { ...this.userProfile },
      scanning: this.scanTimers.size > 0,
    };
  }

  /** Sends a call to the app as the native side would; resolves with the app's answer. */
  async callApp(method: string, args: unknown): Promise<unknown> {
    const record: RecordedCall = { method, args: copy(args), at: Date.now() };
    this.incoming.push(record);
    // A missing or throwing handler ends up in the log and resolves to undefined, so callers that
    // do not await the result get no unhandled rejection from it.
    if (!this.handler) {
      record.error = 'no handler';
      return undefined;
    }
    try {
      // The handler gets a copy of its own, so changing its arguments does not change the log.
      record.answer = await this.handler({ method, arguments: copy(args) });
      return record.answer;
    } catch (e) {
      record.error = e instanceof Error ? e.message : String(e);
      return undefined;
    }
  }

  // --- native behaviour ---

  private answer(method: string, args: unknown): unknown {
    switch (method) {
      case 'checkBlePermissionWay': {
        const list = this.settings.permission;
        // The index is held at the last entry: [false, true] answers false, true, true and so on.
        const granted = list[Math.min(this.permissionIndex, list.length - 1)];
        this.permissionIndex++;
        return granted;
      }
      case 'requestBlePermissionWay':
        return 'requested';
      case 'getBlueTooth':
        return '02:00:00:00:00:00';
      case 'getScanMsg':
        // A refused scan is an ordinary text answer, not a channel error, and starts no timers.
        if (!this.bluetoothOn) return 'bluetooth off';
        this.startScan();
        return 'scanning';
      case 'stopScanMsg':
        this.stopScan();
        return 'stopped';
      case 'getDeviceMsg': {
        const mac = macOf(method, args);
        // Nothing is linked on 'error', and an address outside DEVICES fails in the same way.
        if (!this.bluetoothOn || this.settings.connectFails || !DEVICES.some((d) => d.macAddr === mac)) {
          return 'error';
        }
        // Linked at once, while the app hears of it 100 ms later, so a ruler reading can already
        // go out in between.
        this.linked.add(mac as string);
        this.later(100, () => void this.callApp('onDeviceState', '1'));
        return 'connected';
      }
      case 'removeDevice': {
        // A release of a device that is not linked still succeeds: callers connect only after "success".
        const mac = macOf(method, args);
        // A release sends no onDeviceState, unlike a link that drops.
        if (mac) this.linked.delete(mac);
        return 'success';
      }
      case 'updateUserInfo': {
        const m = mapOf(method, args);
        // An age or height that is not a number keeps its earlier value, whereas sex falls back to
        // 0.
        this.userProfile = {
          age: typeof m.age === 'number' ? m.age : this.userProfile.age,
          height: typeof m.height === 'number' ? m.height : this.userProfile.height,
          sex: typeof m.sex === 'number' ? m.sex : 0,
        };
        return 'ok';
      }
      case 'getBodyFatAlgor': {
        const m = mapOf(method, args);
        const { weight, height, age, imp, sex } = m;
        // Weight, height and age are required; a missing impedance or sex counts as 0.
        if (typeof weight !== 'number' || typeof height !== 'number' || typeof age !== 'number')
          return 'error';
        const p = { age, height, sex: typeof sex === 'number' ? sex : 0 };
        const score = deriveBodyScore(weight, typeof imp === 'number' ? imp : 0, p);
        // The score travels as a separate call to the app; the 'ok' below only says that the
        // request was accepted.
        this.later(100, () => void this.callApp('sendBodyScore', score));
        return 'ok';
      }
      // Other method names are accepted with true and change nothing.
      default:
        return true;
    }
  }

  /**
   * Builds one frame from the profile as it is now, so an update in mid-weighing shows in the
   * frames after it. Heart rate is drawn from 60 to 89 and temperature from 36.2 to 36.8, anew for
   * each frame.
   */
  private reading(weightKg: number, impedance: number, stable: boolean): Record<string, unknown> {
    const c = deriveBodyComposition(weightKg, impedance, this.userProfile);
    return {
      bmi: c.bmi,
      bmr: c.bmr,
      bodyFatPercent: c.bodyFatPercent,
      boneMass: c.boneMass,
      electrode: 4,
      hr: 60 + Math.floor(this.random() * 30),
      imp: impedance,
      isStabilized: stable,
      moisturePercent: c.moisturePercent,
      musclePercent: c.musclePercent,
      physicalAge: c.physicalAge,
      proteinPercent: c.proteinPercent,
      smPercent: c.smPercent,
      subcutaneousFatPercent: c.subcutaneousFatPercent,
      temperature: Math.round((36.2 + this.random() * 0.6) * 10) / 10,
      time: timeText(),
      visceralFat: c.visceralFat,
      weight_kg: weightKg,
    };
  }

  private defaultImpedance(): number {
    const base = this.userProfile.sex === 1 ? 560 : 480;
    // Up to 20 either way: a draw of 0.75 on base 480 gives 490.
    return Math.round(base + (this.random() - 0.5) * 40);
  }

  private canReport(mac: string): boolean {
    return this.bluetoothOn && this.linked.has(mac);
  }

  private startScan(): void {
    // A scan requested during another one starts over from the first device instead of reporting
    // devices twice.
    this.stopScan();
    // At the default 300 ms, three finds arrive after 300, 600 and 900 ms.
    DEVICES.slice(0, this.settings.finds).forEach((d, i) => {
      const t = setTimeout(
        () => {
          // Removed as it fires, so the scan counts as finished once the last device is reported.
          this.scanTimers.delete(t);
          void this.callApp('onScanResult', { ...d });
        },
        this.scanIntervalMs * (i + 1),
      );
      this.scanTimers.add(t);
    });
  }

  private stopScan(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Keeps the set to timers still due, the ones a scenario reset has to cancel.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private wait(ms: number): Promise<void> {
    // Not tracked: a scenario reset unlinks the scale, and step() stops at the next frame.
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/**
 * Throws for null, arrays and plain values; invokeMethod logs the error and passes it to the app
 * as a rejection.
 */
function mapOf(method: string, args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new Error(`${method}: argument is not a map`);
  }
  return args as Record<string, unknown>;
}

/**
 * A missing or null address gives null, which removeDevice passes over and getDeviceMsg answers
 * with 'error'; another type throws.
 */
function macOf(method: string, args: unknown): string | null {
  const mac = mapOf(method, args).macAddr;
  if (mac !== null && mac !== undefined && typeof mac !== 'string')
    throw new Error(`${method}: macAddr is not a text`);
  return mac ?? null;
}
