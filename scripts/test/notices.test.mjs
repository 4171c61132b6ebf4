/*
 * Keeps the committed notice in step with the lockfile and the installed packages, and checks
 * which packages the dependency walk takes in and what is read from the font files.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { NOTICES, fontNames, notices, shippedPackages } from '../third-party-notices.mjs';
import { ROOT } from './support.mjs';

test('THIRD_PARTY_NOTICES.md is what the lockfile and the installed packages give today', () => {
  // Comparing inside assert.ok keeps a failure to this message instead of a diff of two long
  // texts.
  assert.ok(readFileSync(NOTICES, 'utf8') === notices(), 'THIRD_PARTY_NOTICES.md is stale: run `npm run notices`');
});

test('the notice covers what the app imports, the typefaces and Leaflet, and leaves the build tools out', () => {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
  const names = new Set(shippedPackages(lock).map((p) => p.name));
  const app = JSON.parse(readFileSync(join(ROOT, 'app/package.json'), 'utf8'));
  for (const name of Object.keys(app.dependencies)) assert.ok(names.has(name), name);
  for (const name of ['leaflet', 'react-dom', 'scheduler', '@babel/runtime']) assert.ok(names.has(name), name);
  // Metro, jest and typescript are not in the list of build tools, so they stay out only while no
  // shipped package leads to them.
  for (const name of ['@expo/cli', 'metro', 'babel-preset-expo', 'jest', 'typescript'])
    assert.ok(!names.has(name), name);
  const kanit = fontNames(join(ROOT, 'node_modules/@expo-google-fonts/kanit/400Regular/Kanit_400Regular.ttf'));
  assert.match(kanit.copyright, /Kanit Project Authors/);
  assert.match(kanit.licence, /SIL Open Font License, Version 1\.1/);
  // The capitals come from the package's licence file, not from the font's naming table checked
  // above.
  assert.match(notices(), /SIL OPEN FONT LICENSE Version 1\.1/);
});
