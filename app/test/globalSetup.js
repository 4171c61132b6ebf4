// Once per Jest run: the stand-in back-end's request-body schemas, for the fake back-end (backendSchemas.ts).
const { execFileSync } = require('node:child_process');
const { mkdtempSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  const json = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'backendSchemasDump.cjs')], {
    cwd: join(__dirname, '../../backend'),
    env: { ...process.env, NODE_ENV: 'development' },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const file = join(mkdtempSync(join(tmpdir(), 'vorn-jest-schemas-')), 'schemas.json');
  writeFileSync(file, json);
  // The workers start after this and take the environment with them.
  process.env.VORN_BACKEND_SCHEMAS = file;
};
