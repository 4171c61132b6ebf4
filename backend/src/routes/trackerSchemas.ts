import { bodyOf, ID, TOKEN, numberOrText, textOf } from './schema';

export const SAVE_TRIP_BODY = bodyOf({
  citizen_id: ID,
  token: TOKEN,
  lat: { type: 'number', minimum: -90, maximum: 90 },
  lon: { type: 'number', minimum: -180, maximum: 180 },
});

const plate = textOf(40);

export const PEOPLE_GPS_BODY = bodyOf({
  tripId: textOf(100),
  // Decimal text from the phone; a number is taken too.
  lat: numberOrText(40),
  lon: numberOrText(40),
  info_plate1: plate,
  info_plate2: plate,
  info_plate3: plate,
  trip_key: TOKEN,
});

/** A coordinate written as decimal text, within its range. */
export function coordinateOf(value: unknown, limit: number): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,3}(\.\d+)?([eE][-+]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}
