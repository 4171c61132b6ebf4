// `npm start`: installs what is missing, builds the web export, then runs the back-end (with seeded
// demo data unless NODE_ENV is production) on PORT (8080 by default), serving the app.
// `npm start -- --no-build` serves the web build already in app/dist. SIGTERM and SIGINT are passed
// to the step that runs, and this process ends when it has.
import { spawn } from 'node:child_process';
import { withEnvFile } from './env.mjs';
import { ensurePackages } from './setup.mjs';
import { announce } from './steps.mjs';

let child;
let stopping;

/** Runs one step with inherited output; resolves with its exit code (128 + n when a signal ended it). */
function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { stdio: 'inherit', ...opts });
    child.on('error', (e) => {
      console.error(`start: ${cmd}: ${e.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      child = undefined;
      resolve(code ?? (signal === 'SIGINT' ? 130 : 143));
    });
  });
}

function forward(signal) {
  stopping = signal;
  // A second Ctrl-C while the back-end is closing is passed on too; it stops at the first.
  if (child) child.kill(signal);
  else process.exit(signal === 'SIGINT' ? 130 : 143);
}
process.on('SIGINT', forward);
process.on('SIGTERM', forward);

ensurePackages();
if (!process.argv.includes('--no-build')) {
  const done = announce('web build', 'exporting the app for the web into app/dist', 20);
  const code = await run('npm', ['run', 'build:web', '--silent']);
  if (code !== 0 || stopping) process.exit(code || 143);
  done();
}
// Production (NODE_ENV, from the environment or the .env file the back-end reads) seeds no demo data.
const production = withEnvFile().NODE_ENV === 'production';
console.log(
  production
    ? '\n=== back-end: production, without demo data, serving until Ctrl-C'
    : '\n=== back-end: seeding the demo data on first start (about 5 s), then serving until Ctrl-C',
);
// Node itself with the TypeScript loader, so the signal reaches the server's own process; it reads
// the root .env itself.
const code = await run(process.execPath, ['--import', 'tsx', 'backend/src/start.ts']);
process.exit(code);
