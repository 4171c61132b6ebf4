import { platform } from '../platform';
import type { PushMessage } from '../platform/push/types';
import { refreshAndMarkUnread } from './notiList';
import { _showNotification } from './showNotification';

/** The small-icon resource of the app's local notifications. */
export const NOTIFICATION_ICON = 'app_icon';

/** A foreground message on any screen: notify, refresh the list, light the marker. */
export async function onAppForegroundMessage(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  await _showNotification(part.title ?? '', part.body ?? '');
  await refreshAndMarkUnread();
}

/** A foreground message while a home screen exists: refresh the list and light the marker. */
export async function onHomeForegroundMessage(message: PushMessage): Promise<void> {
  if (!message.notification) return;
  await refreshAndMarkUnread();
}

/** The app was opened from a tray entry: show that message once more as our own notification. */
export async function onOpenedMessage(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  await _showNotification(part.title ?? '', part.body ?? '');
}

/** The root's handlers, for the whole life of the process; returns their removal. */
export function installAppHandlers(): () => void {
  const offForeground = platform.push.onForegroundMessage((m) => void onAppForegroundMessage(m));
  const offOpened = platform.push.onOpenedMessage((m) => void onOpenedMessage(m));
  return () => {
    offForeground();
    offOpened();
  };
}

/**
 * A home screen's own handler, from its creation to its closing; returns its removal.
 * Homes stack (each scan that ends at home opens another), so exactly one acts: the topmost
 * home, whether it is shown or covered by a screen opened over it. One message then refreshes
 * the list twice (the app's handler and this one), however many homes lie beneath.
 */
export function installHomeHandler(isTopmostHome: () => boolean): () => void {
  return platform.push.onForegroundMessage((m) => {
    if (isTopmostHome()) void onHomeForegroundMessage(m);
  });
}

/** Once the push service is ready: present foreground messages, then bring up local notifications. */
export async function setUpNotifications(): Promise<void> {
  await platform.push.presentInForeground();
  await platform.localNotifications.init(NOTIFICATION_ICON);
}
