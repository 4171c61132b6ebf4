import { statusAt, verifyBundle, type PublicJwk } from '@vorn/credential';
import { config } from '../config';
import { platform } from '../platform';
import { log, reason } from '../shell/log';
import { whenIdle } from '../shell/whenIdle';
import { member, Services } from './service';
import { acceptBundle, REFRESH_AFTER_MS, type HeldBundle } from './trustBundleRules';

export * from './trustBundleRules';

/** The authority's list of signing keys and licence statuses, signed by a pinned root key. */
export const TRUST_BUNDLE_PATH = 'trust/bundle';
/** Preference key of the bundle kept on the device: public data, signed, checked again on every load. */
export const TRUST_BUNDLE_KEY = 'trust_bundle';
/** Idle refreshes that fail are not tried again sooner than this. */
const RETRY_AFTER_MS = 5 * 60 * 1000;

/** The pinned root public keys; a malformed setting pins none, so no bundle is trusted. */
export function trustRoots(): PublicJwk[] {
  return config.trustRootKeys;
}

/** Unpacks the status list ahead of the first scan (a national list takes tens of ms on a slow phone). */
function unpackSoon(held: HeldBundle | null): HeldBundle | null {
  if (held) whenIdle(() => statusAt(held.bundle.status, 0));
  return held;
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
      .then((raw) => unpackSoon(parseStored(raw, trustRoots())))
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
  cache = { preferences: platform.preferences, held: Promise.resolve(unpackSoon(offer.held)) };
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
