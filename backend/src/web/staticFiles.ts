import type { FastifyReply } from 'fastify';

/**
 * Files whose name carries a content hash (the export's scripts and assets)
 * never change under their name, so browsers may keep them for a year without
 * asking; everything else (index.html, the decoder, metadata) is revalidated
 * on every use, so a new build is picked up at once.
 */
export function isHashedPath(path: string): boolean {
  const normalised = path.replace(/\\/g, '/');
  return normalised.includes('/_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(normalised);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function setCacheHeaders(reply: FastifyReply, path: string): void {
  void reply.header('cache-control', isHashedPath(path) ? IMMUTABLE : REVALIDATE);
}
