import type { AppContext } from './context';
import { EventStreams } from './eventStreams';
import { streamLimits } from './config';

const feeds = new WeakMap<AppContext, EventStreams>();
const idleHandlers = new WeakMap<AppContext, ((tripId: string) => void)[]>();

/**
 * The one set of live-map streams of a running back-end, by trip id, shared
 * by the trip routes and the pages. `onIdle` handlers run when a trip's last
 * page has gone.
 */
export function tripFeedOf(ctx: AppContext): EventStreams {
  let feed = feeds.get(ctx);
  if (!feed) {
    const handlers: ((tripId: string) => void)[] = [];
    idleHandlers.set(ctx, handlers);
    feed = new EventStreams(streamLimits(ctx.config), ctx.streams, (tripId) => handlers.forEach((h) => h(tripId)));
    feeds.set(ctx, feed);
  }
  return feed;
}

export function onTripUnwatched(ctx: AppContext, handler: (tripId: string) => void): void {
  tripFeedOf(ctx);
  idleHandlers.get(ctx)!.push(handler);
}
