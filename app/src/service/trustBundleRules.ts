// The rules of the held trust bundle, with no platform or network: the offline verdict and its benchmark use them.
import { verifyBundle, type PublicJwk, type TrustBundle } from '@vorn/credential';

/** A held bundle older than this is fetched again at an idle moment while online. */
export const REFRESH_AFTER_MS = 60 * 60 * 1000;
/** Device and server clocks further apart than this make the bundle not current. */
export const MAX_CLOCK_SKEW_MS = 2 * 60 * 60 * 1000;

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
