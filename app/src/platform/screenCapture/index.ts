import * as ScreenCapture from 'expo-screen-capture';
import type { ScreenCapturePort } from './types';

// The guard counts the sensitive screens itself, so the module sees one key only.
const KEY = 'sensitive-screen';

export const nativeScreenCapture: ScreenCapturePort = {
  block: () => ScreenCapture.preventScreenCaptureAsync(KEY),
  allow: () => ScreenCapture.allowScreenCaptureAsync(KEY),
};
