import { Global, type JsonMap } from '../Global';

export const SEARCH_PEOPLE_PATH = 'ApiPeople/searchPeople';

/**
 * The people query. "flag" is "false" from the home screen, which reads only
 * the name; the profile screens send "true".
 */
export function searchPeopleBody(citizenId: string, flag: 'true' | 'false'): JsonMap {
  return { citizen_id: citizenId, token: Global.token, flag };
}

/** The home screen's own query. */
export function homeSearchPeopleBody(): JsonMap {
  return searchPeopleBody(Global.citizenId, 'false');
}

/** The reply is an array whose first element is the record; anything else means no record. */
export function firstPeopleRecord(reply: unknown): JsonMap | undefined {
  const first = Array.isArray(reply) ? (reply[0] as unknown) : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as JsonMap) : undefined;
}

/** The holder's name, "" when there is no record or no usable name. */
export function ownerNameOf(reply: unknown): string {
  const name = firstPeopleRecord(reply)?.owner_name;
  if (typeof name === 'string') return name;
  if (typeof name === 'number') return String(name);
  return '';
}
