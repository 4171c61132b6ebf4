/**
 * A runtime permission as the app sees it: "denied" may still be asked for; "deniedForever"
 * means the system will not ask the person again (only the settings page can change it).
 */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever';

/** A permission the platform asks the person for. */
export interface AskablePermission {
  checkPermission(): Promise<PermissionAnswer>;
  /** Shows the system's question when it still may; answers with the permission that results. */
  requestPermission(): Promise<PermissionAnswer>;
}

/** What the system reports, in the app's words. */
export function answerOf(granted: boolean, canAskAgain: boolean): PermissionAnswer {
  if (granted) return 'granted';
  return canAskAgain ? 'denied' : 'deniedForever';
}
