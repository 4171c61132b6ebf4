import { createFakeCrashReports } from './fake';

/** The web build sends no crash reports: the browser's console shows its own errors. */
export const nativeCrashReports = createFakeCrashReports();
