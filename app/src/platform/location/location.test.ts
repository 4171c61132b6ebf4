/*
 * Tests both location ports without a device: the native one over a mocked expo-location, the
 * browser one over a fake `navigator`. The native cases feed in permission responses and a
 * position and compare what the port returns. The browser cases steer the shared `state` and
 * `answer`, which the fake permission query and geolocation read when they are called.
 */
import * as Location from 'expo-location';
import type { LocationPort } from './types';
import { nativeLocation as webLocation } from './index.web';

// The status strings must match those the cases pass, because the port compares each response
// against this enum.
jest.mock('expo-location', () => ({
  __esModule: true,
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// The test set-up has loaded the port with the real module already: take a fresh copy over the mock.
let nativeLocation: LocationPort;
// The callback runs synchronously, so `nativeLocation` is assigned before the first test uses it.
jest.isolateModules(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeLocation = (require('./index') as { nativeLocation: LocationPort }).nativeLocation;
});

describe('native location port', () => {
  test.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('%s (can ask again: %p) reads as %s', async (status, canAskAgain, expected) => {
    // Checking and requesting get the same response, since the port must map both alike.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ status, canAskAgain } as never);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status, canAskAgain } as never);
    await expect(nativeLocation.checkPermission()).resolves.toBe(expected);
    await expect(nativeLocation.requestPermission()).resolves.toBe(expected);
  });

  test('one fix at the default accuracy gives latitude and longitude', async () => {
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValue({ coords: { latitude: 13.5, longitude: 100.25, accuracy: 5 } } as never);
    await expect(nativeLocation.getCurrentPosition()).resolves.toEqual({ latitude: 13.5, longitude: 100.25 });
  });
});

describe('browser location port', () => {
  // Keeps its value from one test to the next, so a test that depends on it sets it first.
  let state: PermissionState = 'prompt';
  let answer: { coords: { latitude: number; longitude: number } } | { code: number; message: string };
  // The fake's functions read `state` and `answer` at call time, so a test may still change them
  // after this set-up has run.
  beforeEach(() => {
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: {
        permissions: { query: async () => ({ state }) },
        geolocation: {
          getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) => {
            if ('coords' in answer) {
              state = 'granted';
              ok(answer);
            } else {
              // Code 1 moves the state to "denied", as a browser remembers a refusal, so the query
              // that `requestPermission` makes after the failure finds it and gives
              // "deniedForever". Other codes leave the state alone.
              if (answer.code === 1) state = 'denied';
              fail(answer);
            }
          },
        },
      },
    });
  });

  test.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('permission state %s reads as %s', async (s, expected) => {
    state = s;
    await expect(webLocation.checkPermission()).resolves.toBe(expected);
  });

  test('asking is wanting a position: allowed gives "granted", refused gives "deniedForever"', async () => {
    state = 'prompt';
    answer = { coords: { latitude: 1, longitude: 2 } };
    await expect(webLocation.requestPermission()).resolves.toBe('granted');
    // The successful fix above left the state at "granted", so it is put back for the refusal to
    // start from an open question.
    state = 'prompt';
    answer = { code: 1, message: 'User denied Geolocation' };
    await expect(webLocation.requestPermission()).resolves.toBe('deniedForever');
  });

  test('a failing fix raises', async () => {
    // Code 2 is a failure other than a refusal. The state needs no setting here, because
    // `getCurrentPosition` does not consult it.
    answer = { code: 2, message: 'position unavailable' };
    await expect(webLocation.getCurrentPosition()).rejects.toThrow('position unavailable');
  });
});
