/** Pictures kept as object URLs: a licence list, its card and its holder, several times over. */
const KEPT = 48;
const urls = new Map<string, string>();

/**
 * A picture's data: URI as an object URL, made once per picture: the browser
 * then decodes its bytes once and draws it again from the URL, where a data: URI
 * of a few hundred kilobytes would be carried through each style and parsed on
 * every page that shows it.
 */
export function displayUri(dataUri: string): string | undefined {
  if (!dataUri.startsWith('data:') || typeof URL.createObjectURL !== 'function') return dataUri;
  const kept = urls.get(dataUri);
  if (kept) {
    // Most recently used last, so the oldest goes first.
    urls.delete(dataUri);
    urls.set(dataUri, kept);
    return kept;
  }
  const blob = blobOf(dataUri);
  // Bytes that do not decode draw nothing: the picture's frame stays empty.
  if (!blob) return undefined;
  const url = URL.createObjectURL(blob);
  urls.set(dataUri, url);
  if (urls.size > KEPT) {
    const [oldest, oldUrl] = urls.entries().next().value as [string, string];
    urls.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
  return url;
}

function blobOf(dataUri: string): Blob | undefined {
  const comma = dataUri.indexOf(',');
  const mime = /^data:([^;,]+)/.exec(dataUri)?.[1] ?? 'image/png';
  let binary: string;
  try {
    binary = atob(dataUri.slice(comma + 1));
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}
