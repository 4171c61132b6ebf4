import type { ComponentType } from 'react';
import { MyApp, onRootStart } from './main';
import { installAppHandlers, setUpNotifications } from './notifications';
import { platform } from './platform';
import { installShareReports, resumeShareReports } from './service/routeShare';
import { keepAppFilesOffline } from './platform/offlineFiles';
import { withCrashBoundary } from './widget/crashBoundary';
import { installCrashHandlers } from './shell/crashHandlers';
import { askNotificationPermission, startPushService, whenPushReady } from './shell/startup';
import { installPermissionRationale } from './widget/permissionRationale';

/** The entry point's steps after binding the toolkit: the push service (not awaited), then the root. */
export function start(): ComponentType {
  // Failures nothing else caught reach the crash reports (when the build names a destination).
  platform.crashReports.start();
  installCrashHandlers();
  // Also when Android runs the app without a screen for a share's location update: that update
  // arrives after this, and reports the share that the process Android ended had stored.
  installShareReports();
  // With a screen, a share still stored is the session's again, its reports running.
  onRootStart(() => void resumeShareReports());
  // Notifications: set up once the push service is ready; the app-level handlers live as long as the root.
  whenPushReady(setUpNotifications);
  onRootStart(installAppHandlers);
  // Every permission prompt comes after the app's explanation, drawn by the root's overlays.
  onRootStart(installPermissionRationale);
  onRootStart(() => void askNotificationPermission());
  // On the web the app's own files are kept for a start without network.
  keepAppFilesOffline();
  // The push service starts now; nothing waits for it.
  void startPushService();
  return withCrashBoundary(MyApp);
}
