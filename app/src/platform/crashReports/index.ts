import { config } from '../../config';
import { log, reason } from '../../shell/log';
import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReportsPort } from './types';

type Sentry = typeof import('@sentry/react-native');

let sentry: Sentry | undefined;
let tried = false;

/**
 * Sentry, loaded and started only when the build carries a DSN (VORN_CRASH_REPORT_DSN): without
 * one, its code never runs. Nothing personal leaves the phone: no user, no request bodies, no
 * screenshots, and every text is scrubbed before sending.
 */
function connect(): Sentry | undefined {
  if (tried) return sentry;
  tried = true;
  const dsn = config.crashReportDsn;
  if (!dsn) return undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const s = require('@sentry/react-native') as Sentry;
    s.init({
      dsn,
      environment: config.buildProfile,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      tracesSampleRate: 0,
      maxBreadcrumbs: 30,
      beforeSend: scrubEvent,
      beforeBreadcrumb: scrubBreadcrumb,
      // Uncaught errors and rejections come through the app's own handlers, once each.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers'),
    });
    sentry = s;
  } catch (e) {
    log(`crash reports: start failed: ${reason(e)}`);
  }
  return sentry;
}

export const nativeCrashReports: CrashReportsPort = {
  start() {
    connect();
  },
  report(error, source) {
    connect()?.captureException(error, { tags: { source } });
  },
};
