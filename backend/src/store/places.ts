/*
 * Looks up places by text or id and inserts them; the position given on insert decides the order
 * in which matches come back.
 */
import type { Db } from '../db';
import { prepared } from './statements';

export interface PlaceRow {
  place_id: string;
  description: string;
  lat: number;
  lng: number;
}

/** Places whose description or search words hold the text, in their listed order. */
export function placesMatching(db: Db, input: string, limit: number): PlaceRow[] {
  // Escapes LIKE's wildcards and the backslash itself, so typed characters match literally: "5%"
  // becomes "%5\%%". Empty input gives "%%", which matches any non-null text.
  const pattern = `%${input.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return prepared(
    db,
    `SELECT place_id, description, lat, lng FROM places
        WHERE description LIKE ? ESCAPE '\\' OR search_words LIKE ? ESCAPE '\\'
        ORDER BY position LIMIT ?`,
  ).all(pattern, pattern, limit) as PlaceRow[];
}

export function placeById(db: Db, placeId: string): PlaceRow | undefined {
  return prepared(db, 'SELECT place_id, description, lat, lng FROM places WHERE place_id = ?').get(placeId) as
    PlaceRow | undefined;
}

/**
 * `position` is stored but never returned in a PlaceRow; it also decides which matches survive the
 * search's LIMIT.
 */
export function addPlace(db: Db, place: PlaceRow & { search_words: string }, position: number): void {
  prepared(
    db,
    'INSERT INTO places (place_id, description, search_words, lat, lng, position) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(place.place_id, place.description, place.search_words, place.lat, place.lng, position);
}
