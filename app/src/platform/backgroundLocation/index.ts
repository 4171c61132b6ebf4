import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundLocationOptions, BackgroundLocationPort, LocationUpdate } from './types';

const TASK = 'route-share-location';

let handler: ((update: LocationUpdate) => void) | null = null;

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
  if (await Location.hasStartedLocationUpdatesAsync(TASK).catch(() => false)) {
    await Location.stopLocationUpdatesAsync(TASK);
  }
}

/** The foreground service's notification; its service has no action buttons, so a tap opens the app's end button. */
export const SHARE_NOTIFICATION = {
  notificationTitle: 'กำลังแชร์เส้นทางการเดินทาง',
  notificationBody: 'ตำแหน่งของคุณถูกส่งให้ผู้ที่ได้รับลิงก์ แตะเพื่อเปิดแอปและกดสิ้นสุดการแชร์',
  notificationColor: '#76108F',
} as const;

/**
 * expo-location's updates from its foreground service, which the person starts from the open
 * app: with the service's notification showing, Android delivers them while the app is out of
 * sight on the "while in use" permission alone, so the app never asks for the background one.
 * If the app is swiped away the service and its notification stay, and the reports go on as long
 * as Android keeps the app's process; the share ends from the app's own button.
 */
export const nativeBackgroundLocation: BackgroundLocationPort = {
  async start(options: BackgroundLocationOptions, onUpdate) {
    await stopAll();
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) throw new Error('route share: the location permission is not granted');
    handler = onUpdate;
    await Location.startLocationUpdatesAsync(TASK, {
      accuracy: Location.Accuracy.Balanced,
      timeInterval: Number(options.interval),
      distanceInterval: options.distanceFilter,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: { ...SHARE_NOTIFICATION, killServiceOnDestroy: false },
    });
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
