import type { Db } from '../db';
import { ByteBudgetCache } from './byteBudgetCache';
import { guideIdOf, guideOf, pictureData, pictureIdOf, type Guide } from './pictures';
import { prepared } from './statements';
import { encode, encodeSync, type Encoding } from '../web/encodedReplies';

/** Licence rows and the records "RestPavix/listLicence" replies with. */

export interface LicenceRow {
  id: number;
  /** Raised by every change to the licence or its statuses. */
  revision: number;
  qrcode: string;
  people_citizen_id: string;
  owner_name: string;
  owner_name_en: string;
  title_th: string;
  firstname_th: string;
  lastname_th: string;
  /** Pictures and guides, by id in their own tables (store/pictures.ts); null: none. */
  image_id: number | null;
  card_front_id: number | null;
  card_back_id: number | null;
  guide_id: number | null;
  request_type_name_th: string;
  request_type_name_en: string;
  driver_card_no: string;
  plt_code: string;
  product_type: string;
  iss_off_loc_code: string;
  plt_no: string;
  card_ein: string;
  expire_date: string;
  expire_date_be: string;
  expire_date_ad: string;
  issue_date_be: string;
  issue_date_ad: string;
  first_issue_date_be: string;
  first_issue_date_ad: string;
  end_one: string;
  condition_dci_desc: string;
}

/** A licence as the authority issues it: its row's values, its pictures and its guides. */
export type NewLicence = Omit<
  LicenceRow,
  'id' | 'revision' | 'image_id' | 'card_front_id' | 'card_back_id' | 'guide_id'
> &
  Guide & { position: number; image: string; card_front_img: string; card_back_img: string };

