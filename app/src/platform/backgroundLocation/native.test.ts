/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LocationModule from 'expo-location';
import type * as PortModule from './index';

// The background permission request and the position watch are mocked although the port calls
// neither, so that the tests can assert they stay unused. The started check answers false, so the
// stop that `start` makes first finds nothing to end.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  watchPositionAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskDefined: jest.fn(() => true) }));

// The test set-up has loaded the port already, with another expo-location: take fresh copies.
let mocked: jest.Mocked<typeof LocationModule>;
let port: typeof PortModule;
// Both copies come from one isolated registry, so `mocked` is the very object the port calls;
// required separately, its recorded calls would stay empty. The callback runs synchronously, which
// is why `port!` below is already set.
jest.isolateModules(() => {
  mocked = require('expo-location');
  port = require('./index');
});
const { SHARE_NOTIFICATION, nativeBackgroundLocation } = port!;
type Location = typeof LocationModule;
const OPTIONS = { interval: '60000', distanceFilter: 10 };

// Clears the recorded calls but keeps the implementations. Without it the second test would still
// see the start made by the first. A permission answer set with `mockResolvedValue` survives too,
// so each test sets its own.
beforeEach(() => jest.clearAllMocks());

test('with the "while in use" permission the updates run from the foreground service', async () => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Awaited<
    ReturnType<Location['getForegroundPermissionsAsync']>
  >);
  await nativeBackgroundLocation.start(OPTIONS, () => undefined);
  // The interval goes in as the text '60000' and must arrive as the number 60000, because `start`
  // converts it; the distance passes through unchanged.
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledWith(
    'route-share-location',
    expect.objectContaining({
      timeInterval: 60000,
      distanceInterval: 10,
      foregroundService: expect.objectContaining({ notificationTitle: SHARE_NOTIFICATION.notificationTitle }),
    }),
  );
  expect(mocked.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});

test('without it nothing starts and the caller learns why', async () => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as Awaited<
    ReturnType<Location['getForegroundPermissionsAsync']>
  >);
  // The permission is read before the updates are requested, so a refusal rejects `start` with
  // nothing begun.
  await expect(nativeBackgroundLocation.start(OPTIONS, () => undefined)).rejects.toThrow('not granted');
  expect(mocked.startLocationUpdatesAsync).not.toHaveBeenCalled();
  expect(mocked.watchPositionAsync).not.toHaveBeenCalled();
  expect(mocked.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});
