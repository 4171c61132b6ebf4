/*
 * Gathers the app's device and system facilities into one shared object, so that callers depend on
 * port interfaces rather than on Expo or browser modules. Each port's implementation is imported
 * from its own folder and placed under its key when this module loads. Callers then reach it
 * through that object, as the return-link hook does with `platform.deepLinks.subscribe`. Replacing
 * ports changes the same object in place, so code that looks a port up at the moment of use gets
 * the replacement, while code that saved a port earlier keeps the old one.
 */
import { nativeBackgroundLocation } from './backgroundLocation';
import type { BackgroundLocationPort } from './backgroundLocation/types';
import { nativeBiometric } from './biometric';
import { nativeConnectivity } from './connectivity';
import { nativeCrashReports } from './crashReports';
import type { CrashReportsPort } from './crashReports/types';
import type { ConnectivityPort } from './connectivity/types';
import { nativeCamera } from './camera';
import type { CameraPort } from './camera/types';
import type { BiometricPort } from './biometric/types';
import { nativeDeepLinks } from './deepLinks';
import type { DeepLinksPort } from './deepLinks/types';
import { nativeLocalNotifications } from './localNotifications';
import type { LocalNotificationsPort } from './localNotifications/types';
import { nativeLocation } from './location';
import type { LocationPort } from './location/types';
import { nativePreferences } from './preferences';
import type { PreferencesPort } from './preferences/types';
import { nativePush } from './push';
import type { PushPort } from './push/types';
import { nativeScreenCapture } from './screenCapture';
import type { ScreenCapturePort } from './screenCapture/types';
import { nativeSecureStore } from './secureStore';
import type { ShareSheetPort } from './shareSheet/types';
import { nativeShareSheet } from './shareSheet';
import type { SecureStorePort } from './secureStore/types';
import { nativeUrlLauncher } from './urlLauncher';
import type { UrlLauncherPort } from './urlLauncher/types';
import { nativeWalletKey } from './walletKey';
import { nativeWalletFile } from './walletFile';
import type { WalletFilePort } from './walletFile/types';
import { nativeRandom } from './random';
import type { RandomPort } from './random/types';
import { nativeBrightness } from './brightness';
import type { BrightnessPort } from './brightness/types';
import type { WalletKeyPort } from './walletKey/types';

/**
 * Every platform facility the app uses, one port each. The bundler picks the
 * native or the `.web` implementation; tests install fakes with `installPlatform`.
 */
export interface Platform {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  push: PushPort;
  biometric: BiometricPort;
  urlLauncher: UrlLauncherPort;
  localNotifications: LocalNotificationsPort;
  camera: CameraPort;
  /**
   * Natively fed by the system's URL events, on the web by a BroadcastChannel; both pass links
   * through the same check before a listener sees them.
   */
  deepLinks: DeepLinksPort;
  screenCapture: ScreenCapturePort;
  location: LocationPort;
  backgroundLocation: BackgroundLocationPort;
  shareSheet: ShareSheetPort;
  connectivity: ConnectivityPort;
  walletKey: WalletKeyPort;
  walletFile: WalletFilePort;
  random: RandomPort;
  brightness: BrightnessPort;
  crashReports: CrashReportsPort;
}

/**
 * The binding is constant but its fields are not: importers hold this very object, so it must be
 * changed in place, not rebuilt.
 */
export const platform: Platform = {
  preferences: nativePreferences,
  secureStore: nativeSecureStore,
  push: nativePush,
  biometric: nativeBiometric,
  urlLauncher: nativeUrlLauncher,
  localNotifications: nativeLocalNotifications,
  camera: nativeCamera,
  deepLinks: nativeDeepLinks,
  screenCapture: nativeScreenCapture,
  location: nativeLocation,
  backgroundLocation: nativeBackgroundLocation,
  shareSheet: nativeShareSheet,
  connectivity: nativeConnectivity,
  walletKey: nativeWalletKey,
  walletFile: nativeWalletFile,
  random: nativeRandom,
  brightness: nativeBrightness,
  crashReports: nativeCrashReports,
};

/**
 * Ports left out stay as they are: passing only `{ push }` leaves the other keys untouched.
 * Nothing is restored afterwards, so a replacement lasts until another call overwrites it.
 */
export function installPlatform(ports: Partial<Platform>): void {
  // A key present with the value undefined is copied too and would erase that port.
  Object.assign(platform, ports);
}
