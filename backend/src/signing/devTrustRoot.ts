// Prints the development root's public key as the app's VORN_TRUST_ROOT_KEYS value (a JSON list),
// creating the key when there is none: scripts/build-web.mjs pins it in a development web build.
import { publicJwkOf } from '@vorn/credential';
import { DEV_TRUST_ROOT_KEY_FILE } from '../config';
import { ensureDevRootKey, readRootKey } from './keyFiles';

const file = process.env.VORN_TRUST_ROOT_KEY_FILE || DEV_TRUST_ROOT_KEY_FILE;
if (!process.env.VORN_TRUST_ROOT_KEY_FILE) ensureDevRootKey(file);
process.stdout.write(JSON.stringify([publicJwkOf(readRootKey(file))]));
