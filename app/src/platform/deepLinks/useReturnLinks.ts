import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useLatest } from '../../shell/useLatest';
import { platform } from '../index';

/**
 * Subscribes the screen to the operator's return links while it is the
 * screen shown (`_handleIncomingLinks`); the subscription ends when the screen
 * closes or another screen covers it, and the `isShown` each link comes with
 * turns false then, so a late reply does nothing either. A screen that listens
 * only in some modes passes `enabled`, fixed for its life.
 */
export function useReturnLinks(onLink: (link: string, isShown: () => boolean) => void, enabled = true): void {
  const latest = useLatest(onLink);
  const shown = useRef(false);
  const isShown = useCallback(() => shown.current, []);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      shown.current = true;
      const release = platform.deepLinks.subscribe((link) => latest.current(link, isShown));
      return () => {
        shown.current = false;
        release();
      };
    }, [enabled, latest, isShown]),
  );
}
