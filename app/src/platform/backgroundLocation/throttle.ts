import { distanceMetres, passesFilter } from './filter';
import type { BackgroundLocationOptions, LocationUpdate } from './types';

export interface ThrottleClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: ThrottleClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ReportThrottle {
  /** Takes one update from the platform: sends it now, holds it for the end of the minute, or drops it. */
  offer(update: LocationUpdate): void;
  /** Forgets a held update and its timer (the share has ended). */
  stop(): void;
}

/**
 * At most one report per interval and only after the distance, as the share's options say, but
 * with a trailing edge: a move that arrives too soon is held, and the newest held position goes
 * out when the interval is up. Without it a person who stops within the minute would stay on the
 * live map at the place they had left. The interval runs from the moment a report was sent.
 */
export function reportThrottle(
  options: BackgroundLocationOptions,
  send: (update: LocationUpdate) => void,
  clock: ThrottleClock = systemClock,
): ReportThrottle {
  const interval = Number(options.interval);
  let last: { update: LocationUpdate; at: number } | null = null;
  let held: LocationUpdate | null = null;
  let timer: unknown = null;

  const cancelTimer = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const sendNow = (update: LocationUpdate) => {
    cancelTimer();
    held = null;
    last = { update, at: clock.now() };
    send(update);
  };
  const flush = () => {
    timer = null;
    const newest = held;
    held = null;
    // The newest position decides: back within the distance of the last report, nothing moved.
    if (newest && last && distanceMetres(last.update, newest) >= options.distanceFilter) sendNow(newest);
  };

  return {
    offer(update) {
      const now = clock.now();
      const previous = last && { ...last.update, time: last.at };
      if (passesFilter(previous, { ...update, time: now }, options)) {
        sendNow(update);
        return;
      }
      held = update;
      const due = last!.at + interval;
      if (now >= due) flush();
      else if (timer === null) timer = clock.setTimeout(flush, due - now);
    },
    stop() {
      cancelTimer();
      held = null;
      last = null;
    },
  };
}
