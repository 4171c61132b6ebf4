import { MyApp, onRootStart } from './main';
import { installAppHandlers, setUpNotifications } from './notifications';
import { askNotificationPermission, startPushService, whenPushReady } from './shell/startup';
import { installPermissionRationale } from './widget/permissionRationale';

/** The entry point's steps after binding the toolkit: the push service (not awaited), then the root. */
export function start(): typeof MyApp {
  // Notifications: set up once the push service is ready; the app-level handlers live as long as the root.
  whenPushReady(setUpNotifications);
  onRootStart(installAppHandlers);
  // Every permission prompt comes after the app's explanation, drawn by the root's overlays.
  onRootStart(installPermissionRationale);
  onRootStart(() => void askNotificationPermission());
  // The push service starts now; nothing waits for it.
  void startPushService();
  return MyApp;
}
