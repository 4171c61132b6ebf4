// Generates the Android project from today's app config, offline and into a temporary
// folder, and compares its manifest with the expected set (androidManifestRules.mjs).
// Exits 1 with the list of differences. Nothing is written into the repository.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, cpSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifestProblems } from './androidManifestRules.mjs';

// The bare template of the installed SDK. The registry has no SDK tag for it, and
// without an explicit template prebuild silently takes a newer SDK's one.
const TEMPLATE = 'expo-template-bare-minimum';
const TEMPLATE_VERSION = '56.0.37';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(repo, 'app');
// What the app config reads when it is evaluated.
const APP_FILES = ['app.config.ts', 'version.json', 'package.json', 'assets', 'plugins'];

class CheckFailure extends Error {
  constructor(lines) {
    super(['android manifest: check failed:', ...lines].join('\n  - '));
  }
}

function fail(lines) {
  throw new CheckFailure(lines);
}

function run(cmd, args, opts) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...opts });
  if (r.status !== 0) fail([`${path.basename(cmd)} ${args.join(' ')} failed:\n${r.stdout ?? ''}${r.stderr ?? ''}`]);
  return r.stdout;
}

function checkSdk() {
  const expo = JSON.parse(readFileSync(path.join(repo, 'node_modules/expo/package.json'), 'utf8')).version;
  if (expo.split('.')[0] !== TEMPLATE_VERSION.split('.')[0])
    fail([`expo ${expo} is installed but the check uses ${TEMPLATE}@${TEMPLATE_VERSION}: update TEMPLATE_VERSION`]);
}

/** The template tarball: an installed copy when there is one, else from the registry (npm's cache keeps it). */
function packTemplate(dest) {
  const installed = path.join(repo, 'node_modules', TEMPLATE);
  const pkg = path.join(installed, 'package.json');
  const local = existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).version === TEMPLATE_VERSION;
  const spec = local ? installed : `${TEMPLATE}@${TEMPLATE_VERSION}`;
  const out = run('npm', ['pack', spec, '--pack-destination', dest, '--silent'], { cwd: dest });
  return path.join(dest, out.trim().split('\n').pop());
}

/** A copy of the app's config inputs beside links to the installed packages, as the repo lays them out. */
function stageProject(root) {
  symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const app = path.join(root, 'app');
  mkdirSync(app);
  for (const f of APP_FILES) cpSync(path.join(appDir, f), path.join(app, f), { recursive: true });
  if (existsSync(path.join(appDir, 'node_modules')))
    symlinkSync(path.join(appDir, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  return app;
}

function prebuild(app, template) {
  run(
    process.execPath,
    [path.join(repo, 'node_modules/expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install', '--template', template],
    {
      cwd: app,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}

function packageDir(name, from) {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === path.dirname(dir)) return undefined;
  }
}

/** The manifests that native modules among the app's dependencies bring to the build's merge. */
async function moduleManifests(readXml) {
  const seen = new Set();
  const found = [];
  const visit = async (name, from) => {
    const dir = packageDir(name, from);
    if (!dir || seen.has(dir)) return;
    seen.add(dir);
    const file = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) found.push({ name, dir, manifest: await readXml(file) });
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    for (const dep of Object.keys(pkg.dependencies ?? {})) await visit(dep, dir);
  };
  const app = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  for (const dep of Object.keys(app.dependencies ?? {})) await visit(dep, appDir);
  return found;
}

async function readProject(android) {
  const { XML } = createRequire(path.join(appDir, 'package.json'))('expo/config-plugins');
  const readXml = (file) => XML.readXMLAsync({ path: file });
  const main = path.join(android, 'app/src/main');
  const manifest = await readXml(path.join(main, 'AndroidManifest.xml'));
  const modules = await moduleManifests(readXml);
  const application = manifest.manifest.application?.[0]?.$ ?? {};
  // An @xml resource of the app, or of a module whose resources the build merges in.
  const xmlResource = async (ref) => {
    if (!ref?.startsWith('@xml/')) return undefined;
    const dirs = [main, ...modules.map((m) => path.join(m.dir, 'android/src/main'))];
    const file = dirs.map((d) => path.join(d, 'res/xml', `${ref.slice(5)}.xml`)).find((f) => existsSync(f));
    return file ? readXml(file) : undefined;
  };
  const res = path.join(main, 'res');
  return {
    manifest,
    extractionRules: await xmlResource(application['android:dataExtractionRules']),
    backupRules: await xmlResource(application['android:fullBackupContent']),
    hasNotificationIcon: readdirSync(res).some(
      (d) => d.startsWith('drawable') && existsSync(path.join(res, d, 'notification_icon.png')),
    ),
    moduleManifests: modules,
  };
}

/** The comparison must notice a widened project; if it does not, its verdict means nothing. */
function selfCheck(project) {
  const widened = structuredClone(project);
  const m = widened.manifest.manifest;
  m['uses-permission'].push({ $: { 'android:name': 'android.permission.RECORD_AUDIO' } });
  const application = m.application[0];
  application.$['android:allowBackup'] = 'true';
  const activity = application.activity.find((a) => a.$['android:screenOrientation']);
  if (activity) activity.$['android:screenOrientation'] = 'unspecified';
  for (const f of activity?.['intent-filter'] ?? []) for (const d of f.data ?? []) d.$['android:scheme'] = 'http';
  widened.moduleManifests.push({
    name: 'widening-module',
    manifest: { manifest: { 'uses-permission': [{ $: { 'android:name': 'android.permission.READ_CONTACTS' } }] } },
  });
  const text = manifestProblems(widened).join('\n');
  const missed = ['RECORD_AUDIO', 'allowBackup', 'orientation', 'deep-link', 'READ_CONTACTS'].filter(
    (word) => !text.includes(word),
  );
  if (missed.length) fail([`the comparison itself missed a widened ${missed.join(', ')}`]);
}

async function main() {
  checkSdk();
  const root = mkdtempSync(path.join(tmpdir(), 'vorn-android-'));
  try {
    const template = packTemplate(root);
    const app = stageProject(root);
    prebuild(app, template);
    const project = await readProject(path.join(app, 'android'));
    selfCheck(project);
    const problems = manifestProblems(project);
    if (problems.length) fail(problems);
    console.log(
      `android manifest: as expected (${project.moduleManifests.length} module manifests merged, template ${TEMPLATE_VERSION})`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (e) {
  console.error(e instanceof CheckFailure ? e.message : e);
  process.exitCode = 1;
}
