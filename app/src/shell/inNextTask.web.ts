/** In the browser the app's start-up yields first, so the page can paint and take input in between. */
export function inNextTask(run: () => void): void {
  setTimeout(run, 0);
}
