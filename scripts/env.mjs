// The repository's one .env, read for the app's build as the back-end reads it at start
// (backend/src/envFile.ts): the file VORN_ENV_FILE names, else .env at the root. A value already
// set in the environment wins over the file.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

export function envFilePath(env = process.env) {
  return env.VORN_ENV_FILE || join(ROOT, '.env');
}

/** The environment with the .env file's values beneath it. */
export function withEnvFile(env = process.env) {
  const file = envFilePath(env);
  if (!existsSync(file)) return { ...env };
  return { ...parseEnv(readFileSync(file, 'utf8')), ...env };
}
