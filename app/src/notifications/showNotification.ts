import { platform } from '../platform';
import { log, reason } from '../shell/log';

/** Every notification uses this identifier, so a new one replaces the one shown before. */
export const NOTIFICATION_ID = 0;

/** Shows a local notification on the app's channel; a device that refuses it is only logged. */
export async function _showNotification(title: string, body: string): Promise<void> {
  try {
    await platform.localNotifications.show({ id: NOTIFICATION_ID, title, body });
  } catch (e) {
    log(`local notification failed: ${reason(e)}`);
  }
}
