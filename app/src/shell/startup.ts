import { Global } from '../Global';
import { platform } from '../platform';
import { log, reason } from './log';
import { askWithRationale } from './permissionGate';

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

/**
 * Asks to show notifications, after the app's explanation, once the overlays can draw it. A person
 * who refused for good is not sent to the settings at every start: the app works without them.
 */
export function askNotificationPermission(): Promise<void> {
  return askWithRationale('notifications', platform.push, { settingsWhenRefused: false })
    .then((answer) => log(`notification permission: ${answer}`))
    .catch((e: unknown) => log(`notification permission failed: ${reason(e)}`));
}
