import { reportCrash } from './crashReport';

type Handler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } | undefined;
declare const HermesInternal:
  | { enablePromiseRejectionTracker?(o: { allRejections: boolean; onUnhandled(id: number, e: unknown): void }): void }
  | undefined;

let installed = false;

/**
 * Uncaught errors and unhandled rejections go to the crash reports, once per process; React
 * Native's own handler still runs after (the red screen in development, the end of the process
 * for a fatal error in a release build).
 */
export function installCrashHandlers(): void {
  if (installed) return;
  installed = true;
  if (typeof ErrorUtils !== 'undefined') {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      reportCrash(error, 'uncaught');
      previous(error, isFatal);
    });
  }
  if (typeof HermesInternal !== 'undefined' && HermesInternal?.enablePromiseRejectionTracker) {
    HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => {
        reportCrash(error, 'unhandledRejection');
        if (__DEV__) console.warn('Unhandled promise rejection', error);
      },
    });
  }
}
