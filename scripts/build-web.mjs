// Exports the app for the web into app/dist, with the files the web build
// must host itself, and writes the static splash into index.html.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { staticSplash } from './staticSplash.mjs';

const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: 'app',
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (r.status !== 0) {
  process.stdout.write(r.stdout);
  process.exit(r.status ?? 1);
}

const indexPath = 'app/dist/index.html';
writeFileSync(indexPath, staticSplash(readFileSync(indexPath, 'utf8'), 'app/dist'));
console.log('build-web: app/dist ready');
