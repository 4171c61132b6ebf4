import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { log, reason } from '../../shell/log';
import { reportThrottle, type ReportThrottle } from './throttle';
import type { BackgroundLocationOptions, BackgroundLocationPort, LocationUpdate, LocationUpdateHandler } from './types';

const TASK = 'route-share-location';

/**
 * The updates of this process's own start (none after Android has ended and restarted the
 * process), through the same limits as the web's, with the trailing edge: the platform may
 * deliver more often than asked (iOS keeps no interval, Android hands on fixes other apps asked
 * for), and a move held back is sent when its minute is up. A run without a screen relies on the
 * platform's own interval and distance, since nothing keeps a timer of that run alive past its task.
 */
let throttle: ReportThrottle | null = null;

async function handOn(deliver: LocationUpdateHandler, update: LocationUpdate): Promise<void> {
  try {
    await deliver(update);
  } catch (e) {
    log(`route share update failed: ${reason(e)}`);
  }
}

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
  const updates = data.locations.map(updateOf).sort((a, b) => a.time - b.time);
  if (throttle) {
    for (const update of updates) throttle.offer(update);
    return;
  }
  const deliver = restartHandler;
  if (!deliver) return;
  await Promise.all(updates.map((update) => handOn(deliver, update)));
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
    throttle?.stop();
    throttle = null;
    await stopAll();
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) throw new Error('route share: the location permission is not granted');
    throttle = reportThrottle(options, (update) => void handOn(onUpdate, update));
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
    throttle?.stop();
    throttle = null;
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
