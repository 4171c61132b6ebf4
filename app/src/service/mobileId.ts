import { Global } from '../Global';
import { platform } from '../platform';
import { Loading } from '../shell/overlays';
import type { IndicatorOwner } from '../shell/requestIndicator';
import { Services, member, memberText } from './service';

/** The query keys of the operator's return link; nothing else in the link is read. */
export const MOBILE_ID_QUERY_KEYS = ['verification_result', 'res_code', 'state', 'timestamp', 'code'] as const;
export type MobileIdQueryKey = (typeof MOBILE_ID_QUERY_KEYS)[number];

/** The provider gateway's number for success; compared as a number. */
export const PROVIDER_OK = 8000;

function decodePart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The link's query (the text after the first "?"), decoded, keeping only the five Mobile ID keys. */
export function linkQuery(link: string): Record<string, string> {
  const at = link.indexOf('?');
  const query: Record<string, string> = {};
  if (at < 0) return query;
  for (const pair of link
    .slice(at + 1)
    .split('#')[0]
    .split('&')) {
    const eq = pair.indexOf('=');
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodePart(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === undefined || value === undefined) continue;
    if ((MOBILE_ID_QUERY_KEYS as readonly string[]).includes(key) && !(key in query)) query[key] = value;
  }
  return query;
}

/** The card-data request: each of the five keys with the link's value, null when the link has none. */
export function cardRequestBody(query: Record<string, string>): Record<MobileIdQueryKey, string | null> {
  const body = {} as Record<MobileIdQueryKey, string | null>;
  for (const key of MOBILE_ID_QUERY_KEYS) body[key] = key in query ? query[key] : null;
  return body;
}

export function providerAccepted(reply: unknown): boolean {
  return member(reply, 'status_code') === PROVIDER_OK;
}

export interface CardData {
  /** The identification number the operator verified. */
  citizen_id: string;
  phone: string;
}

/** The verified card of a provider reply; null when the reply carries none. */
export function cardOf(reply: unknown): CardData | null {
  const card = member(member(reply, 'data'), 'card_data');
  if (typeof card !== 'object' || card === null || Array.isArray(card)) return null;
  return { citizen_id: memberText(card, 'sub'), phone: memberText(card, 'mobile_phone_number') };
}

/** The operator's verification address of a reply, when it is a web address. */
export function verificationAddress(reply: unknown): string | null {
  const android = member(member(member(reply, 'data'), 'service_end_point_url'), 'android');
  // Only web addresses leave the app: anything else (javascript:, intent:...) could run in our place.
  return typeof android === 'string' && /^https?:\/\//i.test(android) ? android : null;
}

export type ReturnOutcome =
  /** The screen closed before the link or its provider reply arrived. */
  | { kind: 'ignored' }
  /** The citizen did not pass the operator's check. */
  | { kind: 'refused' }
  /** The provider answered without success; the "CardInformation" notice is showing. */
  | { kind: 'providerError' }
  | { kind: 'noCard' }
  /** Verified: the loading indicator is still showing for the caller's next step. */
  | { kind: 'card'; card: CardData };

/**
 * The first steps of every Mobile ID return: keep the query, stop on a refused
 * check, fetch the verified card from the provider gateway with the bearer the
 * verification request gave. A provider failure stops here even when its reply
 * carries card data: only a verified card may name the account.
 */
export async function fetchVerifiedCard(
  link: string,
  bearer: string,
  isShown: () => boolean,
  indicator: IndicatorOwner,
): Promise<ReturnOutcome> {
  if (!isShown()) return { kind: 'ignored' };
  indicator.show();
  const query = linkQuery(link);
  Global.mobileIdParams = query;
  if (query.verification_result === 'N') {
    indicator.dismiss();
    return { kind: 'refused' };
  }
  const reply = await new Services().Dio_post_provider(cardRequestBody(query), bearer);
  if (!isShown()) {
    indicator.dismiss();
    return { kind: 'ignored' };
  }
  if (!providerAccepted(reply)) {
    void Loading.showError('CardInformation');
    return { kind: 'providerError' };
  }
  const card = cardOf(reply);
  if (!card) {
    indicator.dismiss();
    return { kind: 'noCard' };
  }
  return { kind: 'card', card };
}

/** Opens the operator's verification page outside the app; a failure to open it is ignored. */
export async function _launchUrl(url: string | null, indicator: IndicatorOwner): Promise<void> {
  if (!url) return;
  await indicator.run(platform.urlLauncher.open(url).catch(() => undefined));
}
