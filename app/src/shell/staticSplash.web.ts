// index.html paints a static copy of the splash before the script arrives (scripts/staticSplash.mjs).
// The app's SplashPage is drawn beneath it and takes its place once its pictures are in, so nothing
// moves; the 1-second rule counts from when the static copy first showed.

const STATIC_SPLASH_ID = 'static-splash';

/** Milliseconds since the page first painted (the static splash), 0 if it has not painted yet. */
export function splashTimeSpent(): number {
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/** A callback for each part's first draw (a picture's load or failure); after the last one the static copy goes. */
export function staticSplashHandoff(parts: readonly string[]): (part: string) => void {
  const waiting = new Set(parts);
  return (part) => {
    if (!waiting.delete(part) || waiting.size > 0) return;
    // What a load changes is drawn in the frame after it.
    requestAnimationFrame(() => requestAnimationFrame(removeStaticSplash));
  };
}
