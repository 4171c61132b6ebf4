/** Leading Base64 characters of the picture formats the back-end sends. */
const SIGNATURES: [prefix: string, mime: string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * A Base64 picture from a record as a data: URI, its type read from the bytes
 * themselves (records carry no type). Undefined when there is no picture.
 */
export function imageDataUri(base64: unknown): string | undefined {
  if (typeof base64 !== 'string') return undefined;
  // Some encoders wrap Base64 in lines; a data: URI must not contain them.
  const clean = base64.replace(/\s+/g, '');
  if (clean === '') return undefined;
  if (/^data:image\/[\w.+-]+;base64,/i.test(clean)) return clean;
  const mime = SIGNATURES.find(([prefix]) => clean.startsWith(prefix))?.[1] ?? 'image/png';
  return `data:${mime};base64,${clean}`;
}
