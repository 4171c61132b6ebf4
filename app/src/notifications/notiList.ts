import { Global, PrefKeys, type JsonMap } from '../Global';
import { platform } from '../platform';
import { log, reason } from '../shell/log';
import { Services, member } from '../service/service';

export const LIST_NOTI_PATH = 'RestPavix/list_noti';
export const NOTI_SEND_PATH = 'RestPavix/NotiSend';

/** Both notification queries carry only the session identity. */
export function notiBody(): JsonMap {
  return { citizen_id: Global.citizenId, token: Global.token };
}

/** A reply's "result" list, or undefined when it has none. */
export function resultList(reply: unknown): JsonMap[] | undefined {
  const result = member(reply, 'result');
  if (!Array.isArray(result)) return undefined;
  return result.filter((r): r is JsonMap => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/**
 * Posts the notification list query and keeps its list in `notiList`. True
 * when the list was taken; a reply without a list leaves `notiList` as it was.
 * A failed request raises.
 */
export async function listNoti(services: Services = new Services()): Promise<boolean> {
  const records = resultList(await services.Dio_post(LIST_NOTI_PATH, notiBody()));
  if (!records) return false;
  Global.notiList = records;
  return true;
}

/** Something unread has arrived: remember it and light the marker. */
export async function markUnread(): Promise<void> {
  await platform.preferences.setBool(PrefKeys.flagNoti, true);
  Global.notiFlag.value = true;
}

/** Refreshes the list and lights the marker; on any failure neither the list, the preference nor the marker moves. */
export async function refreshAndMarkUnread(services: Services = new Services()): Promise<void> {
  let taken: boolean;
  try {
    taken = await listNoti(services);
  } catch (e) {
    log(`list_noti failed: ${reason(e)}`);
    return;
  }
  if (taken) await markUnread();
}
