import { encodeStatusList, signBundle, type BundleKey, type SigningKey, type TrustBundle } from '@vorn/credential';
import type { Db } from '../db';
import { prepared } from '../store/statements';
import type { ReadWorkers } from '../workers/readWorkers';
import { bundleKeyOf, type DatedKey } from './keyFiles';
import { STATUS_BITS } from './licenceCodes';

/** How long a bundle is valid after its issue. */
export const BUNDLE_VALID_MS = 24 * 3_600_000;
/** A kept bundle is signed again after this even when no status changed, so its time stays recent. */
export const BUNDLE_REISSUE_MS = 10 * 60_000;
/** What the list says of a reference whose licence is gone, or whose status it cannot name: not valid. */
const GONE = STATUS_BITS['30005'];
const UNNAMED = STATUS_BITS['30003'];

/** Each reference's two-bit status, from the newest status of its licence. */
export function statusesOf(db: Db): Uint8Array {
  const { size } = prepared(db, 'SELECT COALESCE(MAX(ref), 0) + 1 AS size FROM licence_codes').get() as {
    size: number;
  };
  const statuses = new Uint8Array(size).fill(GONE);
  const rows = prepared(
    db,
    `SELECT c.ref, c.licence_id,
            (SELECT s.licence_status_code FROM licence_statuses s WHERE s.licence_id = c.licence_id
              ORDER BY s.position, s.id LIMIT 1) AS status
       FROM licence_codes c`,
  )
    .raw()
    .iterate() as IterableIterator<[number, number | null, unknown]>;
  for (const [ref, licenceId, status] of rows) {
    statuses[ref] = licenceId === null ? GONE : (STATUS_BITS[String(status)] ?? UNNAMED);
  }
  return statuses;
}

/** Thai licence type names by "<plt_code>-<product_type>", as the codes carry them. */
export function typesOf(db: Db): Record<string, string> {
  const rows = prepared(
    db,
    'SELECT DISTINCT plt_code, product_type, request_type_name_th FROM licences ORDER BY plt_code, product_type',
  ).all() as { plt_code: string; product_type: string; request_type_name_th: string }[];
  return Object.fromEntries(rows.map((r) => [`${r.plt_code}-${r.product_type}`, r.request_type_name_th]));
}

/** Every key not yet past its verification date: those about to sign are published before they do. */
export function publishedKeys(keys: DatedKey[], now: Date): BundleKey[] {
  return keys.filter((k) => now < k.verifyUntil).map(bundleKeyOf);
}

/** The bundle's payload: reading every reference's status is the costly part (a read worker's task). */
export function buildBundle(db: Db, keys: BundleKey[], now: Date): TrustBundle {
  return {
    issued_at: now.toISOString(),
    valid_until: new Date(now.getTime() + BUNDLE_VALID_MS).toISOString(),
    keys,
    types: typesOf(db),
    status: encodeStatusList(statusesOf(db)),
  };
}

/**
 * The signed bundle, kept and signed again when a status changed, a licence got its first code, or it
 * has aged past BUNDLE_REISSUE_MS. The payload is built on a read worker (at national size it takes about a
 * second); requests meanwhile share that build.
 */
export class TrustBundles {
  private kept?: { jws: string; at: number; generation: string };
  private building?: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly reads: ReadWorkers,
    private readonly keys: DatedKey[],
    private readonly root: SigningKey,
  ) {}

  async current(now = new Date()): Promise<string> {
    const generation = this.generation();
    const kept = this.kept;
    if (kept && kept.generation === generation && now.getTime() - kept.at < BUNDLE_REISSUE_MS) return kept.jws;
    if (!this.building) {
      this.building = (async () => {
        const payload = await this.reads.run({
          kind: 'trustBundle',
          keys: publishedKeys(this.keys, now),
          now: now.toISOString(),
        });
        const jws = signBundle(JSON.parse(payload.toString('utf8')) as TrustBundle, this.root);
        // The generation read before the build: a change during it makes the next request build again.
        this.kept = { jws, at: now.getTime(), generation };
        return jws;
      })().finally(() => (this.building = undefined));
    }
    return this.building;
  }

  private generation(): string {
    const row = prepared(
      this.db,
      `SELECT (SELECT value FROM status_generation WHERE id = 1) AS statuses,
              (SELECT COALESCE(MAX(ref), 0) FROM licence_codes) AS refs`,
    ).get() as { statuses: number; refs: number };
    return `${row.statuses}:${row.refs}`;
  }
}
