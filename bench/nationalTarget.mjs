// A server for the national-size benchmark, in a process of its own (started with `node --import tsx`):
// "app <db> <port>" is the whole back-end on the generated register, "bare <port> <bytes>" a Fastify app
// with a trivial route and one that sends that many bytes. Each prints "READY <port>".
import Fastify from 'fastify';

const [mode, ...args] = process.argv.slice(2);
let app;
let port;
if (mode === 'bare') {
  port = Number(args[0]);
  const bytes = Buffer.alloc(Number(args[1]), 'a');
  app = Fastify({ logger: false });
  app.post('/bare', async () => ({ status: '200' }));
  app.post('/bare-bytes', async (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
} else {
  port = Number(args[1]);
  const { configFromEnv } = await import('../backend/src/config.ts');
  const { buildServer } = await import('../backend/src/server.ts');
  ({ app } = await buildServer({ ...configFromEnv(), dbPath: args[0], webDir: '/nonexistent' }));
}
await app.listen({ port, host: '127.0.0.1' });
console.log(`READY ${app.server.address().port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
