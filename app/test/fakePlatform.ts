/*
 * Builds a full set of in-memory platform ports and installs it in place of the device's. One
 * module variable holds the current set, which the app reaches through installPlatform and a test
 * through fakes(). Both see the same objects, so what a test seeds is what the app reads.
 */
import { installPlatform } from '../src/platform';
import { createFakeBackgroundLocation } from '../src/platform/backgroundLocation/fake';
import { createFakeBiometric } from '../src/platform/biometric/fake';
import { createFakeCamera } from '../src/platform/camera/fake';
import { createFakeConnectivity } from '../src/platform/connectivity/fake';
import { createFakeCrashReports } from '../src/platform/crashReports/fake';
import { createFakeDeepLinks } from '../src/platform/deepLinks/fake';
import { createFakeLocalNotifications } from '../src/platform/localNotifications/fake';
import { createFakeLocation } from '../src/platform/location/fake';
import { createFakePreferences } from '../src/platform/preferences/fake';
import { createFakePush } from '../src/platform/push/fake';
import { createFakeScreenCapture } from '../src/platform/screenCapture/fake';
import { createFakeShareSheet } from '../src/platform/shareSheet/fake';
import { createMemorySecureStore } from '../src/platform/secureStore/memory';
import { createFakeUrlLauncher } from '../src/platform/urlLauncher/fake';
import { createFakeWalletKey } from '../src/platform/walletKey/fake';
import { createFakeWalletFile } from '../src/platform/walletFile/fake';
import { createFakeRandom } from '../src/platform/random/fake';
import { createFakeBrightness } from '../src/platform/brightness/fake';

/**
 * Derived from the factory, so a port added there appears in the type without a second edit.
 */
export type FakePlatform = ReturnType<typeof createFakes>;

function createFakes() {
  return {
    preferences: createFakePreferences(),
    secureStore: createMemorySecureStore(),
    push: createFakePush(),
    biometric: createFakeBiometric(),
    urlLauncher: createFakeUrlLauncher(),
    localNotifications: createFakeLocalNotifications(),
    camera: createFakeCamera(),
    deepLinks: createFakeDeepLinks(),
    screenCapture: createFakeScreenCapture(),
    location: createFakeLocation(),
    backgroundLocation: createFakeBackgroundLocation(),
    shareSheet: createFakeShareSheet(),
    connectivity: createFakeConnectivity(),
    walletKey: createFakeWalletKey(),
    walletFile: createFakeWalletFile(),
    random: createFakeRandom(),
    brightness: createFakeBrightness(),
    crashReports: createFakeCrashReports(),
  };
}

/**
 * Filled at load so fakes() has a value from the start, but this first set is not handed to
 * installPlatform.
 */
let current: FakePlatform = createFakes();

/** Installs a fresh set of fakes; tests read and seed them through `fakes()`. */
export function installFakePlatform(): FakePlatform {
  // Replacing the whole set drops any state left by the previous test.
  current = createFakes();
  installPlatform(current);
  return current;
}

/**
 * Call this inside each test: a set kept from before the last install is no longer the one the app
 * uses.
 */
export function fakes(): FakePlatform {
  return current;
}
