// Prints the stand-in back-end's request-body schemas as its routes declare them, and the validator
// options its Fastify instance is built with, as JSON: the Jest fake back-end refuses what it refuses.
// Run with `node --import tsx` (the back-end is TypeScript); it builds the server on a scratch database
// and listens on nothing.
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const backend = join(__dirname, '../../backend');
const fastifyPath = require.resolve('fastify', { paths: [backend] });
const fastify = require(fastifyPath);
let validatorOptions = {};
// The options Fastify is given are the server's own; everything else is the real Fastify.
function recordingFastify(options = {}) {
  // The API's instance sets them; a helper instance that sets none keeps Fastify's defaults.
  if (options.ajv?.customOptions) validatorOptions = options.ajv.customOptions;
  return fastify(options);
}
Object.assign(recordingFastify, fastify, { default: recordingFastify, fastify: recordingFastify });
require.cache[fastifyPath].exports = recordingFastify;

async function main() {
  const { configFromEnv } = require(join(backend, 'src/config.ts'));
  const { buildServer } = require(join(backend, 'src/server.ts'));
  const dir = mkdtempSync(join(tmpdir(), 'vorn-schemas-'));
  try {
    const config = { ...configFromEnv(), dbPath: join(dir, 'vorn.db'), webDir: join(dir, 'no-web'), log: 'off' };
    const { app, routes } = await buildServer(config);
    await app.ready();
    const bodies = routes.filter((r) => r.method === 'POST' && r.bodySchema);
    process.stdout.write(JSON.stringify({ validatorOptions, routes: bodies }));
    await app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
