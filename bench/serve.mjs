// Each build is served by the stand-in back-end itself, so both are sent exactly as the app is.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export async function serveWebBuild(webDir, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  const server = spawn(resolve('node_modules/.bin/tsx'), ['backend/src/start.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      VORN_DB_PATH: join(dataDir, 'vorn.db'),
      VORN_WEB_DIR: resolve(webDir),
      VORN_DEV: 'true',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready once the output contains "running at"; an exit before that rejects instead. The exit
  // caused later by stop() changes nothing, as a promise settles only once.
  await new Promise((ok, fail) => {
    server.stdout.on('data', (d) => String(d).includes('running at') && ok());
    server.on('exit', (code) => fail(new Error(`back-end for ${webDir} exited with ${code}`)));
  });
  return {
    stop: () =>
      new Promise((done) => {
        // Listening starts before the signal is sent, so the exit can't be missed, and the
        // directory is removed only when the process no longer uses its database.
        server.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        server.kill('SIGTERM');
      }),
  };
}
