/*
 * Checks Base45 and signed licence codes in both directions against a second implementation: codes
 * made by the package are taken apart and verified with the interop helpers, and codes framed and
 * signed by those helpers are read by the package. One key, one set of claims and one code are
 * made at load and shared by the tests. The malformed cases reuse the parts of that good code, so
 * most of them differ from it in a single respect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  CODE_PREFIX,
  base45Decode,
  base45Encode,
  generateSigningKey,
  isSignedCode,
  publicJwkOf,
  readLicenceCode,
  signLicenceCode,
  verifyLicenceCode,
  type LicenceClaims,
} from '@vorn/credential';
import {
  bstr,
  int,
  refBase45Decode,
  refBase45Encode,
  sigStructure,
  splitSign1,
  tstr,
  uint,
  webCryptoKeyPair,
  webCryptoSign,
  webCryptoVerify,
} from './interop.ts';

/**
 * The Thai name takes several UTF-8 bytes per character, so the round trip also covers text whose
 * byte length differs from its character count. The code lives 2,592,000 seconds, which is 30
 * days.
 */
const CLAIMS: LicenceClaims = {
  iss: 'VORN',
  iat: 1_800_000_000,
  exp: 1_802_592_000,
  ref: 1234,
  name: 'นางสาวกาญจนาภรณ์ ศรีสุวรรณวิเศษ',
  pid: '1103700012345',
  cardNo: '64001234',
  pltCode: '01',
  productType: '2',
  expireDate: '2031-03-14',
};

const key = generateSigningKey('vorn-2027-01');
const jwk = publicJwkOf(key);
/**
 * Knows one kid and answers undefined for others, which verifyLicenceCode reports as
 * 'unknown-kid'.
 */
const keyFor = (kid: string) => (kid === jwk.kid ? jwk : undefined);
const code = signLicenceCode(CLAIMS, key);

describe('Base45', () => {
  for (const [bytes, text] of [
    ['AB', 'BB8'],
    ['Hello!!', '%69 VD92EX0'],
    ['base-45', 'UJCLQE7W581'],
    ['ietf!', 'QED8WEX0'],
    ['', ''],
  ] as const) {
    test(`"${bytes}" is "${text}" both ways (RFC 9285 examples)`, () => {
      assert.equal(base45Encode(new TextEncoder().encode(bytes)), text);
      assert.deepEqual(base45Decode(text), new TextEncoder().encode(bytes));
    });
  }

  // Some of these use only legal characters but overflow: 'GGW' is 16 + 16 * 45 + 32 * 2025 =
  // 65536, one more than two bytes hold, and 'ZZ' is 35 + 35 * 45 = 1610, too much for one byte.
  // 'A' is a group of one character, which encodes nothing.
  for (const bad of ['A', 'GGW', 'GGWAB', 'aB8', 'BB8\n', 'ZZ', '::::']) {
    test(`"${JSON.stringify(bad)}" is refused`, () => assert.equal(base45Decode(bad), null));
  }

  test('every byte value survives the round trip', () => {
    // 7 shares no factor with 256, so the first 256 entries take each byte value once. The 257th
    // makes the length odd, which brings in the two-character group for a lone last byte.
    const all = Uint8Array.from({ length: 257 }, (_, i) => (i * 7) % 256);
    assert.deepEqual(base45Decode(base45Encode(all)), all);
  });
});

