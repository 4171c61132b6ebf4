import type { ServerResponse } from 'node:http';

/**
 * Live-map pages listening to their trip: each open page holds one
 * server-sent event stream, and every report or end of the trip is written
 * to the streams of that trip at once.
 */
export class TripFeed {
  private streams = new Map<string, Set<ServerResponse>>();

  attach(tripId: string, res: ServerResponse): void {
    const set = this.streams.get(tripId) ?? new Set();
    set.add(res);
    this.streams.set(tripId, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(tripId) === set) this.streams.delete(tripId);
    });
  }

  publish(tripId: string, event: string, data: unknown): number {
    const set = this.streams.get(tripId);
    if (!set) return 0;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    set.forEach((res) => res.write(frame));
    return set.size;
  }

  /** A comment line keeps idle streams open through proxies. */
  heartbeat(): void {
    this.streams.forEach((set) => set.forEach((res) => res.write(': keep-alive\n\n')));
  }

  close(): void {
    this.streams.forEach((set) => set.forEach((res) => res.end()));
    this.streams.clear();
  }
}
