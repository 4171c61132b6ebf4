import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Reads the repository's one .env into the environment (the file VORN_ENV_FILE names, else .env at
 * the root), as the app's build does (scripts/env.mjs). A value already set wins over the file.
 * Returns the file read, if any.
 */
export function loadEnvFile(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const file = env.VORN_ENV_FILE || resolve(__dirname, '../../.env');
  if (!existsSync(file)) return undefined;
  process.loadEnvFile(file);
  return file;
}
