import type { AskablePermission } from '../permissions';

/** A push message as the handlers read it: only its notification part. */
export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
}

export type PushListener = (message: PushMessage) => void;

/** The notification permission (checkPermission, requestPermission) is asked apart from the start. */
export interface PushPort extends AskablePermission {
  /** Starts the push service, without asking the person anything; resolves when it is ready. */
  init(): Promise<void>;
  /** This installation's registration token. */
  getToken(): Promise<string>;
  /** Show messages that arrive in the foreground with alert, badge and sound. */
  presentInForeground(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose tray entry opened the app; returns the unsubscribe. */
  onOpenedMessage(listener: PushListener): () => void;
}
