// Generates the Android project from today's app config, offline and into a temporary
// folder, and compares it with the expected set (androidManifestRules.mjs): the manifest,
// our own pictures, the light theme and the release signing; once without a maps key and
// once with one. Then generates the iOS project and checks its identity and Thai texts.
// Exits 1 with the list of differences. Nothing is written into the repository.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, cpSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ART_FILES,
  artProblems,
  manifestProblems,
  signingProblems,
  splashColourProblems,
  themeProblems,
} from './androidManifestRules.mjs';

// The bare template of the installed SDK. The registry has no SDK tag for it, and
// without an explicit template prebuild silently takes a newer SDK's one.
const TEMPLATE = 'expo-template-bare-minimum';
const TEMPLATE_VERSION = '58.0.8';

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
  mkdirSync(root, { recursive: true });
  symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const app = path.join(root, 'app');
  mkdirSync(app);
  for (const f of APP_FILES) cpSync(path.join(appDir, f), path.join(app, f), { recursive: true });
  if (existsSync(path.join(appDir, 'node_modules')))
    symlinkSync(path.join(appDir, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  return app;
}

// A development build's environment: no profile (production would stop on the missing values).
const BASE_ENV = Object.fromEntries(
  Object.entries(process.env).filter(
    ([k]) => !['VORN_BUILD_PROFILE', 'EAS_BUILD_PROFILE', 'VORN_MAPS_KEY'].includes(k),
  ),
);
/** Stands for a real key: the manifest must carry exactly what the build was given. */
const CHECK_MAPS_KEY = 'check-maps-key-0123456789';

function prebuild(app, template, platform, extraEnv = {}) {
  run(
    process.execPath,
    [path.join(repo, 'node_modules/expo/bin/cli'), 'prebuild', '-p', platform, '--no-install', '--template', template],
    {
      cwd: app,
      env: { ...BASE_ENV, ...extraEnv, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Every picture under a res/ folder, by its path there, with its hash. */
function pictures(res) {
  const out = {};
  if (!existsSync(res)) return out;
  for (const dir of readdirSync(res)) {
    if (!/^(mipmap|drawable)/.test(dir)) continue;
    for (const f of readdirSync(path.join(res, dir))) {
      if (/\.(png|webp|jpg)$/.test(f)) out[`${dir}/${f}`] = sha(path.join(res, dir, f));
    }
  }
  return out;
}

/** The template's own pictures, straight from its tarball. */
function templatePictures(tarball, root) {
  const dir = path.join(root, 'template');
  mkdirSync(dir);
  run('tar', ['-xzf', tarball, '-C', dir]);
  return pictures(path.join(dir, 'package/android/app/src/main/res'));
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
  const all = pictures(res);
  return {
    art: Object.fromEntries(ART_FILES.map((f) => [f, all[f]])),
    adaptiveIcon: existsSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'))
      ? await readXml(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'))
      : undefined,
    styles: await readXml(path.join(res, 'values/styles.xml')),
    colors: await readXml(path.join(res, 'values/colors.xml')),
    appGradle: readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
    manifest,
    extractionRules: await xmlResource(application['android:dataExtractionRules']),
    backupRules: await xmlResource(application['android:fullBackupContent']),
    hasNotificationIcon: readdirSync(res).some(
      (d) => d.startsWith('drawable') && existsSync(path.join(res, d, 'notification_icon.png')),
    ),
    moduleManifests: modules,
  };
}

/** Everything the check compares, for one generated project. */
function problemsOf(project, templateArt) {
  return [
    ...manifestProblems(project),
    ...artProblems({ ...project, templateArt }),
    ...themeProblems(project.styles),
    ...splashColourProblems(project.colors),
    ...signingProblems(project.appGradle),
  ];
}

/** The comparison must notice a widened project; if it does not, its verdict means nothing. */
function selfCheck(project, templateArt) {
  const widened = structuredClone(project);
  const m = widened.manifest.manifest;
  m['uses-permission'].push({ $: { 'android:name': 'android.permission.RECORD_AUDIO' } });
  m['uses-permission'] = m['uses-permission'].filter(
    (p) => p.$['android:name'] !== 'android.permission.ACCESS_BACKGROUND_LOCATION',
  );
  m['uses-permission'].push({ $: { 'android:name': 'android.permission.ACCESS_BACKGROUND_LOCATION' } });
  const [templateFile, templateHash] = Object.entries(templateArt)[0];
  widened.art['mipmap-mdpi/ic_launcher.webp'] = templateHash;
  widened.appGradle = widened.appGradle.replace(
    'signingConfig signingConfigs.release',
    'signingConfig signingConfigs.debug',
  );
  widened.styles.resources.style[0].$.parent = 'Theme.AppCompat.DayNight.NoActionBar';
  widened.mapsKey = 'a-key-the-manifest-lacks';
  const application = m.application[0];
  application.$['android:allowBackup'] = 'true';
  const activity = application.activity.find((a) => a.$['android:screenOrientation']);
  if (activity) activity.$['android:screenOrientation'] = 'unspecified';
  for (const f of activity?.['intent-filter'] ?? []) for (const d of f.data ?? []) d.$['android:scheme'] = 'http';
  widened.moduleManifests.push({
    name: 'widening-module',
    manifest: { manifest: { 'uses-permission': [{ $: { 'android:name': 'android.permission.READ_CONTACTS' } }] } },
  });
  const text = problemsOf(widened, templateArt).join('\n');
  const missed = [
    'RECORD_AUDIO',
    'allowBackup',
    'orientation',
    'deep-link',
    'READ_CONTACTS',
    'ACCESS_BACKGROUND_LOCATION',
    "template's own pictures",
    'signs with debug',
    'DayNight',
    'maps key',
  ].filter((word) => !text.includes(word));
  if (!templateFile) fail(['the template has no pictures to compare with']);
  if (missed.length) fail([`the comparison itself missed a widened ${missed.join(', ')}`]);
}

/** The iOS project: our bundle identifier, every question the system asks in Thai, the privacy manifest. */
async function iosProblems(app) {
  const plist = createRequire(path.join(appDir, 'package.json'))('@expo/plist').default;
  const ios = path.join(app, 'ios');
  const project = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
  const pbx = project ? readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8') : '';
  const target = readdirSync(ios).find((f) => existsSync(path.join(ios, f, 'Info.plist')));
  const info = target ? plist.parse(readFileSync(path.join(ios, target, 'Info.plist'), 'utf8')) : {};
  const problems = [];
  if (!/PRODUCT_BUNDLE_IDENTIFIER = "?th\.go\.vorn\.pavix"?;/.test(pbx))
    problems.push('ios: bundle identifier is not th.go.vorn.pavix');
  const thai = /[\u0E00-\u0E7F]/;
  for (const key of ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSFaceIDUsageDescription']) {
    if (!thai.test(info[key] ?? '')) problems.push(`ios: ${key} is ${info[key] ? 'not in Thai' : 'missing'}`);
  }
  for (const key of Object.keys(info).filter((k) => /UsageDescription$/.test(k) && !thai.test(info[k])))
    problems.push(`ios: ${key} is not in Thai`);
  if (info.NSMicrophoneUsageDescription) problems.push('ios: asks for the microphone, which nothing uses');
  problems.push(...privacyManifestProblems(target ? path.join(ios, target, 'PrivacyInfo.xcprivacy') : '', plist));
  return problems;
}

/** The privacy manifest: no tracking, and a reason for each system API that Apple asks one for. */
function privacyManifestProblems(file, plist) {
  if (!file || !existsSync(file)) return ['ios: no PrivacyInfo.xcprivacy'];
  const manifest = plist.parse(readFileSync(file, 'utf8'));
  const problems = [];
  if (manifest.NSPrivacyTracking !== false) problems.push('ios: the privacy manifest does not say "no tracking"');
  const declared = new Set((manifest.NSPrivacyAccessedAPITypes ?? []).map((t) => t.NSPrivacyAccessedAPIType));
  for (const category of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace']) {
    if (!declared.has(`NSPrivacyAccessedAPICategory${category}`))
      problems.push(`ios: the privacy manifest gives no reason for ${category}`);
  }
  if (!(manifest.NSPrivacyCollectedDataTypes ?? []).length) problems.push('ios: the privacy manifest declares no data');
  return problems;
}

async function main() {
  checkSdk();
  const root = mkdtempSync(path.join(tmpdir(), 'vorn-android-'));
  try {
    const template = packTemplate(root);
    const templateArt = templatePictures(template, root);
    const problems = [];
    let merged = 0;
    for (const [name, key] of [
      ['without a maps key', ''],
      ['with a maps key', CHECK_MAPS_KEY],
    ]) {
      const app = stageProject(path.join(root, key ? 'keyed' : 'plain'));
      prebuild(app, template, 'android', key ? { VORN_MAPS_KEY: key } : {});
      const project = { ...(await readProject(path.join(app, 'android'))), mapsKey: key };
      if (!key) selfCheck(project, templateArt);
      problems.push(...problemsOf(project, templateArt).map((p) => `${name}: ${p}`));
      merged = project.moduleManifests.length;
      if (!key) {
        prebuild(app, template, 'ios');
        problems.push(...(await iosProblems(app)));
      }
    }
    if (problems.length) fail(problems);
    console.log(
      `android manifest: as expected, with and without a maps key (${merged} module manifests merged, template ${TEMPLATE_VERSION}); ios project as expected`,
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
