// Writes THIRD_PARTY_NOTICES.md: the licences of what the app ships, read from package-lock.json
// (which packages, in which versions, the app's dependencies reach) and node_modules (each
// package's licence field and licence files), with the typefaces' own licence (SIL OFL 1.1).
// `--check` exits 1 when the committed file differs from what would be written.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
export const NOTICES = join(ROOT, 'THIRD_PARTY_NOTICES.md');
const LICENCE_FILE = /^(licen[cs]e|copying|notice)([._-].*)?$/i;

/**
 * Build tools among the app's dependencies: they run on the developer's machine (bundling,
 * configuration, native project generation, compilation), and neither they nor what only they
 * depend on is in the app's builds.
 */
const BUILD_TOOLS = new Set([
  '@expo/cli',
  '@expo/config',
  '@expo/config-plugins',
  '@expo/devtools',
  '@expo/fingerprint',
  '@expo/local-build-cache-provider',
  '@expo/metro',
  '@expo/metro-config',
  '@react-native/codegen',
  '@react-native/community-cli-plugin',
  '@react-native/gradle-plugin',
  'babel-plugin-syntax-hermes-parser',
  'babel-preset-expo',
  'expo-modules-autolinking',
  'hermes-compiler',
  'metro-source-map',
]);

/** Where npm installed `name` for the package at `from`: the nearest node_modules up the tree. */
function resolveIn(packages, from, name) {
  for (let dir = from; ;) {
    const candidate = posix.join(dir, 'node_modules', name);
    if (packages[candidate]) return candidate;
    if (dir === '' || dir === '.') return undefined;
    const up = dir.lastIndexOf('/node_modules/');
    dir =
      up >= 0
        ? dir.slice(0, up)
        : dir.startsWith('node_modules/')
          ? ''
          : posix.dirname(dir) === '.'
            ? ''
            : posix.dirname(dir);
  }
}

/** Every package the app's dependencies reach (what its builds carry), by lockfile location. */
export function shippedPackages(lock, workspace = 'app') {
  const { packages } = lock;
  const seen = new Map();
  const visit = (location) => {
    const entry = packages[location];
    const deps = { ...entry.dependencies, ...entry.optionalDependencies };
    for (const name of Object.keys(deps).sort()) {
      if (BUILD_TOOLS.has(name)) continue;
      const found = resolveIn(packages, location, name);
      if (!found || seen.has(found)) continue;
      const pkg = packages[found].link ? packages[packages[found].resolved] : packages[found];
      seen.set(found, { name, version: pkg.version, license: pkg.license });
      visit(packages[found].link ? packages[found].resolved : found);
    }
  };
  visit(workspace);
  return [...seen.entries()].map(([location, p]) => ({ location, ...p }));
}

function licenceTexts(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => LICENCE_FILE.test(f) && !f.endsWith('.png'))
    .sort()
    .map((f) => ({ file: f, text: readFileSync(join(dir, f), 'utf8').replace(/\r\n/g, '\n').trim() }));
}

/** The copyright (name 0) and licence (name 13) strings of a TrueType file's naming table. */
export function fontNames(file) {
  const b = readFileSync(file);
  const tables = b.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const rec = 12 + i * 16;
    if (b.toString('latin1', rec, rec + 4) !== 'name') continue;
    const at = b.readUInt32BE(rec + 8);
    const count = b.readUInt16BE(at + 2);
    const strings = at + b.readUInt16BE(at + 4);
    const names = {};
    for (let r = 0; r < count; r += 1) {
      const n = at + 6 + r * 12;
      const [platform, , , id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) => b.readUInt16BE(n + o));
      if (platform !== 3 || names[id] !== undefined) continue;
      const raw = b.subarray(strings + offset, strings + offset + length);
      names[id] = Buffer.from(raw).swap16().toString('utf16le');
    }
    return { copyright: names[0] ?? '', licence: names[13] ?? '' };
  }
  return { copyright: '', licence: '' };
}

/** The typefaces the app bundles: each family's copyright from its own font file. */
function fonts(lock) {
  const families = [
    { family: 'Athiti', pkg: 'node_modules/@expo-google-fonts/athiti', file: 'Athiti_400Regular.ttf' },
    { family: 'Kanit', pkg: 'node_modules/@expo-google-fonts/kanit', file: '400Regular/Kanit_400Regular.ttf' },
  ];
  return families.map((f) => ({
    ...f,
    version: lock.packages[f.pkg]?.version,
    ...fontNames(join(ROOT, f.pkg, f.file)),
  }));
}

/** The SIL Open Font License 1.1 as the Kanit package carries it, without its family's header. */
function oflText() {
  const text = readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/kanit/LICENSE_FONT'), 'utf8');
  return text.slice(text.indexOf('-----')).replace(/\r\n/g, '\n').trim();
}

const fence = (text) => {
  const ticks = '`'.repeat(Math.max(3, ...[...text.matchAll(/`+/g)].map((m) => m[0].length + 1)));
  return `${ticks}text\n${text}\n${ticks}`;
};

export function notices() {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
  const shipped = shippedPackages(lock).sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
  const out = [
    '# Third-party notices',
    '',
    'Generated by `npm run notices` from package-lock.json and the installed packages; do not edit by hand.',
    `The app (web and Android builds) carries the code of the ${shipped.length} packages below and the typefaces`,
    'Athiti and Kanit; the back-end also serves Leaflet (listed below) to the pages of the live map. Each licence',
    'text follows as the package ships it.',
    '',
    '## Typefaces',
    '',
  ];
  for (const f of fonts(lock)) {
    out.push(`### ${f.family} (from @expo-google-fonts/${f.family.toLowerCase()} ${f.version})`, '');
    // Some files carry the whole licence text, which follows once for both.
    const own = f.licence.split(/\n-{5,}/)[0];
    const licence = own || 'This Font Software is licensed under the SIL Open Font License, Version 1.1.';
    out.push(...(licence.includes(f.copyright) ? [] : [f.copyright, '']), licence.trim(), '');
  }
  out.push('### SIL Open Font License, Version 1.1', '', fence(oflText()), '');
  out.push('## Packages', '', '| Package | Version | Licence |', '| --- | --- | --- |');
  for (const p of shipped) out.push(`| ${p.name} | ${p.version} | ${p.license ?? 'not stated'} |`);
  out.push('', '## Licence texts', '');
  for (const p of shipped) {
    out.push(`### ${p.name} ${p.version}`, '');
    const texts = licenceTexts(join(ROOT, p.location));
    if (!texts.length) out.push(`Licence: ${p.license ?? 'not stated'}. The package carries no licence file.`, '');
    for (const t of texts) out.push(texts.length > 1 ? `${t.file}:` : '', fence(t.text), '');
  }
  return `${out
    .filter((l, i, all) => !(l === '' && all[i - 1] === ''))
    .join('\n')
    .trim()}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const text = notices();
  if (process.argv.includes('--check')) {
    const current = existsSync(NOTICES) ? readFileSync(NOTICES, 'utf8') : '';
    if (current !== text) {
      console.error('THIRD_PARTY_NOTICES.md is not current: run `npm run notices` and commit it');
      process.exit(1);
    }
    console.log('THIRD_PARTY_NOTICES.md is current');
  } else {
    writeFileSync(NOTICES, text);
    console.log(`THIRD_PARTY_NOTICES.md written (${text.length} characters)`);
  }
}
