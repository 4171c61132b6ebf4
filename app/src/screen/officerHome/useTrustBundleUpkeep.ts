import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { platform } from '../../platform';
import { refreshTrustBundleIfStale } from '../../service/trustBundle';
import { whenIdle } from '../../shell/whenIdle';

/** How often a focused officer screen looks whether the held bundle has grown old. */
const LOOK_EVERY_MS = 10 * 60 * 1000;

function lookInIdleMoment(): void {
  whenIdle(() => void refreshTrustBundleIfStale().catch(() => undefined));
}

/**
 * Keeps the trust bundle fresh while an officer screen is shown: at an idle
 * moment on focus, when the network comes back, and every few minutes; each
 * look fetches only when the held bundle is over an hour old.
 */
export function useTrustBundleUpkeep(): void {
  useFocusEffect(
    useCallback(() => {
      lookInIdleMoment();
      const stop = platform.connectivity.subscribe((online) => online && lookInIdleMoment());
      const timer = setInterval(lookInIdleMoment, LOOK_EVERY_MS);
      return () => {
        stop();
        clearInterval(timer);
      };
    }, []),
  );
}
