// index.html paints a static copy of the splash before the script arrives (scripts/staticSplash.mjs).
// The app's SplashPage is drawn beneath it and takes its place once its pictures are in, so nothing
// moves; the 1-second rule counts from when the static copy first showed.

const STATIC_SPLASH_ID = 'static-splash';

// Read when the script starts, before the app's own splash takes the copy away.
const pageHasStaticSplash = document.getElementById(STATIC_SPLASH_ID) !== null;

/**
 * Milliseconds the splash has been showing: with the static copy in the page, all the time since the
 * page started (it paints within the first frames); without it (a development server), none.
 */
export function splashTimeSpent(): number {
  return pageHasStaticSplash ? performance.now() : 0;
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
