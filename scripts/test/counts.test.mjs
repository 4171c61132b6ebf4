/*
 * Checks tapCounts against a summary produced by a real node:test run and against text that is not
 * TAP. The first test writes a small fixture to a temporary directory, runs it in a separate Node
 * process and compares the counts.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { tapCounts } from '../steps.mjs';
import { tempDir } from './support.mjs';

const dir = tempDir('counts');
after(() => rmSync(dir, { recursive: true, force: true }));

// A real run of node:test with the reporter the back-end's script names, in whatever Node runs this.
const FIXTURE = `import { test } from 'node:test';
test('passes', () => {});
test('has subtests', async (t) => {
  await t.test('# pass 99 in a name', () => {});
  await t.test('fails', () => { throw new Error('no'); });
});
test('is skipped', { skip: true }, () => {});
test.todo('is to do');
`;

test('the counts come from the TAP summary of the running Node, subtests and all', () => {
  const file = join(dir, 'fixture.test.mjs');
  writeFileSync(file, FIXTURE);
  // A run of its own, not a part of this one's.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const r = spawnSync(process.execPath, ['--test', '--test-reporter=tap', file], { encoding: 'utf8', env });
  assert.equal(r.status, 1);
  // Passed are 'passes' and the subtest with "# pass 99" in its name, which must not be read as a
  // count. Failed are 'fails' and the parent it brings down. Skipped joins the skipped test and
  // the to-do.
  assert.deepEqual(tapCounts(r.stdout), { passed: 2, failed: 2, skipped: 2 });
});

test('output of another reporter has no counts, so the layer counts as failed rather than as 0 passed', () => {
  const spec = '✔ passes (0.5ms)\nℹ tests 1\nℹ pass 1\nℹ fail 0\n';
  assert.equal(tapCounts(spec), undefined);
  assert.equal(tapCounts(''), undefined);
});
