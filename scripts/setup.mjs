// What a fresh machine lacks before the app can run or be tested.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const LOCKFILE = 'package-lock.json';
/** What the packages in node_modules were installed from and built for. */
export const STAMP = 'node_modules/.vorn-install.json';

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * npm's environment for compiling native packages against the headers of the Node that runs this
 * (its own include/node beside bin/), not those of another Node an npm setting points at.
 */
function nativeBuildEnv() {
  const prefix = dirname(dirname(process.execPath));
  const own = existsSync(join(prefix, 'include/node/node.h'));
  return own ? { ...process.env, npm_config_nodedir: prefix } : process.env;
}

/** The stamp of this Node and this lockfile: a change of either calls for an install or a rebuild. */
export function currentStamp() {
  return {
    node: process.version,
    // The native add-on interface; a binary built for another one fails to load.
    modules: process.versions.modules,
    lockfile: createHash('sha256').update(readFileSync(LOCKFILE)).digest('hex'),
  };
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The installed packages that compile a native part (today better-sqlite3). */
export function nativePackages(root = 'node_modules') {
  const names = [];
  for (const entry of readdirSync(root)) {
    const scoped = entry.startsWith('@') ? readdirSync(join(root, entry)).map((n) => `${entry}/${n}`) : [entry];
    for (const name of scoped) if (existsSync(join(root, name, 'binding.gyp'))) names.push(name);
  }
  return names;
}

/** Whether the native packages load in this Node (a stamp-less install may be built for another one). */
function nativeLoads() {
  const probe = "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()";
  return spawnSync(process.execPath, ['-e', probe], { stdio: 'ignore' }).status === 0;
}

/**
 * The packages of the lockfile, installed once, and installed again when the lockfile changed
 * since; the native ones rebuilt when Node's version changed since they were built.
 */
export function ensurePackages() {
  const now = currentStamp();
  const installed = existsSync('node_modules/.package-lock.json');
  const last = readStamp();
  if (!installed || (last && last.lockfile !== now.lockfile)) {
    console.log(
      installed
        ? 'setup: package-lock.json changed since the last install: npm ci (about 1 to 2 min)…'
        : 'setup: installing the locked packages with npm ci (about 1 to 3 min on a fresh machine, compiling better-sqlite3 included)…',
    );
    run('npm', ['ci', '--no-audit', '--no-fund'], nativeBuildEnv());
  } else rebuildNativeIfStale(now, last);
  writeFileSync(STAMP, `${JSON.stringify(now, null, 2)}\n`);
}

/** The native packages rebuilt when this Node is not the one they were built for. */
function rebuildNativeIfStale(now, last) {
  if (last ? last.modules === now.modules && last.node === now.node : nativeLoads()) return false;
  const natives = nativePackages();
  console.log(
    `setup: Node is ${now.node}${last ? `, the packages were built for ${last.node}` : ''}: rebuilding ${natives.join(', ')} (about 1 min)…`,
  );
  run('npm', ['rebuild', ...natives], nativeBuildEnv());
  return true;
}

/**
 * Before a workspace's own tests (`npm test -w backend`): the native packages rebuilt for this
 * Node as `npm test` would, run from the repository's root. Installing is left to `npm test` or
 * `npm ci`; the stamp keeps the lockfile it was written for, so a changed lockfile still installs.
 */
export function ensureNativeBuilt() {
  if (!existsSync('node_modules/.package-lock.json')) {
    console.error('setup: the packages are not installed: run `npm ci` (or `npm test`) at the repository root');
    process.exit(1);
  }
  const now = currentStamp();
  const last = readStamp();
  if (rebuildNativeIfStale(now, last) && last) {
    writeFileSync(STAMP, `${JSON.stringify({ ...now, lockfile: last.lockfile }, null, 2)}\n`);
  }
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
  console.log('setup: installing Chromium from apt (about 1 min)…');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium']);
}
