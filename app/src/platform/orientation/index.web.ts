import * as ScreenOrientation from 'expo-screen-orientation';

/** Browsers refuse the lock outside full screen; the page is laid out for portrait anyway. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
