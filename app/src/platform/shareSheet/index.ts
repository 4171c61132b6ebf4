import { Share } from 'react-native';
import type { ShareSheetPort } from './types';

export const nativeShareSheet: ShareSheetPort = {
  async share(text, anchor) {
    try {
      const result = await Share.share({ message: text }, anchor != null ? { anchor } : undefined);
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  },
  // Every phone has a share sheet; there is no clipboard module in this build.
  copy: async () => false,
};
