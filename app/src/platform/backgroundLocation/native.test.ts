/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LocationModule from 'expo-location';
import type * as TaskManagerModule from 'expo-task-manager';
import type * as PortModule from './index';

// The permission query has no default result, so each test sets one before calling `start`, which
// reads `granted` from it. `hasStartedLocationUpdatesAsync` answers false, so the clean-up at the
// beginning of `start` finds nothing to stop.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  watchPositionAsync: jest.fn(),
}));
// `defineTask` only records its arguments here; the task body runs when a test calls it by hand.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskDefined: jest.fn(() => true) }));

// The test set-up has loaded the port already, with another expo-location: take fresh copies.
let mocked: jest.Mocked<typeof LocationModule>;
let tasks: jest.Mocked<typeof TaskManagerModule>;
let port: typeof PortModule;
// All three requires share one isolated registry, so `mocked` and `tasks` are the very instances
// that the port imports. The callback runs synchronously, which is why the variables can be used
// right below with `!`.
jest.isolateModules(() => {
  mocked = require('expo-location');
  tasks = require('expo-task-manager');
  port = require('./index');
});
/** The task as the module defined it, before any test clears the mocks' calls. */
const runTask = tasks!.defineTask.mock.calls[0][1] as unknown as (body: {
  data?: { locations?: unknown[] };
  error?: unknown;
}) => Promise<void>;
const { SHARE_NOTIFICATION, nativeBackgroundLocation } = port!;
type Location = typeof LocationModule;
const OPTIONS = { interval: '60000', distanceFilter: 10 };

// This clears recorded calls but keeps implementations, so a permission result set by one test
// would carry into the next unless that test sets its own.
beforeEach(() => jest.clearAllMocks());

test('with the "while in use" permission the updates run from the foreground service', async () => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Awaited<
    ReturnType<Location['getForegroundPermissionsAsync']>
  >);
  // The interval goes in as text and must reach expo-location as the number 60000.
  await nativeBackgroundLocation.start(OPTIONS, () => undefined);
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
  // The permission is checked before the throttle is created and before updates are requested, so
  // a refusal rejects `start` with no run left half begun.
  await expect(nativeBackgroundLocation.start(OPTIONS, () => undefined)).rejects.toThrow('not granted');
  expect(mocked.startLocationUpdatesAsync).not.toHaveBeenCalled();
  expect(mocked.watchPositionAsync).not.toHaveBeenCalled();
  expect(mocked.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});

test('a move held back within the minute is reported when the minute is up', async () => {
  // The throttle reads `Date.now` and `setTimeout` at each use, so the fake clock governs both its
  // sense of elapsed time and its trailing timer.
  jest.useFakeTimers({ now: 1_767_000_000_000 });
  try {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Awaited<
      ReturnType<Location['getForegroundPermissionsAsync']>
    >);
    const reported: number[] = [];
    await nativeBackgroundLocation.start(OPTIONS, (u) => void reported.push(u.latitude));
    const fix = (latitude: number) => ({
      coords: { latitude, longitude: 100.5, altitude: 0, accuracy: 5, heading: 0, speed: 0 },
      timestamp: Date.now(),
    });
    // With no earlier report the first fix goes out at once, and the minute counts from here.
    await runTask({ data: { locations: [fix(13.756)] } });
    jest.advanceTimersByTime(20_000);
    // iOS keeps no interval: two moves within the minute, and then the person stops.
    await runTask({ data: { locations: [fix(13.757), fix(13.758)] } });
    // Both later fixes are held. They carry the same timestamp and the task's sort is stable, so
    // 13.758 stays the newest and replaces 13.757.
    expect(reported).toEqual([13.756]);
    // 20 s have passed, so the remaining 40 s reach the due time. The handler is called
    // synchronously from the timer, so the report can be checked without awaiting.
    jest.advanceTimersByTime(40_000);
    expect(reported).toEqual([13.756, 13.758]);
    // Stopping drops the throttle, and no restart handler is set in this module copy, so the fix
    // that follows has nowhere to go.
    await nativeBackgroundLocation.stop();
    await runTask({ data: { locations: [fix(13.759)] } });
    expect(reported).toEqual([13.756, 13.758]);
  } finally {
    jest.useRealTimers();
  }
});
