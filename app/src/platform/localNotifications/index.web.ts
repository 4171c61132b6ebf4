import { Observable } from '../../observable';
import type { LocalNotification, LocalNotificationsPort } from './types';

/** The web build shows local notifications as an in-app banner drawn by the root. */
export const webNotificationBanner = new Observable<LocalNotification | null>(null);

export const nativeLocalNotifications: LocalNotificationsPort = {
  async init() {},
  async show(notification) {
    webNotificationBanner.value = notification;
  },
};
