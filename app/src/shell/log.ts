/**
 * The one writer of diagnostic lines. A line names the operation and its outcome,
 * never a PIN, a one-time code, a token or a body that carries one. Silent in
 * production builds and under tests.
 */
export function log(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') console.debug(line);
}

/** A failure's message, for the end of a diagnostic line. */
export function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
