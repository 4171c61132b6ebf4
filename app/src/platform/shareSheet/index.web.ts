/*
 * Shares through the browser's Web Share API and copies through its clipboard, turning failures
 * into answers instead of rejections.
 */
import type { ShareSheetPort } from './types';

export const nativeShareSheet: ShareSheetPort = {
  async share(text) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (e) {
      // Browsers raise AbortError when the person closes the sheet; other errors let the caller
      // offer another way.
      return (e as { name?: string }).name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
