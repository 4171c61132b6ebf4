// Writes the web build's service worker (sw.js): it keeps this build's own files in a cache of its
// own version, so a reload without network still starts the app. It never stores what the back-end
// answers: only the files listed here are cached, and the page is answered from the cache only when
// the network fails.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_FILE = 'sw.js';
/** The page every app route is answered with. */
const PAGE = '/index.html';
// Precompressed copies are the server's business; the export's metadata is not fetched by the app.
const LEFT_OUT = /(\.br|\.gz|^\/metadata\.json)$/;

/** The export's file names carry their content hash (same rule as the back-end's cache headers). */
export function isHashedPath(path) {
  return path.includes('/_expo/static/') || /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path);
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * The build's files as the browser asks for them (URL paths), and a version that changes whenever
 * any of their bytes do, so a new build gets a new cache and the old one is dropped.
 */
export function buildFiles(outDir) {
  const hash = createHash('sha256');
  const files = [];
  for (const path of [...filesUnder(outDir)].sort()) {
    const url = encodeURI(`/${relative(outDir, path).split(sep).join('/')}`).replace(/[?#]/g, encodeURIComponent);
    if (url === `/${WORKER_FILE}` || LEFT_OUT.test(url)) continue;
    hash.update(url).update('\0').update(readFileSync(path)).update('\0');
    files.push(url);
  }
  return { version: hash.digest('hex').slice(0, 16), files };
}

/* The worker itself, run in the browser with this build's list. */
function worker(build) {
  const CACHE_PREFIX = 'vorn-pavix-app-';
  const CACHE = `${CACHE_PREFIX}${build.version}`;
  // Through the URL parser, as the browser spells the paths it asks for.
  const pathOf = (path) => new URL(path, self.location.origin).pathname;
  const files = new Set(build.files.map(pathOf));
  const hashed = new Set(build.hashed.map(pathOf));
  // The back-end's own pages and replies: the worker leaves them to the network, as if it were not there.
  const backEnd = ['/ApiVornApplications/', '/api-vorn-provider/', '/dev/', '/operator/', '/content/'];

  const isAppRoute = (path) =>
    !backEnd.some((prefix) => path.startsWith(prefix)) &&
    !/\.[a-z0-9]{1,8}$/i.test(path.slice(path.lastIndexOf('/') + 1));

  async function fromCache(path) {
    const cached = await (await caches.open(CACHE)).match(path);
    return cached ?? Response.error();
  }

  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await caches.open(CACHE);
        // Past the browser's HTTP cache, so the copies are this build's bytes.
        await cache.addAll(build.files.map((path) => new Request(path, { cache: 'reload' })));
        await self.skipWaiting();
      })(),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
        }
        await self.clients.claim();
      })(),
    );
  });

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    if (request.mode === 'navigate') {
      // Online the server's page as always; without network this build's copy of it.
      if (isAppRoute(url.pathname)) event.respondWith(fetch(request).catch(() => fromCache(build.page)));
      return;
    }
    if (!files.has(url.pathname)) return;
    event.respondWith(
      hashed.has(url.pathname)
        ? fromCache(url.pathname).then((cached) => (cached.type === 'error' ? fetch(request) : cached))
        : fetch(request).catch(() => fromCache(url.pathname)),
    );
  });
}

/** Writes sw.js into the export; answers the build's version. */
export function writeServiceWorker(outDir) {
  const { version, files } = buildFiles(outDir);
  const build = { version, page: PAGE, files, hashed: files.filter(isHashedPath) };
  const source = `// This build's service worker (scripts/serviceWorker.mjs).\n(${worker.toString()})(${JSON.stringify(build)});\n`;
  writeFileSync(join(outDir, WORKER_FILE), source);
  return { version, files };
}
