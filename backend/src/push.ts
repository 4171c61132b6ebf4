import type { FastifyReply, FastifyRequest } from 'fastify';
import { newToken } from './crypto';
import { EventStreams, type OpenResult, type StreamBudget, type StreamLimits } from './eventStreams';

export interface PushPayload {
  notification?: { title: string; body: string };
}

/**
 * The development push channel: the web build registers for a token, listens
 * on a server-sent event stream, and anything sent to the token arrives there.
 */
export class PushHub {
  private readonly streams: EventStreams;
  private registered = new Set<string>();

  constructor(limits: StreamLimits, budget: StreamBudget) {
    this.streams = new EventStreams(limits, budget);
  }

  register(): string {
    const token = `webpush-${newToken()}`;
    this.registered.add(token);
    return token;
  }

  isRegistered(token: string): boolean {
    return this.registered.has(token);
  }

  attach(token: string, request: FastifyRequest, reply: FastifyReply): OpenResult {
    return this.streams.attach(token, request, reply, 'retry: 3000\n: connected\n\n');
  }

  /** Returns how many open streams received the message. */
  send(token: string, payload: PushPayload): number {
    return this.streams.publish(token, undefined, payload);
  }

  heartbeat(): void {
    this.streams.heartbeat();
  }

  close(): void {
    this.streams.close();
  }
}
