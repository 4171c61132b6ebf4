import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { prepared } from './statements';

/**
 * Pictures (Base64 text) and licence guides kept once per distinct content,
 * found by the SHA-256 of their text. Licences refer to them by id; NULL is
 * "no picture", read back as "".
 */

export const digestOf = (...parts: string[]): Buffer => {
  const hash = createHash('sha256');
  // A length before each part, so two lists of parts never hash alike.
  for (const part of parts) hash.update(`${Buffer.byteLength(part)}:`).update(part);
  return hash.digest();
};

/** The id of this picture, stored first if it is new; null for an empty text. */
export function pictureIdOf(db: Db, data: string): number | null {
  if (data === '') return null;
  const digest = digestOf(data);
  prepared(db, 'INSERT INTO pictures (digest, data) VALUES (?, ?) ON CONFLICT (digest) DO NOTHING').run(digest, data);
  return prepared(db, 'SELECT id FROM pictures WHERE digest = ?').pluck().get(digest) as number;
}

export function pictureData(db: Db, id: number | null): string {
  if (id === null) return '';
  const data = prepared(db, 'SELECT data FROM pictures WHERE id = ?').pluck().get(id) as string | undefined;
  return data ?? '';
}

/** Forgets the pictures no licence refers to (after the seeded pictures are re-encoded). */
export function forgetUnusedPictures(db: Db): void {
  prepared(
    db,
    `DELETE FROM pictures WHERE id NOT IN (
       SELECT image_id FROM licences WHERE image_id IS NOT NULL
       UNION SELECT card_front_id FROM licences WHERE card_front_id IS NOT NULL
       UNION SELECT card_back_id FROM licences WHERE card_back_id IS NOT NULL)`,
  ).run();
}

export interface Guide {
  renew_document: string;
  renew_step: string;
  renew_fee: string;
  defective_document: string;
  defective_step: string;
  defective_fee: string;
}

const GUIDE_MEMBERS = [
  'renew_document',
  'renew_step',
  'renew_fee',
  'defective_document',
  'defective_step',
  'defective_fee',
] as const satisfies readonly (keyof Guide)[];

/** The id of this set of guides, stored first if it is new. */
export function guideIdOf(db: Db, guide: Guide): number {
  const parts = GUIDE_MEMBERS.map((m) => guide[m]);
  const digest = digestOf(...parts);
  prepared(
    db,
    `INSERT INTO licence_guides (digest, ${GUIDE_MEMBERS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (digest) DO NOTHING`,
  ).run(digest, ...parts);
  return prepared(db, 'SELECT id FROM licence_guides WHERE digest = ?').pluck().get(digest) as number;
}

const NO_GUIDE: Guide = Object.fromEntries(GUIDE_MEMBERS.map((m) => [m, ''])) as unknown as Guide;

export function guideOf(db: Db, id: number | null): Guide {
  if (id === null) return NO_GUIDE;
  const guide = prepared(db, `SELECT ${GUIDE_MEMBERS.join(', ')} FROM licence_guides WHERE id = ?`).get(id) as
    Guide | undefined;
  return guide ?? NO_GUIDE;
}
