/*
 * Reads `navigator.onLine` for the current state and turns two window events into one boolean
 * callback; without a `navigator` it answers online, and without a `window` subscribing does
 * nothing.
 */
import type { ConnectivityPort } from './types';

/** The browser's own word: `navigator.onLine` and its online and offline events. */
export const nativeConnectivity: ConnectivityPort = {
  isOnline: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const toOnline = () => listener(true);
    const toOffline = () => listener(false);
    window.addEventListener('online', toOnline);
    window.addEventListener('offline', toOffline);
    return () => {
      window.removeEventListener('online', toOnline);
      window.removeEventListener('offline', toOffline);
    };
  },
};
