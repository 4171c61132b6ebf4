import { log, reason } from '../../shell/log';

const WORKER = '/sw.js';

/**
 * The web build's service worker (written by the build) keeps the app's own files, so a reload
 * without network still starts it. Only the exported build has one: the development server's
 * files change under the same names.
 */
export function keepAppFilesOffline(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER, { scope: '/', updateViaCache: 'none' }).catch((e: unknown) => {
      log(`service worker not registered: ${reason(e)}`);
    });
  };
  // After the page's own loading, so the worker's copying does not compete with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
