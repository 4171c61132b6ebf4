import type { AskablePermission, PermissionAnswer } from '../platform/permissions';

export type PermissionKind = 'camera' | 'location' | 'notifications';

/** The dialogs around a system prompt; the widget layer draws them (widget/permissionRationale). */
export interface PermissionDialogs {
  /** Why the app asks, before the system's question: true when the person wants to go on. */
  explain(kind: PermissionKind): Promise<boolean>;
  /** After a refusal for good: the way to the system settings. */
  offerSettings(kind: PermissionKind): Promise<void>;
}

// Until the app installs its dialogs (tests that do not), the system is asked straight away.
const askDirectly: PermissionDialogs = { explain: async () => true, offerSettings: async () => undefined };
let dialogs: PermissionDialogs = askDirectly;

export function installPermissionDialogs(next: PermissionDialogs | null): void {
  dialogs = next ?? askDirectly;
}

/**
 * The one way the app asks for a permission. Granted: nothing is shown. Still askable: the
 * explanation first, then the system's question only if the person goes on ("denied" when
 * not). Refused for good before this attempt: the way to the settings. The caller shows its
 * own message for a refusal.
 */
export async function askWithRationale(
  kind: PermissionKind,
  permission: AskablePermission,
  { settingsWhenRefused = true }: { settingsWhenRefused?: boolean } = {},
): Promise<PermissionAnswer> {
  const before = await permission.checkPermission();
  if (before === 'granted') return before;
  if (before === 'deniedForever') {
    if (!settingsWhenRefused) return before;
    // Not awaited: the caller's own message shows beside it.
    void dialogs.offerSettings(kind);
    return before;
  }
  if (!(await dialogs.explain(kind))) return 'denied';
  return permission.requestPermission();
}
