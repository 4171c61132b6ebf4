// Exports the app for the web into app/dist (or the folder after --out), with the files the web
// build must host itself, and writes the static splash into index.html. The root .env feeds the
// app's configuration (scripts/env.mjs).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { withEnvFile } from './env.mjs';
import { staticSplash } from './staticSplash.mjs';

const outAt = process.argv.indexOf('--out');
const outDir = outAt > 0 && process.argv[outAt + 1] ? resolve(process.argv[outAt + 1]) : resolve('app/dist');

// The browser's code decoder (WebAssembly) is hosted with the app, in the
// version the installed barcode scanner was built against.
const requireFromApp = createRequire(join(process.cwd(), 'app', 'package.json'));
const decoder = requireFromApp.resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync('app/public', { recursive: true });
copyFileSync(decoder, 'app/public/zxing_reader.wasm');

const env = withEnvFile();
// A development build with no root keys set pins the stand-in back-end's root (made once in backend/data, the
// same file every development back-end signs its trust bundle with), so offline checks work out of the box.
if (!env.VORN_TRUST_ROOT_KEYS?.trim() && env.NODE_ENV !== 'production') {
  const root = spawnSync('node', ['--import', 'tsx', 'backend/src/signing/devTrustRoot.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
    encoding: 'utf8',
  });
  if (root.status !== 0) process.exit(root.status ?? 1);
  env.VORN_TRUST_ROOT_KEYS = root.stdout.trim();
}

const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
  cwd: 'app',
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
});
if (r.status !== 0) {
  process.stdout.write(r.stdout);
  process.exit(r.status ?? 1);
}

// The install manifest and the home-screen icons (app/public, drawn by `npm run art` from the
// launcher icon); Expo's export links the favicon itself.
const APP_ICON_LINKS =
  '<link rel="manifest" href="/manifest.webmanifest" />' +
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />' +
  '<meta name="theme-color" content="#76108F" />';

const indexPath = join(outDir, 'index.html');
const withIcons = readFileSync(indexPath, 'utf8').replace('</head>', `${APP_ICON_LINKS}</head>`);
writeFileSync(indexPath, staticSplash(withIcons, outDir));
// Brotli and gzip copies beside each file, which the back-end serves as they are.
if (spawnSync('node', ['--import', 'tsx', 'scripts/precompress.mjs', outDir], { stdio: 'inherit' }).status !== 0) {
  process.exit(1);
}
console.log(`build-web: ${outDir} ready`);
