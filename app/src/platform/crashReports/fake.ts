import type { CrashReportsPort, CrashSource } from './types';

/** Keeps the failures in memory: the web build's and the tests' port. */
export function createFakeCrashReports() {
  const state = { started: 0, reports: [] as { error: unknown; source: CrashSource }[] };
  const port: CrashReportsPort = {
    start() {
      state.started += 1;
    },
    report(error, source) {
      // A long-lived page keeps only the latest few.
      if (state.reports.length >= 20) state.reports.shift();
      state.reports.push({ error, source });
    },
  };
  return { ...port, state };
}
