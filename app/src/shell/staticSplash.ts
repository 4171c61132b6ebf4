// On a phone the splash is the first thing drawn: nothing came before it.

/** Milliseconds the splash has already been on screen when the app's own splash starts. */
export function splashTimeSpent(): number {
  return 0;
}

/** Takes the page's static splash away once the app's own has drawn every named part. */
export function staticSplashHandoff(_parts: readonly string[]): (part: string) => void {
  return () => undefined;
}

export function removeStaticSplash(): void {}
