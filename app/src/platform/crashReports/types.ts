/** Where a failure was caught: the root's error boundary, or the global handlers. */
export type CrashSource = 'boundary' | 'uncaught' | 'unhandledRejection';

/** A destination for failures the app did not handle; without one configured it does nothing. */
export interface CrashReportsPort {
  /** Connects to the destination once, early, so failures of the native layer are caught too. */
  start(): void;
  /** Sends one failure, stripped of personal data. */
  report(error: unknown, source: CrashSource): void;
}
