/** A position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * The shortest decimal text that reads back as the same number, without an
 * exponent; a whole number keeps ".0" ("13.0", not "13").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = plainDecimal(String(value === 0 ? 0 : value));
  return text.includes('.') ? text : `${text}.0`;
}

/** "1e-7" -> "0.0000001", "1.5e+21" -> "1500000000000000000000": the same digits, written out. */
function plainDecimal(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into -180..180; values already inside (180 included) stay as they are. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A position as the maps and the records take it: latitude clamped, longitude wrapped. */
export function normalisedPosition(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}
