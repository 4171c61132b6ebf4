import { Global } from '../Global';
import { platform } from '../platform';
import { log, reason } from './log';

type AfterPushReady = () => void | Promise<void>;
const afterPushReady: AfterPushReady[] = [];

/** Work that needs the push service ready, such as the notification set-up. */
export function whenPushReady(step: AfterPushReady): void {
  afterPushReady.push(step);
}

/**
 * Starts the push service without waiting: when it is ready its token goes to
 * `tokenFcm` and the registered set-up steps run. A device without push keeps "".
 */
export function startPushService(): Promise<void> {
  return platform.push
    .init()
    .then(() => platform.push.getToken())
    .then(async (token) => {
      Global.tokenFcm = token;
      for (const step of afterPushReady) await step();
    })
    .catch((e: unknown) => {
      log(`push start-up failed: ${reason(e)}`);
    });
}
