/*
 * An in-memory connection for tests: `set` changes the state that `isOnline` reads, then calls the
 * subscribers synchronously, in the order they subscribed, even when the value is unchanged.
 */
import type { ConnectivityPort } from './types';

/** A connection the test turns off and on with `set`. */
export function createFakeConnectivity(initial = true) {
  const state = { online: initial };
  const listeners = new Set<(online: boolean) => void>();
  const port: ConnectivityPort = {
    isOnline: async () => state.online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    ...port,
    state,
    listeners,
    set(online: boolean) {
      state.online = online;
      listeners.forEach((l) => l(online));
    },
  };
}
