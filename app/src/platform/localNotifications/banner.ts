import { Observable } from '../../shell/observable';
import type { LocalNotification } from './types';

/** The notification an in-app banner shows; the web build has no tray, so the root draws this instead. */
export const notificationBanner = new Observable<LocalNotification | null>(null);
