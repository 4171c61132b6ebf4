import { isSignedCode, signLicenceCode, verifyLicenceCode, type LicenceClaims } from '@vorn/credential';
import type { Db } from '../db';
import { expiryInstant, firstStatusCode, type LicenceRow } from '../store/licences';
import { prepared } from '../store/statements';
import { MAX_CODE_DAYS, activeKey, type DatedKey } from './keyFiles';

const DAY_S = 86_400;
/** Clock difference allowed between the signer and a verifier, in seconds. */
export const CLOCK_ALLOWANCE_S = 300;
/** The statuses the bundle's list can name, as their two-bit values. */
export const STATUS_BITS: Record<string, number> = { '00000': 0, '30003': 1, '30004': 2, '30005': 3 };

interface CodeRow {
  ref: number;
  code: string | null;
  kid: string | null;
  revision: number;
  issued_at: number;
}

/** A licence as the cached lists name it; `codeIat` changes with each new code, so a kept list does too. */
export interface CodedKey {
  id: number;
  revision: number;
  codeIat?: number;
}

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * The signed codes of the licences: signed with the active key, kept in the database, re-signed at most once a
 * day, at once when the licence or its statuses change; and the reading of a code back to its licence.
 */
export class LicenceCodes {
  private readonly byKid: Map<string, DatedKey>;

  constructor(
    private readonly db: Db,
    readonly keys: DatedKey[],
    private readonly issuer: string,
  ) {
    this.byKid = new Map(keys.map((k) => [k.kid, k]));
  }

  /** The licences' keys with their codes brought up to date. */
  current(licences: { id: number; revision: number }[], now = new Date()): CodedKey[] {
    return licences.map((l) => {
      const kept = prepared(
        this.db,
        'SELECT ref, code, kid, revision, issued_at FROM licence_codes WHERE licence_id = ?',
      ).get(l.id) as CodeRow | undefined;
      const row = kept && this.isFresh(kept, l.revision, now) ? kept : this.sign(l.id, now);
      return row?.code
        ? { id: l.id, revision: l.revision, codeIat: row.issued_at }
        : { id: l.id, revision: l.revision };
    });
  }

  private isFresh(row: CodeRow, revision: number, now: Date): boolean {
    const age = seconds(now) - row.issued_at;
    // A code from a clock that has since gone back is signed again rather than handed out from the future.
    if (row.revision !== revision || age >= DAY_S || age < 0) return false;
    return row.code === null || (row.kid !== null && this.byKid.has(row.kid));
  }

  /**
   * Signs the licence's code as it stands, or records that it gets none: a licence past its expiry, or
   * whose status the list cannot name, keeps its opaque token (checked online only).
   */
  private sign(licenceId: number, now: Date): CodeRow | undefined {
    const licence = prepared(this.db, 'SELECT * FROM licences WHERE id = ?').get(licenceId) as LicenceRow | undefined;
    if (!licence) return undefined;
    const write = this.db.transaction((): CodeRow => {
      prepared(this.db, 'INSERT OR IGNORE INTO licence_codes (licence_id) VALUES (?)').run(licenceId);
      const { ref } = prepared(this.db, 'SELECT ref FROM licence_codes WHERE licence_id = ?').get(licenceId) as {
        ref: number;
      };
      const iat = seconds(now);
      const key = activeKey(this.keys, now);
      const expiry = expiryInstant(licence.expire_date);
      const status = firstStatusCode(this.db, licenceId);
      const signable = key && expiry && expiry > now && STATUS_BITS[String(status)] !== undefined;
      const exp = expiry ? Math.min(iat + MAX_CODE_DAYS * DAY_S, seconds(expiry)) : iat;
      const code = signable ? signLicenceCode(this.claimsOf(licence, ref, iat, exp), key) : null;
      prepared(
        this.db,
        `UPDATE licence_codes SET code = ?, kid = ?, revision = ?, issued_at = ?, expires_at = ?
          WHERE licence_id = ?`,
      ).run(code, code ? key!.kid : null, licence.revision, iat, code ? exp : 0, licenceId);
      return { ref, code, kid: code ? key!.kid : null, revision: licence.revision, issued_at: iat };
    });
    return write();
  }

  private claimsOf(licence: LicenceRow, ref: number, iat: number, exp: number): LicenceClaims {
    return {
      iss: this.issuer,
      iat,
      exp,
      ref,
      name: licence.owner_name,
      pid: licence.people_citizen_id,
      cardNo: licence.driver_card_no,
      pltCode: licence.plt_code,
      productType: licence.product_type,
      expireDate: licence.expire_date,
    };
  }

  /**
   * The opaque token a "qrcode" criterion stands for: a token as it is; a signed code only when its
   * signature, key, dates and licence all hold, else undefined, so it finds nothing, like an unknown token.
   */
  tokenFor(text: string, now = new Date()): string | undefined {
    if (!isSignedCode(text)) return text;
    const result = verifyLicenceCode(text, (kid) => {
      const key = this.byKid.get(kid);
      return key && now < key.verifyUntil ? key.publicJwk : undefined;
    });
    if (!result.ok) return undefined;
    const { iat, exp, ref, pid } = result.claims;
    const key = this.byKid.get(result.kid)!;
    const t = seconds(now);
    if (exp <= t || iat > t + CLOCK_ALLOWANCE_S) return undefined;
    // A code from outside its key's signing dates was not signed here.
    if (iat < seconds(key.signFrom) - CLOCK_ALLOWANCE_S || iat > seconds(key.signUntil) + CLOCK_ALLOWANCE_S) {
      return undefined;
    }
    const licence = prepared(
      this.db,
      `SELECT l.qrcode, l.people_citizen_id FROM licence_codes c JOIN licences l ON l.id = c.licence_id
        WHERE c.ref = ?`,
    ).get(ref) as { qrcode: string; people_citizen_id: string } | undefined;
    return licence && licence.people_citizen_id === pid ? licence.qrcode : undefined;
  }
}
