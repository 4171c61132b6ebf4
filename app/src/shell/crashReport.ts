import { platform } from '../platform';
import type { CrashSource } from '../platform/crashReports/types';

const sent = new WeakSet<object>();

/**
 * Sends a failure to the crash-report port once, whichever of the boundary and the global
 * handlers sees it first (a render error reaches both on some platforms).
 */
export function reportCrash(error: unknown, source: CrashSource): void {
  if (typeof error === 'object' && error !== null) {
    if (sent.has(error)) return;
    sent.add(error);
  }
  try {
    platform.crashReports.report(error, source);
  } catch {
    // A report that fails must not fail the app a second time.
  }
}
