import { useEffect, useRef } from 'react';
import { platform } from '../index';

/**
 * Subscribes the screen to the operator's return links while it is mounted
 * (`_handleIncomingLinks`); the subscription ends when the screen closes, and
 * `isShown` turns false then, so a late reply does nothing either.
 */
export function useReturnLinks(onLink: (link: string) => void, enabled = true): { isShown: () => boolean } {
  const latest = useRef(onLink);
  latest.current = onLink;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const release = enabled ? platform.deepLinks.subscribe((link) => latest.current(link)) : undefined;
    return () => {
      shown.current = false;
      release?.();
    };
  }, [enabled]);
  return useRef({ isShown: () => shown.current }).current;
}
