/*
 * Reads and writes the rows of the contents table and the pictures stored by name in
 * content_pictures. The two tables are queried separately, so reading a row never loads picture
 * bytes.
 */
import type { Db } from '../db';
import { prepared } from './statements';

export interface ContentRow {
  id: number;
  id_category: string;
  position: number;
  content_title: string;
  content_thumbnail: string | null;
  url: string | null;
  content_created: string;
  content_detail: string | null;
}

export function contentsOfCategory(db: Db, category: string): ContentRow[] {
  // Rows sharing a position fall back to id order, which keeps the list stable: positions 2, 1, 2
  // with ids 4, 9, 7 come back as ids 9, 4, 7. A category without rows gives an empty array.
  return prepared(db, 'SELECT * FROM contents WHERE id_category = ? ORDER BY position, id').all(
    category,
  ) as ContentRow[];
}

export function insertContent(db: Db, c: Omit<ContentRow, 'id'>): void {
  prepared(
    db,
    `INSERT INTO contents (id_category, position, content_title, content_thumbnail, url, content_created, content_detail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.id_category, c.position, c.content_title, c.content_thumbnail, c.url, c.content_created, c.content_detail);
}

export function contentPicture(db: Db, name: string): { mime: string; data: Buffer } | undefined {
  return prepared(db, 'SELECT mime, data FROM content_pictures WHERE name = ?').get(name) as
    { mime: string; data: Buffer } | undefined;
}

export function insertContentPicture(db: Db, name: string, mime: string, data: Buffer): void {
  prepared(db, 'INSERT INTO content_pictures (name, mime, data) VALUES (?, ?, ?)').run(name, mime, data);
}
