/*
 * Feeds parseTrustRootKeys raw environment text and compares the keys it keeps. Unusable input
 * gives an empty list instead of an error, and one bad entry does not discard its neighbours.
 */
import { parseTrustRootKeys } from '../../src/config';

const ROOT = {
  kty: 'EC',
  crv: 'P-256',
  kid: 'root-2027',
  x: 'f83OJ3D2xF1Bg8vub9tLe1gHMzV76e8Tus9uPHvRVEU',
  y: 'x_FEzRu9m36HLN_tue659LNpXW6pCyStikYjKIWI5a0',
};
const NEXT = { ...ROOT, kid: 'root-2028' };

describe('the root keys of the trust bundle (VORN_TRUST_ROOT_KEYS)', () => {
  test.each<[string, string | undefined, unknown[]]>([
    ['unset', undefined, []],
    ['empty', '', []],
    ['one key', JSON.stringify([ROOT]), [ROOT]],
    ['two keys, as while the root is rotated', JSON.stringify([ROOT, NEXT]), [ROOT, NEXT]],
    ['not JSON', '[{"kty":', []],
    ['not a list', JSON.stringify(ROOT), []],
    ['another curve left out', JSON.stringify([{ ...ROOT, crv: 'P-384' }, NEXT]), [NEXT]],
    ['a key without kid left out', JSON.stringify([{ ...ROOT, kid: '' }]), []],
    ['a private half is not carried on', JSON.stringify([{ ...ROOT, d: 'secret' }]), [ROOT]],
  ])('%s', (_name, value, expected) => {
    // toEqual rejects extra fields, so the row with a "d" member passes only when that member is
    // stripped.
    expect(parseTrustRootKeys(value)).toEqual(expected);
  });
});
