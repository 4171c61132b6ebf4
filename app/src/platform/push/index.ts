import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { answerOf } from '../permissions';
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
  // The device token needs no permission; showing notifications does, asked after the app's explanation.
  async init() {},
  async checkPermission() {
    const r = await Notifications.getPermissionsAsync();
    return answerOf(r.granted, r.canAskAgain);
  },
  async requestPermission() {
    const r = await Notifications.requestPermissionsAsync();
    return answerOf(r.granted, r.canAskAgain);
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  async presentInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        // Android: the app answers a foreground push with its own local notification; showing the push too
        // would put the same message in the tray twice.
        const shownByApp = Platform.OS === 'android' && isPush(n);
        return {
          shouldShowBanner: !shownByApp,
          shouldShowList: !shownByApp,
          shouldPlaySound: !shownByApp,
          shouldSetBadge: true,
        };
      },
    });
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isPush(n)) listener(toMessage(n));
    });
    return () => sub.remove();
  },
  onOpenedMessage(listener) {
    // A tap that launched the app may reach both the listener and the last-response query: deliver it once.
    const seen = new Set<string>();
    let live = true;
    const deliver = (r: Notifications.NotificationResponse | null) => {
      if (!live || !r || !isPush(r.notification)) return;
      const key = `${r.notification.request.identifier}@${r.notification.date}`;
      if (seen.has(key)) return;
      seen.add(key);
      listener(toMessage(r.notification));
    };
    const sub = Notifications.addNotificationResponseReceivedListener(deliver);
    Notifications.getLastNotificationResponseAsync()
      .then(deliver)
      .catch(() => undefined);
    return () => {
      live = false;
      sub.remove();
    };
  },
};
