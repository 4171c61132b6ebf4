// `npm test`: every layer in turn, then one line that adds them all up.
// Lint, format, type-check, the two exports and the Android manifest count as one check each.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './setup.mjs';

ensurePackages();
ensureChromium();

const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    ...opts,
  });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return { ok: r.status === 0, out: `${r.stdout ?? ''}\n${r.stderr ?? ''}` };
}

function record(layer, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  summary.push(`${layer}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

function check(layer, cmd, args, opts) {
  console.log(`\n=== ${layer}`);
  const { ok } = run(cmd, args, opts);
  record(layer, ok ? 1 : 0, ok ? 0 : 1);
  return ok;
}

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('type-check', 'npm', ['run', 'typecheck', '--silent']);

console.log('\n=== app (jest)');
rmSync('app/jest-results.json', { force: true });
const jest = run('npx', ['jest', '--ci', '--json', '--outputFile=jest-results.json'], { cwd: 'app' });
if (existsSync('app/jest-results.json')) {
  const r = JSON.parse(readFileSync('app/jest-results.json', 'utf8'));
  // A suite that fails to load counts as a failure even though it ran no test.
  const brokenSuites = r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  record('app', r.numPassedTests, r.numFailedTests + brokenSuites, r.numPendingTests + r.numTodoTests);
  rmSync('app/jest-results.json', { force: true });
} else record('app', 0, jest.ok ? 0 : 1);

console.log('\n=== backend (node:test)');
const back = run('npm', ['test', '--silent', '-w', 'backend']);
const num = (re) => Number(re.exec(back.out)?.[1] ?? 0);
const bPass = num(/^# pass (\d+)/m);
const bFail = num(/^# fail (\d+)/m) + num(/^# cancelled (\d+)/m);
record('backend', bPass, bFail || (back.ok ? 0 : 1), num(/^# skipped (\d+)/m) + num(/^# todo (\d+)/m));

const webOk = check('web export', 'npm', ['run', 'build:web', '--silent']);
check('android export', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'], {
  cwd: 'app',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
check('android manifest', 'node', ['scripts/checkAndroidManifest.mjs']);

console.log('\n=== journeys (playwright)');
if (webOk) {
  rmSync('e2e/test-results/results.json', { force: true });
  const pw = run('npx', ['playwright', 'test'], { cwd: 'e2e' });
  if (existsSync('e2e/test-results/results.json')) {
    const s = JSON.parse(readFileSync('e2e/test-results/results.json', 'utf8')).stats;
    record('journeys', s.expected, s.unexpected + s.flaky, s.skipped);
  } else record('journeys', 0, pw.ok ? 0 : 1);
} else record('journeys', 0, 1);

console.log('\n=== summary');
for (const line of summary) console.log(`  ${line}`);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed > 0 ? 1 : 0);
