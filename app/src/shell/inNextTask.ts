/** On a phone the app starts at once. */
export function inNextTask(run: () => void): void {
  run();
}
