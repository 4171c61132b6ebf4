import { RETURN_CHANNEL, deliverTo } from './returnLink';
import type { DeepLinksPort } from './types';

/**
 * A browser has no deep links: the operator's page, opened in another tab of
 * the same origin, posts its return link on a BroadcastChannel. Only same-origin
 * pages can post there, and a message that is not our return link is dropped.
 */
export const nativeDeepLinks: DeepLinksPort = {
  subscribe(listener) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const deliver = deliverTo(listener);
    const channel = new BroadcastChannel(RETURN_CHANNEL);
    channel.onmessage = (event: MessageEvent) => deliver(event.data);
    channel.onmessageerror = () => undefined;
    return () => channel.close();
  },
};
