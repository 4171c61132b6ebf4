import * as Brightness from 'expo-brightness';
import type { BrightnessPort } from './types';

// getBrightnessAsync / setBrightnessAsync act on this app's window only; they need no permission.
export const nativeBrightness: BrightnessPort = {
  get: () => Brightness.getBrightnessAsync(),
  set: (level) => Brightness.setBrightnessAsync(level),
};
