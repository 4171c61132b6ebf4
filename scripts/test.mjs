// `npm test`: every layer in turn, each announced and shown as it runs, then one line that adds
// them all up. Lint, format, type-check, the two exports and the Android manifest count as one
// check each.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { withEnvFile } from './env.mjs';
import { ensureChromium, ensurePackages } from './setup.mjs';
import { announce, runStreaming, stopOnSignals, tapCounts } from './steps.mjs';

stopOnSignals();
ensurePackages();
ensureChromium();

/**
 * Every layer adds to these through record, and the last two statements turn them into the closing
 * line and the exit status.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];

/**
 * Summary lines keep the order of the calls. The skipped part is left out when it is 0, so
 * record('lint', 1, 0) gives "lint: 1 passed, 0 failed".
 */
function record(layer, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  summary.push(`${layer}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

/** One layer: its line, its output as it comes, its time. */
async function step(name, what, typicalSeconds, cmd, args, opts) {
  const done = announce(name, what, typicalSeconds);
  const result = await runStreaming(cmd, args, opts);
  done();
  return result;
}

/**
 * For commands judged by their exit status alone. A failure is recorded and handed back instead of
 * thrown, so the later layers still run.
 */
async function check(name, what, typicalSeconds, cmd, args, opts) {
  const { ok } = await step(name, what, typicalSeconds, cmd, args, opts);
  record(name, ok ? 1 : 0, ok ? 0 : 1);
  return ok;
}

/**
 * The two fixed values come after the spread, so they win over the same names from withEnvFile.
 */
const EXPO_ENV = { ...withEnvFile(), EXPO_OFFLINE: '1', CI: '1' };

await check('lint', 'ESLint over the repository', 30, 'npx', ['eslint', '.']);
await check('format', 'Prettier, checking', 5, 'npx', ['prettier', '--check', '.']);
await check('type-check', 'TypeScript over the app, the back-end and the journeys', 15, 'npm', [
  'run',
  'typecheck',
  '--silent',
]);

rmSync('app/jest-results.json', { force: true });
const jest = await step(
  'app',
  'the app’s Jest tests',
  45,
  'npx',
  ['jest', '--ci', '--json', '--outputFile=jest-results.json'],
  { cwd: 'app' },
);
if (existsSync('app/jest-results.json')) {
  const r = JSON.parse(readFileSync('app/jest-results.json', 'utf8'));
  // A suite that fails to load counts as a failure even though it ran no test.
  const brokenSuites = r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  record('app', r.numPassedTests, r.numFailedTests + brokenSuites, r.numPendingTests + r.numTodoTests);
  rmSync('app/jest-results.json', { force: true });
} else record('app', 0, jest.ok ? 0 : 1);

const back = await step('backend', 'the back-end’s tests over HTTP on SQLite files (node:test)', 60, 'npm', [
  'test',
  '--silent',
  '-w',
  'backend',
]);
const counts = tapCounts(back.out);
if (counts) record('backend', counts.passed, counts.failed || (back.ok ? 0 : 1), counts.skipped);
else record('backend', 0, 1);

const cred = await step('credential', 'the signed-code and trust-bundle package (node:test)', 10, 'npm', [
  'test',
  '--silent',
  '-w',
  '@vorn/credential',
]);
const credCounts = tapCounts(cred.out);
if (credCounts) record('credential', credCounts.passed, credCounts.failed || (cred.ok ? 0 : 1), credCounts.skipped);
else record('credential', 0, 1);

const tooling = await step(
  'scripts',
  'the start and build scripts: stopping, the .env file, the third-party notice',
  90,
  'npm',
  ['run', 'test:scripts', '--silent'],
);
const toolCounts = tapCounts(tooling.out);
if (toolCounts) record('scripts', toolCounts.passed, toolCounts.failed || (tooling.ok ? 0 : 1), toolCounts.skipped);
else record('scripts', 0, 1);

const webOk = await check('web export', 'the web build into app/dist', 20, 'npm', ['run', 'build:web', '--silent']);
await check(
  'android export',
  'the Android bundle into app/dist-android',
  20,
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'],
  { cwd: 'app', env: EXPO_ENV },
);
await check('android manifest', 'the generated Android project against the expected manifest', 10, 'node', [
  'scripts/checkAndroidManifest.mjs',
]);

if (webOk) {
  rmSync('e2e/test-results/results.json', { force: true });
  const pw = await step(
    'journeys',
    'Playwright journeys in Chromium against the web build',
    480,
    'npx',
    ['playwright', 'test'],
    { cwd: 'e2e' },
  );
  if (existsSync('e2e/test-results/results.json')) {
    const s = JSON.parse(readFileSync('e2e/test-results/results.json', 'utf8')).stats;
    record('journeys', s.expected, s.unexpected + s.flaky, s.skipped);
  } else record('journeys', 0, pw.ok ? 0 : 1);
} else {
  console.log('\n=== journeys: skipped, the web build failed');
  record('journeys', 0, 1);
}

console.log('\n=== summary');
for (const line of summary) console.log(`  ${line}`);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
// Skipped tests do not affect the exit status.
process.exit(totals.failed > 0 ? 1 : 0);
