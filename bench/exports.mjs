// Both builds are exported by the app workspace's own Expo CLI, offline, the same way.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function exportWeb(cwd, label) {
  const started = Date.now();
  const expo = resolve('node_modules/.bin/expo');
  const r = spawnSync(expo, ['export', '-p', 'web', '--output-dir', 'dist'], {
    cwd,
    env: EXPO_ENV,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stderr.write(`${r.stdout}\n${r.stderr}`);
    throw new Error(`web export of ${label} failed`);
  }
  console.log(`exported ${label} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

export function exportBlank() {
  exportWeb('bench/blank', 'the blank app');
  // Compressed copies beside each file, as the app's build step writes them, so both are served alike.
  const r = spawnSync('node', ['--import', 'tsx', 'scripts/precompress.mjs', 'bench/blank/dist'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('precompressing the blank app failed');
}

/** The app through its own build step, which also writes the static splash into index.html. */
export function exportApp() {
  const started = Date.now();
  const r = spawnSync('node', ['scripts/build-web.mjs'], { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
  if (r.status !== 0) {
    process.stdout.write(r.stdout);
    throw new Error('web export of the app failed');
  }
  console.log(`exported the app in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The blank app pins the app's versions and resolves the very same installed packages. */
export function checkSameVersions() {
  const read = (p) => JSON.parse(readFileSync(p, 'utf8'));
  const app = read('app/package.json').dependencies;
  const blank = read('bench/blank/package.json').dependencies;
  const fromBlank = createRequire(resolve('bench/blank/package.json'));
  const fromApp = createRequire(resolve('app/package.json'));
  const wrong = [];
  for (const [name, pin] of Object.entries(blank)) {
    const installed = (req) => read(req.resolve(`${name}/package.json`)).version;
    const seen = [app[name], installed(fromBlank), installed(fromApp)];
    if (seen.some((v) => v !== pin)) wrong.push(`${name}: blank pins ${pin}, app pins / blank gets / app gets ${seen}`);
  }
  if (wrong.length) throw new Error(`the blank app must use the app's versions:\n${wrong.join('\n')}`);
  console.log(
    `blank app versions: ${Object.entries(blank)
      .map(([n, v]) => `${n} ${v}`)
      .join(', ')}`,
  );
}
