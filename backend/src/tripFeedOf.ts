import type { AppContext } from './context';
import { TripFeed } from './tripFeed';

const feeds = new WeakMap<AppContext, TripFeed>();

/** The one feed of live-map streams of a running back-end, shared by the trip routes and the pages. */
export function tripFeedOf(ctx: AppContext): TripFeed {
  let feed = feeds.get(ctx);
  if (!feed) {
    feed = new TripFeed();
    feeds.set(ctx, feed);
  }
  return feed;
}
