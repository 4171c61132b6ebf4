import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { log, reason } from '../../shell/log';
import type { BackgroundLocationOptions, BackgroundLocationPort, LocationUpdate, LocationUpdateHandler } from './types';

const TASK = 'route-share-location';

/** The handler of this process's own start; none after Android has ended and restarted the process. */
let handler: LocationUpdateHandler | null = null;
/** The app's handler for updates of a service that an earlier process started. */
let restartHandler: LocationUpdateHandler | null = null;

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

/**
 * Defined when the module loads, which the entry file's imports reach: after Android ended the
 * app's process, the service's next updates load the app's code again without a screen, and an
 * update for a task nobody defined makes the task manager drop the task for good. The task
 * settles once every update has been handed on, so a run without a screen lasts that long.
 */
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TASK, async ({ data, error }) => {
  if (error || !data?.locations) return;
  const deliver = handler ?? restartHandler;
  if (!deliver) return;
  await Promise.all(
    data.locations.map(async (l) => {
      try {
        await deliver(updateOf(l));
      } catch (e) {
        log(`route share update failed: ${reason(e)}`);
      }
    }),
  );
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
 * If the app is swiped away the service and its notification stay; when Android ends the app's
 * process, the service's updates run the task again without a screen and reach the restart
 * handler. The share ends from the app's own button.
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
  isRunning: () => Location.hasStartedLocationUpdatesAsync(TASK).catch(() => false),
  setRestartHandler(onUpdate) {
    restartHandler = onUpdate;
  },
  async requestServiceStart() {
    // The foreground service is expo-location's own and starts with the updates; here the
    // platform only has to know the task that it runs.
    if (!TaskManager.isTaskDefined(TASK)) throw new Error('route-share task is not defined');
  },
};
