import { deliverTo } from './returnLink';
import type { DeepLinksPort, LinkListener } from './types';

/** Links a test delivers by hand; `listeners` shows what is still subscribed. */
export function createFakeDeepLinks() {
  const listeners = new Set<LinkListener>();
  const port: DeepLinksPort = {
    subscribe(listener) {
      const entry: LinkListener = deliverTo(listener);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
  return {
    ...port,
    listeners,
    /** Delivers a link as the platform would, to every subscriber. */
    deliver(link: string) {
      [...listeners].forEach((l) => l(link));
    },
  };
}
