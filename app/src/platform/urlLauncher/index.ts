/*
 * Opens addresses through expo-linking; a failed opening rejects to the caller.
 */
import * as Linking from 'expo-linking';
import type { UrlLauncherPort } from './types';

export const nativeUrlLauncher: UrlLauncherPort = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};
