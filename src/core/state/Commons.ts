import { EventBus } from './EventBus';

/** A plain ref object: the sign-in form puts its handle here so the WeChat answer can reach it. */
export interface ScaffoldRef {
  current: unknown;
}

/** Process-wide state shared by the screens; memory only. */
// biome-ignore lint/complexity/noStaticOnlyClass: shared helpers are static classes, named as the screens call them
export class Commons {
  static eventBus: EventBus = new EventBus();
  /** The family member whose data the screens show. */
  static selectUserId: number | null = null;
  static isBluetoothOpen: boolean | null = null;
  static isDeviceConnect = false;
  static refreshTarget = false;
  static refreshTBH = false;
  static refreshM = false;
  static scaffoldKey: ScaffoldRef = { current: null };
}
