import type { LocalNotification, LocalNotificationsPort } from './types';

/** Records what was shown; `tray` keeps only the latest per identifier, as a device does. */
export function createFakeLocalNotifications() {
  const shown: LocalNotification[] = [];
  const tray = new Map<number, LocalNotification>();
  let icon: string | undefined;
  const port: LocalNotificationsPort = {
    init: async (smallIcon) => {
      icon = smallIcon;
    },
    show: async (n) => {
      shown.push(n);
      tray.set(n.id, n);
    },
  };
  return { ...port, shown, tray, icon: () => icon };
}
