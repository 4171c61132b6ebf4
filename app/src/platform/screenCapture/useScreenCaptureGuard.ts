import { useEffect } from 'react';
import { log, reason } from '../../shell/log';
import { platform } from '../index';

// Sensitive screens currently open, and what the device was last told.
let holders = 0;
let applied = false;
let scheduled = false;
let queue: Promise<void> = Promise.resolve();

/**
 * Brings the device in line with the holders, one call at a time. It runs after
 * the current batch of effects, so a sensitive screen that replaces another
 * (one closes, the next opens in the same commit) never lets capture through.
 */
function reconcile(): void {
  if (scheduled) return;
  scheduled = true;
  queue = queue.then(async () => {
    scheduled = false;
    const wanted = holders > 0;
    if (wanted === applied) return;
    const port = platform.screenCapture;
    try {
      await (wanted ? port.block() : port.allow());
      applied = wanted;
    } catch (e) {
      // A device without the facility still runs the screen; the next change tries again.
      log(`useScreenCaptureGuard: ${wanted ? 'block' : 'allow'} failed: ${reason(e)}`);
    }
  });
}

/**
 * Blocks capture for one holder until the returned release is called. Blocking
 * stays on while any holder is left; releasing twice counts once.
 */
export function holdScreenCaptureBlock(): () => void {
  holders += 1;
  reconcile();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    reconcile();
  };
}

/** Resolves once the device has been told the current state (for tests). */
export function screenCaptureSettled(): Promise<void> {
  return queue;
}

/**
 * For a screen that shows secrets or personal data: no screenshots, no screen
 * recording and a blank task-switcher preview while it is mounted. `enabled`
 * lets a screen guard only some of its modes.
 */
export function useScreenCaptureGuard(enabled = true): void {
  useEffect(() => (enabled ? holdScreenCaptureBlock() : undefined), [enabled]);
}
