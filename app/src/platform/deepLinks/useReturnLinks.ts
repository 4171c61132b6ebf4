import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { useLatest } from '../../shell/useLatest';
import { platform } from '../index';

/**
 * Subscribes the screen to the operator's return links while it is the
 * screen shown (`_handleIncomingLinks`); the subscription ends when the screen
 * closes or another screen covers it, and `isShown` turns false then, so a late
 * reply does nothing either. A screen that listens only in some modes passes
 * `enabled`, fixed for its life.
 */
export function useReturnLinks(onLink: (link: string) => void, enabled = true): { isShown: () => boolean } {
  const latest = useLatest(onLink);
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      shown.current = true;
      const release = platform.deepLinks.subscribe((link) => latest.current(link));
      return () => {
        shown.current = false;
        release();
      };
    }, [enabled, latest]),
  );
  const isShown = useCallback(() => shown.current, []);
  return useMemo(() => ({ isShown }), [isShown]);
}
