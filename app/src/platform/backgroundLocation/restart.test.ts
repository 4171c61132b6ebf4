/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type * as LocationModule from 'expo-location';
import type * as TaskManagerModule from 'expo-task-manager';
import { installFakeBackend } from '../../../test/fakeBackend';
import type * as StartModule from '../../start';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, unknown>();
  return {
    defineTask: jest.fn((name: string, run: unknown) => tasks.set(name, run)),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
    tasks,
  };
});

const STORED = '{"tripId":"trip-abc","tripKey":"key-of-abc","letters":"กข","digits":"1234","provinceId":"10"}';
const fix = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, altitude: 2, accuracy: 8, heading: 0, speed: 1 },
  timestamp: 1_767_000_000_000,
});

/**
 * A process as Android starts it for a location update after it ended the app's own: the entry's
 * code loads afresh (the app's modules, the real platform ports), `start()` runs, and no screen
 * ever mounts. The task manager then hands the queued updates to the task defined on load.
 */
function headlessStart(stored: string | null) {
  let modules!: {
    location: jest.Mocked<typeof LocationModule>;
    taskManager: typeof TaskManagerModule & { tasks: Map<string, (body: unknown) => Promise<unknown>> };
    storage: typeof AsyncStorageModule;
  };
  jest.isolateModules(() => {
    modules = {
      location: require('expo-location'),
      taskManager: require('expo-task-manager'),
      // The set-up's stand-in for the device's store: the mock module itself, which the port imports as its default.
      storage: require('@react-native-async-storage/async-storage'),
    };
    (require('../../start') as typeof StartModule).start();
  });
  const run = async (locations: ReturnType<typeof fix>[]) => {
    // The device's store as the ended process left it.
    await modules.storage.clear();
    if (stored !== null) await modules.storage.setItem('routeShare', stored);
    const task = modules.taskManager.tasks.get('route-share-location');
    if (!task) throw new Error('the task is not defined');
    return task({
      data: { locations },
      error: null,
      executionInfo: { eventId: '1', taskName: 'route-share-location' },
    });
  };
  return { ...modules, run };
}
// The fake back-end goes in after the load, which puts React Native's own fetch in place.

test('the stored share is reported from the first update, before the task settles', async () => {
  const process = headlessStart(STORED);
  const api = installFakeBackend({ 'ApiTracker/peopleGps': { json: { status: '200' } } });
  expect(process.taskManager.isTaskDefined('route-share-location')).toBe(true);

  await process.run([fix(13.7563, 100.5018), fix(13.7594, 100.5047)]);
  expect(api.to('ApiTracker/peopleGps').map((r) => r.rawBody)).toEqual([
    '{"tripId":"trip-abc","lat":"13.7563","lon":"100.5018","info_plate1":"กข","info_plate2":"1234","info_plate3":"10","trip_key":"key-of-abc"}',
    '{"tripId":"trip-abc","lat":"13.7594","lon":"100.5047","info_plate1":"กข","info_plate2":"1234","info_plate3":"10","trip_key":"key-of-abc"}',
  ]);
  expect(process.location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
});

test.each([
  ['no share stored (ended, or cleared by sign-out)', null],
  ['a stored share that is not whole', '{"tripId":"trip-abc"}'],
])('with %s the update sends nothing and the service stops', async (_name, stored) => {
  const process = headlessStart(stored);
  const api = installFakeBackend({ 'ApiTracker/peopleGps': { json: { status: '200' } } });
  await process.run([fix(13.7563, 100.5018)]);
  expect(api.requests).toHaveLength(0);
  expect(process.location.stopLocationUpdatesAsync).toHaveBeenCalledWith('route-share-location');
});

test('a report that fails still lets the task settle', async () => {
  const process = headlessStart(STORED);
  const api = installFakeBackend({ 'ApiTracker/peopleGps': { networkError: true } });
  await expect(process.run([fix(13.7563, 100.5018)])).resolves.toBeUndefined();
  expect(api.to('ApiTracker/peopleGps')).toHaveLength(1);
});
