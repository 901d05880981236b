import { Capacitor } from '@capacitor/core';
import { CapacitorApp } from './app/capacitor';
import type { AppService } from './app/contract';
import { WebApp } from './app/web';
import { CapacitorAppleSignIn } from './apple/capacitor';
import type { AppleSignInService } from './apple/contract';
import { WebAppleSignIn } from './apple/web';
import { CapacitorAudio } from './audio/capacitor';
import type { AudioService } from './audio/contract';
import { WebAudio } from './audio/web';
import { CapacitorCamera } from './camera/capacitor';
import type { CameraService } from './camera/contract';
import { WebCamera } from './camera/web';
import { CapacitorCapture } from './capture/capacitor';
import type { CaptureService } from './capture/contract';
import { WebCapture } from './capture/web';
import { CapacitorChannel } from './channel/capacitor';
import type { MethodChannel } from './channel/contract';
import type { SimulatedScale } from './channel/SimulatedScale';
import { createWebChannel } from './channel/web';
import { CapacitorDevice } from './device/capacitor';
import type { DeviceService } from './device/contract';
import { WebDevice } from './device/web';
import { CapacitorTempFiles } from './files/capacitor';
import type { TempFiles } from './files/contract';
import { WebTempFiles } from './files/web';
import { CapacitorNetwork } from './network/capacitor';
import type { NetworkStatus } from './network/contract';
import { WebNetwork } from './network/web';
import { CapacitorPreferences } from './preferences/capacitor';
import { type PreferencesStore, SECRET_KEYS } from './preferences/contract';
import { WebPreferences } from './preferences/web';
import { CapacitorShare } from './share/capacitor';
import type { ShareService } from './share/contract';
import { WebShare } from './share/web';
import { CapacitorUrlLauncher } from './url/capacitor';
import type { UrlLauncher } from './url/contract';
import { WebUrlLauncher } from './url/web';
import { CapacitorWeChat } from './wechat/capacitor';
import type { WeChatService } from './wechat/contract';
import { WebWeChat } from './wechat/web';

/**
 * The services are typed by contract, so code using them cannot rely on which implementation is
 * behind them. A new service needs an entry here and in both builder functions, or the code will
 * not compile.
 */
export interface Platform {
  channel: MethodChannel;
  preferences: PreferencesStore;
  network: NetworkStatus;
  app: AppService;
  device: DeviceService;
  camera: CameraService;
  files: TempFiles;
  audio: AudioService;
  capture: CaptureService;
  share: ShareService;
  wechat: WeChatService;
  apple: AppleSignInService;
  url: UrlLauncher;
}

/** The browser stand-ins, with their test handles. */
export interface SimulatedPlatform extends Platform {
  /**
   * These fields are narrowed to the concrete classes so that their extra methods can be called,
   * such as simulate on the device. Services not repeated here keep their contract types.
   */
  channel: SimulatedScale;
  network: WebNetwork;
  app: WebApp;
  device: WebDevice;
  files: WebTempFiles;
  wechat: WebWeChat;
  apple: WebAppleSignIn;
  url: WebUrlLauncher;
}

/**
 * True inside the iOS or Android app and false in a browser. It is evaluated during import, so it
 * must stay above the selection further down that reads it.
 */
export const isNative = Capacitor.isNativePlatform();

/**
 * Runs solely when there is no simulated platform, so a browser never constructs these adapters,
 * even though their modules are imported there too.
 */
function nativePlatform(): Platform {
  return {
    channel: new CapacitorChannel(),
    // credentials go to the Keystore or Keychain, the rest stays in Preferences
    preferences: new CapacitorPreferences(SECRET_KEYS),
    network: new CapacitorNetwork(),
    app: new CapacitorApp(),
    device: new CapacitorDevice(),
    camera: new CapacitorCamera(),
    files: new CapacitorTempFiles(),
    audio: new CapacitorAudio(),
    capture: new CapacitorCapture(),
    share: new CapacitorShare(),
    wechat: new CapacitorWeChat(),
    apple: new CapacitorAppleSignIn(),
    url: new CapacitorUrlLauncher(),
  };
}

function webPlatform(): SimulatedPlatform {
  return {
    channel: createWebChannel(),
    preferences: new WebPreferences(),
    network: new WebNetwork(),
    app: new WebApp(),
    device: new WebDevice(),
    camera: new WebCamera(),
    files: new WebTempFiles(),
    audio: new WebAudio(),
    capture: new WebCapture(),
    share: new WebShare(),
    wechat: new WebWeChat(),
    apple: new WebAppleSignIn(),
    url: new WebUrlLauncher(),
  };
}

// Chosen once, at start-up.
const simulated: SimulatedPlatform | null = isNative ? null : webPlatform();
/**
 * In a browser this is the same object that simulatedPlatform returns, so a change made through
 * one shows in the other: after network.setSimulatedOffline(true) on the simulated side,
 * platform.network.isAvailable() resolves to false.
 */
export const platform: Platform = simulated ?? nativePlatform();

/** The simulated services in a browser build; null on a phone. */
export function simulatedPlatform(): SimulatedPlatform | null {
  // Callers have to handle null, since the phone build has no simulated services to offer.
  return simulated;
}

export type { AppService } from './app/contract';
export type { AppleSignInResult, AppleSignInService } from './apple/contract';
export type { AudioPlayer, AudioService, AudioState } from './audio/contract';
export type { CameraService, PhotoSource } from './camera/contract';
export type { CaptureService } from './capture/contract';
export type { MethodCall, MethodCallHandler, MethodChannel } from './channel/contract';
export { RULER_MAC, SCALE_MAC, SimulatedScale, VELMORA_MAC } from './channel/SimulatedScale';
export type { DeviceInfo, DeviceService } from './device/contract';
export type { FileEntry, TempFiles } from './files/contract';
export type { NetworkStatus } from './network/contract';
export type { PreferencesStore } from './preferences/contract';
export { MemoryPreferences } from './preferences/web';
export type { ShareService } from './share/contract';
export type { UrlLauncher } from './url/contract';
export type { WeChatAuthAnswer, WeChatScene, WeChatService } from './wechat/contract';
export { WECHAT_SCOPE } from './wechat/contract';
