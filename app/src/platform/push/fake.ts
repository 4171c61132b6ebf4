import type { PushListener, PushMessage, PushPort } from './types';

export function createFakePush(token = 'fcm-test-token') {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let resolveInit: () => void = () => undefined;
  const initDone = new Promise<void>((resolve) => (resolveInit = resolve));
  const port: PushPort = {
    init: () => initDone,
    getToken: async () => token,
    presentInForeground: async () => undefined,
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onOpenedMessage(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
  return {
    ...port,
    /** Lets a test decide when the push service finishes starting. */
    finishInit: resolveInit,
    deliverForeground: (m: PushMessage) => foreground.forEach((l) => l(m)),
    deliverOpened: (m: PushMessage) => opened.forEach((l) => l(m)),
    listenerCount: () => foreground.size,
  };
}
