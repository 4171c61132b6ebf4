import { notificationBanner } from './banner';
import type { LocalNotificationsPort } from './types';

/** The web build shows local notifications as an in-app banner drawn by the root. */
export const webNotificationBanner = notificationBanner;

export const nativeLocalNotifications: LocalNotificationsPort = {
  async init() {},
  async show(notification) {
    // One banner at a time: a new notification replaces the one shown, as the same identifier does in a tray.
    webNotificationBanner.value = notification;
  },
};
