import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { platform } from '..';
import type { BrightnessPort } from './types';

/**
 * Raises the window to full brightness and gives back the level it had. Calls run one after
 * another, so a close that comes before the first reading still restores the right level.
 */
export function createBrightnessBoost(port: () => BrightnessPort) {
  let saved: number | null = null;
  let raised = false;
  let queue: Promise<void> = Promise.resolve();
  const run = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => undefined);
    return queue;
  };
  return {
    raise: () =>
      run(async () => {
        if (raised) return;
        const level = await port().get();
        // No control on this platform (the web): nothing to raise, nothing to give back.
        if (level === null) return;
        saved = level;
        raised = true;
        await port().set(1);
      }),
    restore: () =>
      run(async () => {
        if (!raised) return;
        raised = false;
        const level = saved;
        saved = null;
        if (level !== null) await port().set(level);
      }),
  };
}

/** Full brightness while `active` and the app is in the foreground; the earlier level otherwise. */
export function useFullBrightness(active: boolean): void {
  const [boost] = useState(() => createBrightnessBoost(() => platform.brightness));
  useEffect(() => {
    if (!active) return;
    if (AppState.currentState !== 'background') void boost.raise();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void boost.raise();
      else if (state === 'background') void boost.restore();
    });
    return () => {
      subscription.remove();
      void boost.restore();
    };
  }, [active, boost]);
}
