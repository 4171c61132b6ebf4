import * as Notifications from 'expo-notifications';
import type { LocalNotificationsPort } from './types';

const CHANNEL = { id: 'your channel id', name: 'your channel name', description: 'your channel description' };

export const nativeLocalNotifications: LocalNotificationsPort = {
  async init() {
    // The small icon "app_icon" is the Android resource named in the app's config; taps need no handler
    // beyond bringing the app forward, which the system does.
  },
  async show({ id, title, body }) {
    if (!(await Notifications.getNotificationChannelAsync(CHANNEL.id))) {
      await Notifications.setNotificationChannelAsync(CHANNEL.id, {
        name: CHANNEL.name,
        description: CHANNEL.description,
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH, data: { payload: 'null' } },
      trigger: { channelId: CHANNEL.id },
    });
  },
};
