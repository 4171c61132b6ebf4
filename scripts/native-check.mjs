// `npm test -w backend` runs this first: better-sqlite3 rebuilt when Node changed since it was built.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNativeBuilt } from './setup.mjs';

process.chdir(dirname(dirname(fileURLToPath(import.meta.url))));
ensureNativeBuilt();
