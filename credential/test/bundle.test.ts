/*
 * Exercises trust bundle signing and checking, then status list packing and lookup. One root key
 * and one bundle are made when the module loads, and the token signed from them feeds both the
 * accepting tests and the table of altered tokens. Refusal is a null from verifyBundle, while
 * statusAt answers undefined for a reference or list it cannot use.
 */
import assert from 'node:assert/strict';
import { webcrypto } from 'node:crypto';
import { describe, test } from 'node:test';
import {
  encodeStatusList,
  generateSigningKey,
  publicJwkOf,
  signBundle,
  statusAt,
  verifyBundle,
  type TrustBundle,
} from '@vorn/credential';
import { webCryptoVerify } from './interop.ts';

const root = generateSigningKey('root-2027');
const rootJwk = publicJwkOf(root);
const signer = publicJwkOf(generateSigningKey('vorn-2027-01'));

/**
 * The four statuses cover each two-bit value and pack into one byte: 0 + (1 << 2) + (2 << 4) + (3
 * << 6) = 228.
 */
const bundle: TrustBundle = {
  issued_at: '2027-01-05T00:00:00.000Z',
  valid_until: '2027-01-06T00:00:00.000Z',
  keys: [
    {
      ...signer,
      sign_from: '2027-01-01T00:00:00.000Z',
      sign_until: '2027-04-01T00:00:00.000Z',
      verify_until: '2027-05-01T00:00:00.000Z',
    },
  ],
  types: { '01': 'ใบอนุญาตขับรถยนต์ส่วนบุคคลชั่วคราว' },
  status: encodeStatusList([0, 1, 2, 3]),
};

const b64 = (text: string) => Buffer.from(text).toString('base64url');

describe('the trust bundle', () => {
  // Signed in the describe body and not in a hook, because the table of refused tokens is built
  // from its parts while the tests are being registered.
  const jws = signBundle(bundle, root);

  test('verifies with the root public key and gives the payload back', () => {
    assert.deepEqual(verifyBundle(jws, [rootJwk]), bundle);
  });

  test('is a compact JWS that WebCrypto checks on its own', async () => {
    const [header, payload, signature] = jws.split('.');
    assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()), {
      alg: 'ES256',
      typ: 'JWT',
      kid: 'root-2027',
    });
    // A JWS signature covers the still-encoded text "header.payload", and ES256 stores r and s as
    // raw bytes, which is the form WebCrypto takes without conversion.
    const ok = await webCryptoVerify(
      rootJwk,
      Buffer.from(signature, 'base64url'),
      new TextEncoder().encode(`${header}.${payload}`),
    );
    assert.ok(ok);
  });

  test('a second pinned root (rotation) is enough', () => {
    const next = generateSigningKey('root-2028');
    const signedByNext = signBundle(bundle, next);
    assert.deepEqual(verifyBundle(signedByNext, [rootJwk, publicJwkOf(next)]), bundle);
    // The same token against the old root alone must fail, which shows that the added root was
    // what let it through above.
    assert.equal(verifyBundle(signedByNext, [rootJwk]), null);
  });

  test('a bundle signed by WebCrypto with no kid in its header is accepted', async () => {
    const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign']);
    const pub = await webcrypto.subtle.exportKey('jwk', pair.publicKey);
    const input = `${b64(JSON.stringify({ alg: 'ES256' }))}.${b64(JSON.stringify(bundle))}`;
    const sig = await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, Buffer.from(input));
    const token = `${input}.${Buffer.from(sig).toString('base64url')}`;
    assert.deepEqual(verifyBundle(token, [{ kty: 'EC', crv: 'P-256', x: pub.x!, y: pub.y!, kid: 'x' }]), bundle);
  });

  const [h, p, s] = jws.split('.');
  const tampered = JSON.stringify({ ...bundle, valid_until: '2099-01-01T00:00:00.000Z' });
  // Same kid as the real root but a different key pair, so a matching kid alone must not be
  // enough.
  const otherRoot = publicJwkOf(generateSigningKey('root-2027'));
  const refused: [string, string, unknown][] = [
    ['another root with the same kid', jws, [otherRoot]],
    ['no roots', jws, []],
    ['roots not a list', jws, null],
    ['a changed payload', `${h}.${b64(tampered)}.${s}`, [rootJwk]],
    ['a changed signature', `${h}.${p}.${s.slice(0, -2)}AA`, [rootJwk]],
    ['alg none', `${b64(JSON.stringify({ alg: 'none' }))}.${p}.`, [rootJwk]],
    ['two parts', `${h}.${p}`, [rootJwk]],
    ['not base64url', `${h}.${p}.***`, [rootJwk]],
    ['not a string', 17 as unknown as string, [rootJwk]],
    ['a header that is not JSON', `${b64('{')}.${p}.${s}`, [rootJwk]],
  ];
  for (const [name, token, roots] of refused) {
    test(`refused: ${name}`, () => assert.equal(verifyBundle(token, roots as never), null));
  }

  test('a well-signed payload of the wrong shape is refused', () => {
    for (const wrong of [
      { ...bundle, keys: [{ kid: 'x' }] },
      { ...bundle, issued_at: 'soon' },
      { ...bundle, status: undefined },
    ]) {
      // Each payload is signed by the pinned root, so the signature holds and only a check of the
      // shape can refuse it.
      assert.equal(verifyBundle(signBundle(wrong as TrustBundle, root), [rootJwk]), null);
    }
  });
});