/** Stores a licence, its pictures and guides once per distinct content; returns its id. */
export function insertLicence(db: Db, licence: NewLicence): number {
  const { image, card_front_img, card_back_img, renew_document, renew_step, renew_fee, ...rest } = licence;
  const { defective_document, defective_step, defective_fee, ...values } = rest;
  const row = {
    ...values,
    image_id: pictureIdOf(db, image),
    card_front_id: pictureIdOf(db, card_front_img),
    card_back_id: pictureIdOf(db, card_back_img),
    guide_id: guideIdOf(db, {
      renew_document,
      renew_step,
      renew_fee,
      defective_document,
      defective_step,
      defective_fee,
    }),
  };
  const columns = Object.keys(row);
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO licences (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(row);
  return Number(lastInsertRowid);
}

interface StatusRow {
  licence_status_code: string | number | null;
  licence_Ann_Type: string;
  licence_Ann_Name: string;
  licence_Ann_Date: string;
  licence_Ann_Desc: string;
  licence_Sus_Exp_Date: string;
}

/** Criteria an officer may search by; each is the column of the same name. */
export const OFFICER_CRITERIA = [
  'qrcode',
  'people_citizen_id',
  'plt_code',
  'iss_off_loc_code',
  'plt_no',
  'card_ein',
  'product_type',
] as const;
export type OfficerCriterion = (typeof OFFICER_CRITERIA)[number];

const ORDER = 'ORDER BY people_citizen_id, position, id';

export function licencesOfHolder(db: Db, citizenId: string): LicenceRow[] {
  return prepared(db, `SELECT * FROM licences WHERE people_citizen_id = ? ${ORDER}`).all(citizenId) as LicenceRow[];
}

/** What the holder's list needs to find its records: no picture is read. */
export interface LicenceKey {
  id: number;
  revision: number;
  owner_name: string;
}

export function licenceKeysOfHolder(db: Db, citizenId: string): LicenceKey[] {
  return prepared(db, `SELECT id, revision, owner_name FROM licences WHERE people_citizen_id = ? ${ORDER}`).all(
    citizenId,
  ) as LicenceKey[];
}

export function licenceByQrcode(db: Db, qrcode: string): LicenceRow | undefined {
  return prepared(db, 'SELECT * FROM licences WHERE qrcode = ?').get(qrcode) as LicenceRow | undefined;
}

/**
 * Criteria that name a licence or a holder; each has an index. Type, product
 * and office alone would each match a large part of the register.
 */
const IDENTIFYING: readonly OfficerCriterion[] = ['qrcode', 'people_citizen_id', 'plt_no', 'card_ein'];
/** A search answers at most this many licences: one holder's, or one number across offices. */
export const OFFICER_MATCHES_AT_MOST = 100;

/** Licences matching every given criterion; a search without an identifying criterion matches nothing. */
export function licencesMatching(db: Db, criteria: Partial<Record<OfficerCriterion, string>>): LicenceKey[] {
  const given = OFFICER_CRITERIA.filter((c) => criteria[c] !== undefined);
  if (!given.some((c) => IDENTIFYING.includes(c))) return [];
  // Column names come from the fixed list above; the values travel as parameters.
  const where = given.map((c) => `${c} = ?`).join(' AND ');
  return prepared(
    db,
    `SELECT id, revision, owner_name FROM licences WHERE ${where} ${ORDER} LIMIT ${OFFICER_MATCHES_AT_MOST}`,
  ).all(...given.map((c) => criteria[c])) as LicenceKey[];
}

/** The code of a licence's first (newest) status, in the JSON type it was recorded with. */
export function firstStatusCode(db: Db, licenceId: number): unknown {
  const row = prepared(
    db,
    'SELECT licence_status_code FROM licence_statuses WHERE licence_id = ? ORDER BY position, id LIMIT 1',
  ).get(licenceId) as { licence_status_code: unknown } | undefined;
  return row?.licence_status_code;
}

export interface RecordOptions {
  /** "card_front_img" and "card_back_img" are included. */
  cardImages: boolean;
  /** The holder's photograph; withheld from callers without a session. */
  photo: boolean;
  /** "qrcode" is the licence's signed code (the holder's own list) rather than its opaque token. */
  signedCode?: boolean;
}

/** The licence's latest signed code (signing/licenceCodes.ts keeps it), or its opaque token when it has none. */
export function holderQrcodeOf(db: Db, row: { id: number; qrcode: string }): string {
  const kept = prepared(db, 'SELECT code FROM licence_codes WHERE licence_id = ?').get(row.id) as
    { code: string | null } | undefined;
  return kept?.code ?? row.qrcode;
}

/** A licence record as the list query replies it; pictures are read only when the reply carries them. */
export function licenceRecord(db: Db, row: LicenceRow, options: RecordOptions): Record<string, unknown> {
  const guide = guideOf(db, row.guide_id);
  const statuses = prepared(
    db,
    `SELECT licence_status_code, licence_Ann_Type, licence_Ann_Name, licence_Ann_Date, licence_Ann_Desc,
            licence_Sus_Exp_Date
       FROM licence_statuses WHERE licence_id = ? ORDER BY position, id`,
  ).all(row.id) as StatusRow[];
  return {
    qrcode: options.signedCode ? holderQrcodeOf(db, row) : row.qrcode,
    people_citizen_id: row.people_citizen_id,
    owner_name: row.owner_name,
    owner_name_en: row.owner_name_en,
    title_th: row.title_th,
    firstname_th: row.firstname_th,
    lastname_th: row.lastname_th,
    image: options.photo ? pictureData(db, row.image_id) : '',
    ...(options.cardImages
      ? { card_front_img: pictureData(db, row.card_front_id), card_back_img: pictureData(db, row.card_back_id) }
      : {}),
    request_type_name_th: row.request_type_name_th,
    request_type_name_en: row.request_type_name_en,
    driver_card_no: row.driver_card_no,
    plt_code: row.plt_code,
    product_type: row.product_type,
    card_ein: row.card_ein,
    iss_off_loc_code: row.iss_off_loc_code,
    plt_no: row.plt_no,
    expire_date: row.expire_date,
    expire_date_be: row.expire_date_be,
    expire_date_ad: row.expire_date_ad,
    issue_date_be: row.issue_date_be,
    issue_date_ad: row.issue_date_ad,
    first_issue_date_be: row.first_issue_date_be,
    first_issue_date_ad: row.first_issue_date_ad,
    end_one: row.end_one,
    condition_dci_desc: row.condition_dci_desc,
    renew_document: guide.renew_document,
    renew_step: guide.renew_step,
    renew_fee: guide.renew_fee,
    defective_document: guide.defective_document,
    defective_step: guide.defective_step,
    defective_fee: guide.defective_fee,
    list_licence_status: statuses,
  };
}

/**
 * "expire_date" as an instant: a date alone is local midnight of that day.
 * Undefined when the text is not an ISO 8601 date.
 */
export function expiryInstant(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, hh, mi, ss] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(hh ?? 0), Number(mi ?? 0), Number(ss ?? 0));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Default budget of the kept records and lists, in bytes. */
export const DEFAULT_RECORD_CACHE_BYTES = 64 * 1024 * 1024;
const keptJson = new WeakMap<Db, ByteBudgetCache>();

