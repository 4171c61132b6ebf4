import type { FastifyReply } from 'fastify';

/**
 * Files whose name carries a content hash (the export's scripts and assets)
 * never change under their name, so browsers may keep them for a year without
 * asking; everything else (index.html, the decoder, metadata) is revalidated
 * on every use, so a new build is picked up at once. The hash may be followed
 * by a density (`@2x`), and the file sent may be its precompressed copy
 * (`.ttf.br`, `.png.gz`): the same bytes once decoded, so the same rule.
 */
export function isHashedPath(path: string): boolean {
  const normalised = path.replace(/\\/g, '/').replace(/\.(br|gz)$/i, '');
  return normalised.includes('/_expo/static/') || /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(normalised);
}

/**
 * Whether a request that matched no file should get the app's page: a route of
 * the app has no file extension, while a missing file (`/favicon.ico`, a picture)
 * is answered 404, never with index.html under the picture's name.
 */
export function isAppRoute(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !/\.[a-z0-9]{1,8}$/i.test(last);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function setCacheHeaders(reply: FastifyReply, path: string): void {
  void reply.header('cache-control', isHashedPath(path) ? IMMUTABLE : REVALIDATE);
}
