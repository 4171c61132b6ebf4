import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from '../config';

function hashesOf(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes, body] = m;
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

/**
 * Hashes of the inline scripts of the web build's index.html (the build has none today), read
 * again whenever the file changes, so a rebuild while the server runs keeps its page working.
 */
export function inlineScriptHashes(webDir: string): () => string[] {
  const index = join(webDir, 'index.html');
  let seen = '';
  let hashes: string[] = [];
  return () => {
    let version = 'none';
    try {
      const { mtimeMs, size } = statSync(index);
      version = `${mtimeMs}:${size}`;
    } catch {
      // no web build (yet)
    }
    if (version !== seen) {
      seen = version;
      try {
        hashes = version === 'none' ? [] : hashesOf(readFileSync(index, 'utf8'));
      } catch {
        hashes = [];
      }
    }
    return hashes;
  };
}

function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address.replace(/\{[a-z]\}/g, '0'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/**
 * The content security policy of every page we serve: our own origin only.
 * - script: our files, the inline scripts of index.html by hash, and WebAssembly (the QR decoder);
 * - style: inline styles are allowed, since the static splash, React Native for the web and the
 *   font loader write style elements; styles cannot run code;
 * - images: ours, and data: and blob: URLs (card pictures arrive in Base64), plus the tile server
 *   of the live-map pages when one is configured;
 * - nothing may frame our pages, and no plugin runs.
 * `VORN_CSP_EXTRA_ORIGINS` adds origins (space-separated) to connections and images, for a web
 * build configured to reach another host.
 */
export function contentSecurityDirectives(config: ServerConfig, extraOrigins: string[]) {
  const scriptHashes = inlineScriptHashes(config.webDir);
  return {
    defaultSrc: ["'self'"],
    // Helmet calls this for each reply.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", () => scriptHashes().join(' ')],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...originOf(config.mapTileUrl), ...extraOrigins],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...extraOrigins],
    mediaSrc: ["'self'", 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
