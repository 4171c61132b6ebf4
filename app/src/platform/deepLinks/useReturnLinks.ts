import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { platform } from '../index';

/**
 * Subscribes the screen to the operator's return links while it is the
 * screen shown (`_handleIncomingLinks`); the subscription ends when the screen
 * closes or another screen covers it, and `isShown` turns false then, so a late
 * reply does nothing either.
 */
export function useReturnLinks(onLink: (link: string) => void): { isShown: () => boolean } {
  const latest = useRef(onLink);
  latest.current = onLink;
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      const release = platform.deepLinks.subscribe((link) => latest.current(link));
      return () => {
        shown.current = false;
        release();
      };
    }, []),
  );
  return useRef({ isShown: () => shown.current }).current;
}
