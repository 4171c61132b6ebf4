import { log } from '../../shell/log';

/** The scheme the app registers with the platform, and the path of the operator's return. */
export const APP_SCHEME = 'vornpavix';
export const RETURN_HOST = 'mobileid';
export const RETURN_PREFIX = `${APP_SCHEME}://${RETURN_HOST}`;

/** Longer links are refused unread: a return link carries five short values. */
export const MAX_LINK_LENGTH = 2000;

/** The name of the channel on which the operator's page in another tab hands its link to the app (web). */
export const RETURN_CHANNEL = 'vornpavix-mobile-id-return';

/**
 * Whether a delivered link is the operator's return into this app: our scheme
 * and path, then nothing but an optional query. Anything else is dropped
 * before a screen sees it.
 */
export function isReturnLink(link: unknown): link is string {
  if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH) return false;
  if (link.slice(0, RETURN_PREFIX.length).toLowerCase() !== RETURN_PREFIX) return false;
  const rest = link.slice(RETURN_PREFIX.length);
  return rest === '' || rest === '/' || rest.startsWith('?') || rest.startsWith('/?');
}

/** Calls the listener with accepted links only; a throwing listener never breaks delivery. */
export function deliverTo(listener: (link: string) => void): (link: unknown) => void {
  return (link) => {
    if (!isReturnLink(link)) return;
    try {
      listener(link);
    } catch (e) {
      log(`deepLinks: listener failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  };
}