/** Sets the byte budget of this connection's kept records and lists (least recently used out). */
export function keepLicenceRecords(db: Db, budgetBytes: number = DEFAULT_RECORD_CACHE_BYTES): ByteBudgetCache {
  const cache = new ByteBudgetCache(budgetBytes);
  keptJson.set(db, cache);
  return cache;
}

const keptFor = (db: Db) => keptJson.get(db) ?? keepLicenceRecords(db);

/** What this connection's kept records and lists cost now, in bytes. */
export const keptRecordBytes = (db: Db): number => keptFor(db).bytes;
const formOf = (options: RecordOptions) =>
  `${options.cardImages ? 1 : 0}${options.photo ? 1 : 0}${options.signedCode ? 's' : ''}`;

/**
 * A licence record as JSON, built once per revision and form and then reused:
 * a reply only joins stored bytes, so the pictures cost nothing per request.
 */
export function licenceRecordJson(db: Db, key: RecordKey, options: RecordOptions): Buffer {
  const kept = keptFor(db);
  let json = kept.get(`r${versionOf(key)}:${formOf(options)}`);
  if (!json) {
    const row = prepared(db, 'SELECT * FROM licences WHERE id = ?').get(key.id) as LicenceRow | undefined;
    if (!row) return Buffer.from('null');
    // Built from the row as read, under the revision read with it.
    json = Buffer.from(JSON.stringify(licenceRecord(db, row, options)));
    kept.set(`r${versionOf({ ...key, revision: row.revision })}:${formOf(options)}`, json);
  }
  return json;
}

/** A record as a kept list names it: its licence, revision and, for the holder's form, its code's issue. */
export interface RecordKey {
  id: number;
  revision: number;
  codeIat?: number;
}

const versionOf = (k: RecordKey) => `${k.id}.${k.revision}${k.codeIat === undefined ? '' : `.${k.codeIat}`}`;

const listName = (keys: RecordKey[], options: RecordOptions) => `l${formOf(options)}:${keys.map(versionOf).join(',')}`;

/**
 * A JSON array of records, from their kept JSON; the joined array is kept too,
 * so a repeated list allocates nothing (a holder's list is asked for often).
 */
export function recordsJson(db: Db, keys: RecordKey[], options: RecordOptions): Buffer {
  const kept = keptFor(db);
  const name = listName(keys, options);
  let json = kept.get(name);
  if (!json) {
    const parts: Buffer[] = [Buffer.from('[')];
    keys.forEach((key, i) => {
      if (i > 0) parts.push(Buffer.from(','));
      parts.push(licenceRecordJson(db, key, options));
    });
    parts.push(Buffer.from(']'));
    json = Buffer.concat(parts);
    kept.set(name, json);
  }
  return json;
}

const encodingNow = new WeakMap<Db, Map<string, Promise<Buffer>>>();

/**
 * The list of `recordsJson` in a content encoding, compressed once per list and
 * kept beside it: a large list then costs no compression per request.
 * `onThisThread` compresses synchronously (on a worker, whose thread is its own);
 * otherwise on the thread pool, with requests for the same list sharing the work.
 */
export async function encodedRecordsJson(
  db: Db,
  keys: RecordKey[],
  options: RecordOptions,
  encoding: Encoding,
  onThisThread = false,
): Promise<Buffer> {
  const json = recordsJson(db, keys, options);
  if (encoding === 'identity') return json;
  const kept = keptFor(db);
  const name = `${encoding}:${listName(keys, options)}`;
  const known = kept.get(name);
  if (known) return known;
  if (onThisThread) {
    const encoded = encodeSync(json, encoding);
    kept.set(name, encoded);
    return encoded;
  }
  let running = encodingNow.get(db);
  if (!running) encodingNow.set(db, (running = new Map()));
  let encoded = running.get(name);
  if (!encoded) {
    encoded = encode(json, encoding).finally(() => running.delete(name));
    running.set(name, encoded);
    kept.set(name, await encoded);
  }
  return encoded;
}
