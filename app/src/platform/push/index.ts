import * as Notifications from 'expo-notifications';
import type { PushMessage, PushPort } from './types';

function toMessage(n: Notifications.Notification): PushMessage {
  const { title, body } = n.request.content;
  return title == null && body == null ? {} : { notification: { title: title ?? '', body: body ?? '' } };
}

/** A local notification we showed ourselves must not be taken for a push message. */
function isPush(n: Notifications.Notification): boolean {
  return n.request.trigger != null && (n.request.trigger as { type?: string }).type === 'push';
}

export const nativePush: PushPort = {
  async init() {
    await Notifications.requestPermissionsAsync();
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  async presentInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isPush(n)) listener(toMessage(n));
    });
    return () => sub.remove();
  },
  onOpenedMessage(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (isPush(r.notification)) listener(toMessage(r.notification));
    });
    return () => sub.remove();
  },
};
