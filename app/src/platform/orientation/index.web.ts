/**
 * The browser's own lock, as expo-screen-orientation does it on the web, without
 * loading that module with the page. Browsers refuse the lock outside full screen
 * (an installed web app may be granted it); the page is laid out for portrait anyway.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (to: string) => Promise<void> }) | undefined;
  await orientation?.lock?.('portrait-primary').catch(() => undefined);
}
