/*
 * Plays the push service in memory: a test picks the token and permission, ends the start with
 * finishInit and hands messages to the registered listeners itself. The permission object is
 * shared with the caller, so changing permission.now alters the next check.
 */
import type { PermissionAnswer } from '../permissions';
import type { PushListener, PushMessage, PushPort } from './types';

export function createFakePush(
  token = 'fcm-test-token',
  permission: { now: PermissionAnswer; answer?: PermissionAnswer } = { now: 'granted' },
) {
  const permissionCalls = { check: 0, request: 0 };
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let resolveInit: () => void = () => undefined;
  // The executor runs at once, so resolveInit is already the real resolver when it goes out below
  // as finishInit; until that is called, init stays pending.
  const initDone = new Promise<void>((resolve) => (resolveInit = resolve));
  const port: PushPort = {
    init: () => initDone,
    getToken: async () => token,
    async checkPermission() {
      permissionCalls.check += 1;
      return permission.now;
    },
    async requestPermission() {
      permissionCalls.request += 1;
      // The answer becomes the current permission, so with now 'denied' and answer 'granted' later
      // checks report 'granted'; without an answer nothing changes.
      permission.now = permission.answer ?? permission.now;
      return permission.now;
    },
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
    permission,
    permissionCalls,
    /** Lets a test decide when the push service finishes starting. */
    finishInit: resolveInit,
    deliverForeground: (m: PushMessage) => foreground.forEach((l) => l(m)),
    deliverOpened: (m: PushMessage) => opened.forEach((l) => l(m)),
    // Counts foreground listeners only, not those for opened messages.
    listenerCount: () => foreground.size,
  };
}
