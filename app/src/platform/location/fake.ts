import type { LocationPermission, LocationPort, PositionFix } from './types';

/**
 * A location service a test sets up: `answers` are what successive requests
 * return (the last one repeats); `fix` null makes the position request fail.
 */
export function createFakeLocation(
  init: {
    enabled?: boolean;
    permission?: LocationPermission;
    answers?: LocationPermission[];
    fix?: PositionFix | null;
  } = {},
) {
  const state = {
    enabled: true,
    permission: 'granted' as LocationPermission,
    answers: [] as LocationPermission[],
    fix: { latitude: 13.7563309, longitude: 100.5017651 } as PositionFix | null,
    /** When set, the fix waits until the test calls `release()`. */
    held: false,
    ...init,
  };
  const calls = { check: 0, request: 0, fix: 0 };
  let waiting: (() => void)[] = [];
  const port: LocationPort = {
    async isServiceEnabled() {
      return state.enabled;
    },
    async checkPermission() {
      calls.check += 1;
      return state.permission;
    },
    async requestPermission() {
      calls.request += 1;
      const answer = state.answers.length > 1 ? state.answers.shift()! : (state.answers[0] ?? state.permission);
      state.permission = answer;
      return answer;
    },
    async getCurrentPosition() {
      calls.fix += 1;
      if (state.held) await new Promise<void>((resolve) => waiting.push(resolve));
      if (!state.fix) throw new Error('position unavailable');
      return { ...state.fix };
    },
  };
  return {
    ...port,
    state,
    calls,
    /** Lets held fixes arrive. */
    release() {
      state.held = false;
      const run = waiting;
      waiting = [];
      run.forEach((r) => r());
    },
  };
}
