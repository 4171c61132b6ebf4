// Exports the app for the web into app/dist, with the files the web build
// must host itself, and writes the static splash into index.html.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { staticSplash } from './staticSplash.mjs';

// The browser's code decoder (WebAssembly) is hosted with the app, in the
// version the installed barcode scanner was built against.
const requireFromApp = createRequire(join(process.cwd(), 'app', 'package.json'));
const decoder = requireFromApp.resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync('app/public', { recursive: true });
copyFileSync(decoder, 'app/public/zxing_reader.wasm');

// Metro's transform cache is shared by every checkout on the machine and keys files by content, not by the
// deployment values Expo inlines into the app's configuration: a cached copy could carry another build's values.
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: 'app',
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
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

const indexPath = 'app/dist/index.html';
const withIcons = readFileSync(indexPath, 'utf8').replace('</head>', `${APP_ICON_LINKS}</head>`);
writeFileSync(indexPath, staticSplash(withIcons, 'app/dist'));
// Brotli and gzip copies beside each file, which the back-end serves as they are.
if (spawnSync('node', ['--import', 'tsx', 'scripts/precompress.mjs', 'app/dist'], { stdio: 'inherit' }).status !== 0) {
  process.exit(1);
}
console.log('build-web: app/dist ready');
