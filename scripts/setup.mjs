// What a fresh machine lacks before the app can run or be tested.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The packages of the lockfile, installed once. */
export function ensurePackages() {
  if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Debian's Chromium for the journeys; installed from apt when this machine lets us. */
export function ensureChromium() {
  try {
    findChromium();
    return;
  } catch {
    // not installed yet
  }
  const root = process.getuid?.() === 0;
  if (!root || spawnSync('sh', ['-c', 'command -v apt-get']).status !== 0) {
    console.error('setup: Chromium is missing: run `apt-get install chromium`, or set CHROMIUM_PATH');
    process.exit(1);
  }
  console.log('setup: installing Chromium from apt');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium']);
}
