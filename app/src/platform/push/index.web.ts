import { apiOrigin } from '../../config';
import type { PushListener, PushMessage, PushPort } from './types';

/**
 * The web build has no push service: the stand-in back-end's development
 * channel hands out a token and streams that token's messages as server-sent events.
 */
const listeners = new Set<PushListener>();
let token = '';
let ready: Promise<void> | undefined;

function connect(): Promise<void> {
  return (async () => {
    const reply = await fetch(`${apiOrigin()}/dev/push/register`, { method: 'POST' });
    if (!reply.ok) throw new Error(`push register: status ${reply.status}`);
    token = String(((await reply.json()) as { token?: string }).token ?? '');
    const source = new EventSource(`${apiOrigin()}/dev/push/stream/${encodeURIComponent(token)}`);
    source.onmessage = (event) => {
      let message: PushMessage;
      try {
        message = JSON.parse(event.data) as PushMessage;
      } catch {
        return;
      }
      listeners.forEach((listener) => listener(message));
    };
  })();
}

export const nativePush: PushPort = {
  init() {
    ready ??= connect();
    return ready;
  },
  async getToken() {
    await nativePush.init();
    return token;
  },
  // The development channel shows messages in the page: nothing to ask.
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  async presentInForeground() {},
  onForegroundMessage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  // A page cannot be opened by a tray entry.
  onOpenedMessage() {
    return () => undefined;
  },
};
