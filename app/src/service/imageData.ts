/** Leading Base64 characters of the picture formats the back-end sends. */
const SIGNATURES: [prefix: string, mime: string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

const DATA_URI = /^data:image\/[\w.+-]+;base64,/i;

/**
 * Whether a text decodes as Base64 the way a browser's `atob` does: only the
 * Base64 alphabet, at most two "=" at the end of a whole number of quartets,
 * and never a single character left over.
 */
export function isBase64(text: string): boolean {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return false;
  if (text.endsWith('=')) return text.length % 4 === 0;
  return text.length % 4 !== 1;
}

/**
 * A Base64 picture from a record as a data: URI, its type read from the bytes
 * themselves (records carry no type). Undefined when there is no picture, or
 * what the record holds is not Base64: the frame stays empty, nothing throws.
 */
export function imageDataUri(base64: unknown): string | undefined {
  if (typeof base64 !== 'string') return undefined;
  // Some encoders wrap Base64 in lines; a data: URI must not contain them.
  const clean = base64.replace(/\s+/g, '');
  const given = DATA_URI.exec(clean)?.[0];
  const data = given ? clean.slice(given.length) : clean;
  if (data === '' || !isBase64(data)) return undefined;
  if (given) return clean;
  const mime = SIGNATURES.find(([prefix]) => data.startsWith(prefix))?.[1] ?? 'image/png';
  return `data:${mime};base64,${data}`;
}
