import { verifyBundle, type PublicJwk, type TrustBundle } from '@vorn/credential';
import { config } from '../config';
import { platform } from '../platform';
import { log, reason } from '../shell/log';
import { member, Services } from './service';

/** The authority's list of signing keys and licence statuses, signed by a pinned root key. */
export const TRUST_BUNDLE_PATH = 'trust/bundle';
/** Preference key of the bundle kept on the device: public data, signed, checked again on every load. */
export const TRUST_BUNDLE_KEY = 'trust_bundle';

/** A held bundle older than this is fetched again at an idle moment while online. */
export const REFRESH_AFTER_MS = 60 * 60 * 1000;
/** Device and server clocks further apart than this make the bundle not current. */
export const MAX_CLOCK_SKEW_MS = 2 * 60 * 60 * 1000;
/** Idle refreshes that fail are not tried again sooner than this. */
const RETRY_AFTER_MS = 5 * 60 * 1000;

/** The bundle the device holds, with what it knew when it fetched it. */
export interface HeldBundle {
  jws: string;
  bundle: TrustBundle;
  /** Device time of the fetch, ms since epoch. */
  fetchedAt: number;
  /** Server `Date` minus device clock at the fetch, ms; null when the reply carried no usable `Date`. */
  skewMs: number | null;
  /** Key ids that an earlier bundle listed and a later one dropped: codes signed by them are refused. */
  retiredKids: string[];
}

export type BundleOffer = { accepted: true; held: HeldBundle } | { accepted: false; reason: 'bad-signature' | 'older' };

/** What the device's clock and the server's `Date` header disagree by, or null without a usable header. */
export function clockSkew(serverDate: string | null, deviceNow: number): number | null {
  const server = serverDate ? Date.parse(serverDate) : NaN;
  return Number.isNaN(server) ? null : server - deviceNow;
}

/**
 * Takes a freshly fetched bundle in place of the held one, or refuses it: a
 * signature no pinned root made, or an issue time earlier than the held
 * bundle's (an old bundle replayed would bring back a withdrawn key or a
 * lifted order).
 */
export function acceptBundle(
  jws: string,
  held: HeldBundle | null,
  roots: PublicJwk[],
  fetchedAt: number,
  serverDate: string | null,
): BundleOffer {
  const bundle = verifyBundle(jws, roots);
  if (!bundle) return { accepted: false, reason: 'bad-signature' };
  if (held && Date.parse(bundle.issued_at) < Date.parse(held.bundle.issued_at)) {
    return { accepted: false, reason: 'older' };
  }
  const listed = new Set(bundle.keys.map((k) => k.kid));
  const dropped = held ? held.bundle.keys.map((k) => k.kid).filter((kid) => !listed.has(kid)) : [];
  const retiredKids = [...new Set([...(held?.retiredKids ?? []), ...dropped])].filter((kid) => !listed.has(kid));
  return {
    accepted: true,
    held: { jws, bundle, fetchedAt, skewMs: clockSkew(serverDate, fetchedAt), retiredKids },
  };
}

/** Whether the bundle's statuses count as today's: within its own dates and fetched with a sound clock. */
export function bundleIsCurrent(held: HeldBundle, now: number): boolean {
  if (clockIsOff(held)) return false;
  return now >= Date.parse(held.bundle.issued_at) - MAX_CLOCK_SKEW_MS && now <= Date.parse(held.bundle.valid_until);
}

export function clockIsOff(held: HeldBundle): boolean {
  return held.skewMs !== null && Math.abs(held.skewMs) > MAX_CLOCK_SKEW_MS;
}

/** The pinned root public keys; a malformed setting pins none, so no bundle is trusted. */
export function trustRoots(): PublicJwk[] {
  return config.trustRootKeys;
}

function parseStored(raw: string | null, roots: PublicJwk[]): HeldBundle | null {
  if (!raw) return null;
  try {
    const stored = JSON.parse(raw) as Partial<HeldBundle>;
    if (typeof stored.jws !== 'string' || typeof stored.fetchedAt !== 'number') return null;
    // What the store holds is checked as if fetched: a changed file or a rotated root drops it.
    const bundle = verifyBundle(stored.jws, roots);
    if (!bundle) return null;
    return {
      jws: stored.jws,
      bundle,
      fetchedAt: stored.fetchedAt,
      skewMs: typeof stored.skewMs === 'number' ? stored.skewMs : null,
      retiredKids: Array.isArray(stored.retiredKids) ? stored.retiredKids.filter((k) => typeof k === 'string') : [],
    };
  } catch {
    return null;
  }
}

/** The bundle text in a reply: the compact JWS itself, or a JSON string or member holding it. */
function jwsOf(reply: unknown): string | null {
  if (typeof reply === 'string') {
    const text = reply.trim();
    if (text.startsWith('"')) {
      try {
        return jwsOf(JSON.parse(text));
      } catch {
        return null;
      }
    }
    return text;
  }
  const inside = member(reply, 'bundle') ?? member(reply, 'jws');
  return typeof inside === 'string' ? inside : null;
}

interface Cache {
  preferences: object;
  held: Promise<HeldBundle | null>;
}

let cache: Cache | undefined;
let refreshing: Promise<HeldBundle | null> | undefined;
let lastAttempt = 0;

/** The held bundle, read and checked once per store (a fresh store in a test starts empty). */
export function heldTrustBundle(): Promise<HeldBundle | null> {
  const preferences = platform.preferences;
  if (cache?.preferences !== preferences) {
    const held = preferences
      .getString(TRUST_BUNDLE_KEY)
      .then((raw) => parseStored(raw, trustRoots()))
      .catch((e: unknown) => {
        log(`heldTrustBundle unreadable: ${reason(e)}`);
        return null;
      });
    cache = { preferences, held };
    lastAttempt = 0;
    refreshing = undefined;
  }
  return cache.held;
}

async function fetchAndKeep(): Promise<HeldBundle | null> {
  const held = await heldTrustBundle();
  let fetched;
  try {
    fetched = await new Services().Dio_get(TRUST_BUNDLE_PATH);
  } catch {
    return held;
  }
  const jws = jwsOf(fetched.reply);
  const offer = jws
    ? acceptBundle(jws, held, trustRoots(), Date.now(), fetched.serverDate)
    : ({ accepted: false, reason: 'bad-signature' } as const);
  if (!offer.accepted) {
    log(`refreshTrustBundle refused: ${offer.reason}`);
    return held;
  }
  const { bundle: _parsed, ...stored } = offer.held;
  try {
    await platform.preferences.setString(TRUST_BUNDLE_KEY, JSON.stringify(stored));
  } catch (e) {
    log(`refreshTrustBundle not kept: ${reason(e)}`);
  }
  cache = { preferences: platform.preferences, held: Promise.resolve(offer.held) };
  return offer.held;
}

/** Fetches the bundle and keeps it when it passes; the held one stays on any failure. One fetch at a time. */
export function refreshTrustBundle(): Promise<HeldBundle | null> {
  void heldTrustBundle();
  lastAttempt = Date.now();
  refreshing ??= fetchAndKeep().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}

/** For idle moments: fetches again while online when the held bundle is missing or over an hour old. */
export async function refreshTrustBundleIfStale(now = Date.now()): Promise<void> {
  const held = await heldTrustBundle();
  const age = held ? now - Date.parse(held.bundle.issued_at) : Infinity;
  // A server that keeps serving an hour-old bundle is asked again only after a pause.
  if (age <= REFRESH_AFTER_MS || now - lastAttempt < RETRY_AFTER_MS) return;
  if (!(await platform.connectivity.isOnline())) return;
  await refreshTrustBundle();
}
