import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundLocationOptions, BackgroundLocationPort, LocationUpdate } from './types';

const TASK = 'route-share-location';

let handler: ((update: LocationUpdate) => void) | null = null;
let watch: Location.LocationSubscription | null = null;

function updateOf(l: Location.LocationObject): LocationUpdate {
  return {
    latitude: l.coords.latitude,
    longitude: l.coords.longitude,
    altitude: l.coords.altitude,
    accuracy: l.coords.accuracy,
    bearing: l.coords.heading,
    speed: l.coords.speed,
    time: l.timestamp,
  };
}

// A task must be defined when the module loads, before the platform delivers to it.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TASK, async ({ data, error }) => {
  if (error || !data?.locations) return;
  data.locations.forEach((l) => handler?.(updateOf(l)));
});

async function stopAll(): Promise<void> {
  watch?.remove();
  watch = null;
  if (await Location.hasStartedLocationUpdatesAsync(TASK).catch(() => false)) {
    await Location.stopLocationUpdatesAsync(TASK);
  }
}

/**
 * expo-location's background updates with Android's foreground-service
 * notification, which keeps them coming while the app is out of sight. Without
 * the background permission the updates still come while the app is open.
 */
export const nativeBackgroundLocation: BackgroundLocationPort = {
  async start(options: BackgroundLocationOptions, onUpdate) {
    await stopAll();
    handler = onUpdate;
    const timeInterval = Number(options.interval);
    const background = await Location.requestBackgroundPermissionsAsync().catch(() => null);
    if (background?.granted) {
      await Location.startLocationUpdatesAsync(TASK, {
        accuracy: Location.Accuracy.Balanced,
        timeInterval,
        distanceInterval: options.distanceFilter,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: 'แชร์เส้นทางการเดินทาง',
          notificationBody: 'กำลังส่งตำแหน่งของคุณให้ผู้ที่คุณแชร์ลิงก์',
          killServiceOnDestroy: false,
        },
      });
      return;
    }
    watch = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced, timeInterval, distanceInterval: options.distanceFilter },
      (l) => handler?.(updateOf(l)),
    );
  },
  async stop() {
    handler = null;
    await stopAll();
  },
  async requestServiceStart() {
    // The foreground service is expo-location's own and starts with the updates; here the
    // platform only has to know the task that it runs.
    if (!TaskManager.isTaskDefined(TASK)) throw new Error('route-share task is not defined');
  },
};
