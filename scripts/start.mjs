// `npm start`: installs what is missing, builds the web export, then runs the
// back-end with seeded demo data on PORT (8080 by default), serving the app.
import { spawnSync, spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

ensurePackages();
console.log('start: building the web app…');
run('npm', ['run', 'build:web', '--silent']);
const child = spawn('npx', ['tsx', 'backend/src/start.ts'], { stdio: 'inherit', env: { ...process.env } });
const forward = (sig) => child.kill(sig);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code) => process.exit(code ?? 0));