describe('a signed licence code', () => {
  test('starts with the prefix and uses only the QR alphanumeric set', () => {
    assert.ok(code.startsWith(CODE_PREFIX));
    assert.match(code, /^[0-9A-Z $%*+\-./:]+$/);
    assert.ok(isSignedCode(code));
    assert.equal(isSignedCode('c0ffee-opaque-token'), false);
  });

  test('verifies and carries every claim back', () => {
    assert.deepEqual(verifyLicenceCode(code, keyFor), { ok: true, kid: 'vorn-2027-01', claims: CLAIMS });
    assert.deepEqual(readLicenceCode(code), { kid: 'vorn-2027-01', claims: CLAIMS });
  });

  test('Node WebCrypto verifies it over the Sig_structure, with no help from the package', async () => {
    // Dropping four characters relies on CODE_PREFIX being exactly that long.
    const bytes = refBase45Decode(code.slice(4));
    assert.equal(bytes[0], 0xd2, 'tagged COSE_Sign1');
    const { protectedBytes, payload, signature } = splitSign1(bytes);
    // The expected bytes are a map of two entries (0xa2): label 1 with -7, written as the byte
    // 0x26, and label 4 with the kid. Comparing bytes and not decoded values also pins the order
    // of the entries.
    assert.deepEqual(
      [...protectedBytes],
      [0xa2, ...uint(1), ...int(-7), ...uint(4), ...bstr(new TextEncoder().encode('vorn-2027-01'))],
      'protected header: alg ES256 and the kid as UTF-8 bytes',
    );
    assert.equal(signature.length, 64);
    assert.ok(await webCryptoVerify(jwk, signature, sigStructure(protectedBytes, payload)));
    // The flip is made on a copy. Without this second check, a verifier that accepted anything
    // would pass the one above.
    const flipped = Uint8Array.from(payload);
    flipped[flipped.length - 1] ^= 1;
    assert.equal(await webCryptoVerify(jwk, signature, sigStructure(protectedBytes, flipped)), false);
  });

  test('the package verifies codes signed by WebCrypto and framed by hand, untagged or tagged', async () => {
    const pair = await webCryptoKeyPair();
    const kid = 'other-issuer';
    const publicJwk = { kty: 'EC' as const, crv: 'P-256' as const, x: pair.x, y: pair.y, kid };
    const protectedBytes = Uint8Array.from([
      0xa2,
      ...uint(1),
      ...int(-7),
      ...uint(4),
      ...bstr(new TextEncoder().encode(kid)),
    ]);
    // Keys and encoded values of the inner licence map; the 0xa7 head in the payload counts these
    // seven pairs, so adding one means changing that byte too.
    const licence = [
      [1, uint(77)],
      [2, tstr('นายทดสอบ ใจดี')],
      [3, tstr('3100500123456')],
      [4, tstr('12345678')],
      [5, tstr('02')],
      [6, tstr('1')],
      [7, tstr('2029-12-31')],
    ] as const;
    // Four claims (0xa4): label 1 is the issuer, 4 the expiry, 6 the issue time and -65537 the
    // licence map. That last label encodes as 65536, just past the two-byte range, so it takes a
    // four-byte head.
    const payload = Uint8Array.from([
      0xa4,
      ...uint(1),
      ...tstr('DLT'),
      ...uint(4),
      ...uint(1_900_000_000),
      ...uint(6),
      ...uint(1_890_000_000),
      ...int(-65537),
      0xa7,
      ...licence.flatMap(([k, v]) => [...uint(k), ...v]),
    ]);
    // WebCrypto's signatures are high-S about half the time; several runs make sure both kinds pass.
    for (let run = 0; run < 6; run++) {
      const signature = await webCryptoSign(pair.privateKey, sigStructure(protectedBytes, payload));
      const body = [0x84, ...bstr(protectedBytes), 0xa0, ...bstr(payload), ...bstr(signature)];
      // The tag byte is not part of the signed structure, so one signature serves both framings.
      for (const framed of [body, [0xd2, ...body]]) {
        const text = CODE_PREFIX + refBase45Encode(Uint8Array.from(framed));
        const result = verifyLicenceCode(text, (k) => (k === kid ? publicJwk : undefined));
        assert.equal(result.ok, true, `run ${run}`);
        // The assertion above has already failed if ok is false; this condition only narrows the
        // type so that claims can be read.
        if (result.ok) {
          assert.deepEqual(result.claims, {
            iss: 'DLT',
            iat: 1_890_000_000,
            exp: 1_900_000_000,
            ref: 77,
            name: 'นายทดสอบ ใจดี',
            pid: '3100500123456',
            cardNo: '12345678',
            pltCode: '02',
            productType: '1',
            expireDate: '2029-12-31',
          });
        }
      }
    }
  });

  test('an unknown kid, another key and a throwing key lookup are told apart', () => {
    assert.deepEqual(
      verifyLicenceCode(code, () => undefined),
      { ok: false, reason: 'unknown-kid' },
    );
    // The kid matches but the key does not, so the lookup succeeds and the signature check has to
    // refuse.
    const other = publicJwkOf(generateSigningKey('vorn-2027-01'));
    assert.deepEqual(
      verifyLicenceCode(code, () => other),
      { ok: false, reason: 'bad-signature' },
    );
    assert.deepEqual(
      verifyLicenceCode(code, () => {
        throw new Error('store gone');
      }),
      { ok: false, reason: 'unknown-kid' },
    );
    // A lookup that returns a key under another kid counts as not having found one, even though
    // this key would verify the signature.
    assert.deepEqual(
      verifyLicenceCode(code, () => ({ ...jwk, kid: 'someone-else' })),
      { ok: false, reason: 'unknown-kid' },
    );
  });

  test('no single changed character is accepted', () => {
    const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
    for (let i = CODE_PREFIX.length; i < code.length; i++) {
      // The offset runs from 1 to 44, so modulo 45 it never lands on the same character again. At
      // i = 50 the offset is 7, and an 'A' (10) becomes 'H' (17).
      const replacement = alphabet[(alphabet.indexOf(code[i]) + 1 + (i % 44)) % 45];
      const changed = code.slice(0, i) + replacement + code.slice(i + 1);
      assert.equal(verifyLicenceCode(changed, keyFor).ok, false, `position ${i}`);
    }
  });
});