describe('the status list', () => {
  test('round-trips every value at every position of a large list', () => {
    // The length is not a multiple of 4, so the last of the 25,001 packed bytes holds three
    // references. Every 97th entry is non-zero: index 0 gives 1, 97 gives 2 and 194 gives 3.
    const statuses = Uint8Array.from({ length: 100_003 }, (_, i) => (i % 97 === 0 ? 1 + (i % 3) : 0));
    const status = encodeStatusList(statuses);
    assert.equal(status.size, statuses.length);
    assert.equal(status.bits, 2);
    assert.equal(status.encoding, 'zlib-base64url');
    const names = ['valid', '30003', '30004', '30005'];
    for (let i = 0; i < statuses.length; i++) assert.equal(statusAt(status, i), names[statuses[i]]);
    // Uncompressed, 25,001 bytes would take 33,335 base64url characters, so the bound fails if
    // compression is lost.
    assert.ok(status.list.length < 20_000, `mostly valid compresses well (${status.list.length} chars)`);
  });

  test('survives JSON, as the bundle carries it', () => {
    // Five references need two bytes, here 131 and 1; reference 3 reads (131 >> 6) & 3 = 2, which
    // is '30004'.
    const status = JSON.parse(JSON.stringify(encodeStatusList([3, 0, 0, 2, 1])));
    assert.deepEqual(
      [0, 1, 2, 3, 4].map((i) => statusAt(status, i)),
      ['30005', 'valid', 'valid', '30004', '30003'],
    );
  });

  // Three references leave one unused slot in the byte. Its zero bits would read as 'valid', so
  // reference 3 has to be stopped by the size check.
  const good = encodeStatusList([0, 1, 2]);
  // Each spread makes a new object, so the unpacked bytes remembered for the good list cannot
  // answer for an altered one. A size of 400 calls for 100 bytes where the list unpacks to one.
  const unreadable: [string, unknown, number][] = [
    ['a reference past the end', good, 3],
    ['a negative reference', good, -1],
    ['a fractional reference', good, 1.5],
    ['another encoding', { ...good, encoding: 'gzip-base64' }, 0],
    ['a size the list does not hold', { ...good, size: 400 }, 0],
    ['a list that is not ZLIB', { ...good, list: 'AAAA' }, 0],
    ['a list that is not base64url', { ...good, list: '!!' }, 0],
    ['no list at all', null, 0],
  ];
  for (const [name, status, ref] of unreadable) {
    test(`undefined for ${name}`, () => assert.equal(statusAt(status as never, ref), undefined));
  }
});
