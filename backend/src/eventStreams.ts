import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';

/** What one server's event streams may take, so no client can fill it with them. */
export interface StreamLimits {
  /** Open streams from one source address. */
  perSource: number;
  /** Open streams of one key (a trip, a push token). */
  perKey: number;
  /** Open streams of one key from one source address, so a few addresses cannot take a trip's places. */
  perSourcePerKey: number;
  /** Open streams in all: the connection cap less those kept for the API. */
  total: number;
  /** A stream is ended after this; the page's EventSource opens it again by itself. */
  lifetimeMs: number;
  /** A reader whose socket holds more unsent bytes than this is dropped. */
  maxBufferedBytes: number;
}

interface Stream {
  res: ServerResponse;
  source: string;
}

/**
 * The streams' one share of the server's connections, counted in all and per
 * source address across every kind of stream (push channel and live map
 * alike), so together they never take the connections kept for the API.
 */
export class StreamBudget {
  private readonly bySource = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: Pick<StreamLimits, 'total' | 'perSource'>) {}

  hasRoomFor(source: string): boolean {
    return this.open < this.limits.total && (this.bySource.get(source) ?? 0) < this.limits.perSource;
  }

  take(source: string): void {
    this.open += 1;
    this.bySource.set(source, (this.bySource.get(source) ?? 0) + 1);
  }

  give(source: string): void {
    this.open -= 1;
    const n = (this.bySource.get(source) ?? 1) - 1;
    if (n > 0) this.bySource.set(source, n);
    else this.bySource.delete(source);
  }
}

export type OpenResult = 'open' | 'head' | 'full';

const EVENT_STREAM_HEADERS = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-store',
  'x-accel-buffering': 'no',
};

/**
 * Server-sent event streams grouped by key: the development push channel (by
 * push token) and the live-map pages (by trip). Each is capped per source
 * address, per key and in all; ends after its lifetime; and a reader that
 * stops reading is dropped rather than have frames queue up without bound.
 */
export class EventStreams {
  private readonly byKey = new Map<string, Set<Stream>>();

  /** `budget` is shared with the server's other streams; `onIdle` runs when the last stream of a key has closed. */
  constructor(
    private readonly limits: StreamLimits,
    private readonly budget: StreamBudget = new StreamBudget(limits),
    private readonly onIdle: (key: string) => void = () => undefined,
  ) {}

  /** How many streams of `key` are open. */
  readers(key: string): number {
    return this.byKey.get(key)?.size ?? 0;
  }

  /**
   * Answers `request` with a stream of `key` that starts with `first`, or
   * refuses it (503, with Retry-After) when a cap is reached. A HEAD request
   * gets the headers only and holds nothing open.
   */
  attach(key: string, request: FastifyRequest, reply: FastifyReply, first: string): OpenResult {
    if (request.method === 'HEAD') {
      void reply.code(200).headers(EVENT_STREAM_HEADERS).send();
      return 'head';
    }
    const source = request.ip;
    const ofKey = this.byKey.get(key);
    let fromSource = 0;
    ofKey?.forEach((s) => (fromSource += s.source === source ? 1 : 0));
    const full =
      !this.budget.hasRoomFor(source) ||
      this.readers(key) >= this.limits.perKey ||
      fromSource >= this.limits.perSourcePerKey;
    if (full) {
      void reply.code(503).header('retry-after', '30').send({ status: '503', message: 'too many open streams' });
      return 'full';
    }
    reply.hijack();
    const res = reply.raw;
    // A stream is silent between events: no idle time-out, but a lifetime.
    request.raw.socket.setTimeout(0);
    res.writeHead(200, { ...EVENT_STREAM_HEADERS, connection: 'keep-alive' });
    res.write(first);
    const stream: Stream = { res, source };
    const set = this.byKey.get(key) ?? new Set<Stream>();
    set.add(stream);
    this.byKey.set(key, set);
    this.budget.take(source);
    const lifetime = setTimeout(() => res.end(), this.limits.lifetimeMs);
    lifetime.unref();
    res.on('close', () => {
      clearTimeout(lifetime);
      this.budget.give(source);
      set.delete(stream);
      if (set.size === 0 && this.byKey.get(key) === set) {
        this.byKey.delete(key);
        this.onIdle(key);
      }
    });
    return 'open';
  }

  /** Writes one event to every stream of `key`; returns how many were written to. */
  publish(key: string, event: string | undefined, data: unknown): number {
    const set = this.byKey.get(key);
    if (!set) return 0;
    const frame = `${event ? `event: ${event}\n` : ''}data: ${JSON.stringify(data)}\n\n`;
    let written = 0;
    set.forEach((stream) => {
      if (this.write(stream, frame)) written += 1;
    });
    return written;
  }

  /** Ends every stream of `key`. */
  end(key: string): void {
    this.byKey.get(key)?.forEach((s) => s.res.end());
  }

  /** A comment line keeps idle streams open through proxies, and finds readers that stopped reading. */
  heartbeat(): void {
    this.byKey.forEach((set) => set.forEach((stream) => this.write(stream, ': keep-alive\n\n')));
  }

  close(): void {
    this.byKey.forEach((set) => set.forEach((s) => s.res.end()));
  }

  /** False when the reader was dropped: its socket has not taken what it was sent. */
  private write(stream: Stream, frame: string): boolean {
    const { res } = stream;
    if (res.writableLength + frame.length > this.limits.maxBufferedBytes) {
      res.destroy();
      return false;
    }
    res.write(frame);
    return true;
  }
}