describe('malformed input never throws', () => {
  const sign1 = refBase45Decode(code.slice(4));
  const { protectedBytes, payload, signature } = splitSign1(sign1);
  // Wraps the given parts in a sound untagged array of four with an empty unprotected header, so a
  // case fails for the part it alters and not for its framing.
  const frame = (p: Uint8Array, pl: Uint8Array, s: Uint8Array, tail: number[] = []) =>
    CODE_PREFIX + refBase45Encode(Uint8Array.from([0x84, ...bstr(p), 0xa0, ...bstr(pl), ...bstr(s), ...tail]));
  // Several rows keep the old signature over changed bytes and still expect 'malformed', so faults
  // of form must be reported ahead of a bad signature. In the alg row, 0x26 - 1 encodes -6 instead
  // of -7.
  const cases: [string, unknown][] = [
    ['empty', ''],
    ['prefix only', CODE_PREFIX],
    ['lower case', code.toLowerCase()],
    ['truncated', code.slice(0, -9)],
    ['an opaque token', '9f86d081884c7d659a2feaa0c55ad015'],
    ['not a string', null],
    ['a number', 42],
    ['base45 of text', CODE_PREFIX + refBase45Encode(new TextEncoder().encode('hello'))],
    ['CBOR that is not an array', CODE_PREFIX + refBase45Encode(Uint8Array.from([0xa0]))],
    ['trailing bytes', CODE_PREFIX + refBase45Encode(Uint8Array.from([...sign1, 0x00]))],
    [
      'alg other than ES256',
      frame(Uint8Array.from([0xa2, 0x01, 0x26 - 1, 0x04, ...bstr(new Uint8Array([0x6b]))]), payload, signature),
    ],
    ['no kid', frame(Uint8Array.from([0xa1, 0x01, 0x26]), payload, signature)],
    [
      'kid not UTF-8',
      frame(Uint8Array.from([0xa2, 0x01, 0x26, 0x04, ...bstr(Uint8Array.from([0xff, 0xfe]))]), payload, signature),
    ],
    ['claims not a map', frame(protectedBytes, Uint8Array.from([0x80]), signature)],
    ['claims missing the licence', frame(protectedBytes, Uint8Array.from([0xa1, 0x01, ...tstr('VORN')]), signature)],
    [
      'a claim of the wrong type',
      frame(
        protectedBytes,
        Uint8Array.from([0xa4, 1, ...uint(5), 4, ...uint(1), 6, ...uint(1), ...int(-65537), 0xa0]),
        signature,
      ),
    ],
    ['signature too short', frame(protectedBytes, payload, signature.slice(0, 63))],
    ['signature all zero', frame(protectedBytes, payload, new Uint8Array(64))],
    ['huge', CODE_PREFIX + 'A'.repeat(200_000)],
  ];
  for (const [name, text] of cases) {
    test(name, () => {
      const read = readLicenceCode(text as string);
      const verified = verifyLicenceCode(text as string, keyFor);
      assert.equal(verified.ok, false);
      // The row's name picks the expected reason: a name that starts with 'signature' means
      // well-formed but not verifiable, so renaming a row can change what is asserted.
      if (name.startsWith('signature')) assert.deepEqual(verified, { ok: false, reason: 'bad-signature' });
      else {
        assert.equal(read, null);
        assert.deepEqual(verified, { ok: false, reason: 'malformed' });
      }
    });
  }

  test('a public key that is not on the curve is a failure, not an exception', () => {
    // Using x as y keeps a coordinate of the right form and length, so the fault shows only when
    // the point is put to use as a key.
    const offCurve = { ...jwk, y: jwk.x };
    assert.deepEqual(
      verifyLicenceCode(code, () => offCurve),
      { ok: false, reason: 'bad-signature' },
    );
  });
});
