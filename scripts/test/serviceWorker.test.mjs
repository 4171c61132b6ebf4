import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { buildFiles, writeServiceWorker } from '../serviceWorker.mjs';
import { tempDir } from './support.mjs';

const dirs = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A small export: the page, a hashed script with its compressed copies, a picture with a space and a density. */
function exportDir() {
  const dir = tempDir('sw');
  dirs.push(dir);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  writeFileSync(join(dir, 'metadata.json'), '{}');
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123.js'), 'app()');
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123.js.br'), 'br');
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123.js.gz'), 'gz');
  writeFileSync(join(dir, 'assets/images/hospital 1.0123456789abcdef0123@3x.png'), 'png');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  return dir;
}

test("the worker lists the build's own files as the browser asks for them, not their compressed copies", () => {
  const dir = exportDir();
  writeServiceWorker(dir);
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const build = JSON.parse(/\)\((\{.*\})\);\s*$/s.exec(worker)[1]);
  assert.deepEqual(build.files, [
    '/_expo/static/js/web/index-0123456789abcdef0123.js',
    '/assets/images/hospital%201.0123456789abcdef0123@3x.png',
    '/index.html',
    '/manifest.webmanifest',
  ]);
  assert.deepEqual(build.hashed, build.files.slice(0, 2));
  // A second write does not list the worker itself.
  writeServiceWorker(dir);
  assert.deepEqual(buildFiles(dir).files, build.files);
});

test('the version follows the bytes: a changed file makes a new cache, an unchanged build keeps its own', () => {
  const dir = exportDir();
  const first = buildFiles(dir).version;
  assert.equal(buildFiles(dir).version, first);
  writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
  assert.notEqual(buildFiles(dir).version, first);
});
