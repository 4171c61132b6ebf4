import { reportCrash } from './crashReport';

let installed = false;

/** Uncaught errors and unhandled rejections of the page go to the crash reports, once per page. */
export function installCrashHandlers(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (e) => reportCrash(e.error ?? e.message, 'uncaught'));
  window.addEventListener('unhandledrejection', (e) => reportCrash(e.reason, 'unhandledRejection'));
}
