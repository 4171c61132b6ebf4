/** Diagnostics of the notification paths: the operation and the outcome, never a message's text. */
export function debugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') console.debug(line);
}
