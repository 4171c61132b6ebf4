// Helpers of the scripts' tests: a free loopback port, a started `npm start`, waiting for a port.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = dirname(dirname(dirname(fileURLToPath(import.meta.url))));

export function tempDir(label) {
  return mkdtempSync(join(tmpdir(), `vorn-${label}-`));
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the loopback port. */
export function isListening(port) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts the back-end the way a user does, with a fresh database, no web build and its own port;
 * resolves once it says it is running. `how` is ['npm', 'start'] or ['node', 'scripts/start.mjs'].
 */
export async function startApp(how, env = {}) {
  const dir = tempDir('start');
  const port = await freePort();
  const [cmd, ...args] = how;
  const child = spawn(cmd, [...args, ...(cmd === 'npm' ? ['--'] : []), '--no-build'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VORN_DB_PATH: join(dir, 'vorn.db'),
      VORN_WEB_DIR: join(dir, 'no-web'),
      VORN_ENV_FILE: join(dir, 'no.env'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    const see = (chunk) => {
      output += chunk;
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', see);
    child.stderr.on('data', see);
    exited.then(() => reject(new Error(`ended before it started:\n${output}`)));
  });
  return { child, port, dir, exited, output: () => output, origin: `http://127.0.0.1:${port}` };
}
