// A server for the back-end benchmark, in a process of its own (started with `node --import tsx`):
// "app" is the whole back-end on a fresh database, "bare" a Fastify app with one trivial route.
// Each listens on a free loopback port and prints "READY <port>".
import Fastify from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const mode = process.argv[2];
let app;
if (mode === 'bare') {
  app = Fastify({ logger: false });
  app.post('/bare', async () => ({ status: '200' }));
} else {
  const { configFromEnv } = await import('../backend/src/config.ts');
  const { buildServer } = await import('../backend/src/server.ts');
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-backend-'));
  // No request log: the bare server beside it logs nothing either.
  const config = { ...configFromEnv(), dbPath: join(dir, 'vorn.db'), webDir: join(dir, 'no-web'), log: 'off' };
  ({ app } = await buildServer(config));
}
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`READY ${app.server.address().port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
