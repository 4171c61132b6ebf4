import type { ServerResponse } from 'node:http';
import { newToken } from './crypto';

export interface PushPayload {
  notification?: { title: string; body: string };
}

/**
 * The development push channel: the web build registers for a token, listens
 * on a server-sent event stream, and anything sent to the token arrives there.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private registered = new Set<string>();

  register(): string {
    const token = `webpush-${newToken()}`;
    this.registered.add(token);
    return token;
  }

  isRegistered(token: string): boolean {
    return this.registered.has(token);
  }

  attach(token: string, res: ServerResponse): void {
    const set = this.streams.get(token) ?? new Set();
    set.add(res);
    this.streams.set(token, set);
    res.on('close', () => set.delete(res));
  }

  /** Returns how many open streams received the message. */
  send(token: string, payload: PushPayload): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `data: ${JSON.stringify(payload)}\n\n`;
    set.forEach((res) => res.write(frame));
    return set.size;
  }

  close(): void {
    this.streams.forEach((set) => set.forEach((res) => res.end()));
    this.streams.clear();
  }
}
