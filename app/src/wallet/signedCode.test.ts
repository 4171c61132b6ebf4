/*
 * Signs a licence code with a fresh key and asks isCodeExpired about moments passed in as the
 * clock, so the result does not depend on the day of the run.
 */
import { generateSigningKey, signLicenceCode, type LicenceClaims } from '@vorn/credential';
import { isCodeExpired } from './signedCode';

const claims = (exp: number): LicenceClaims => ({
  iss: 'vorn',
  iat: exp - 86_400,
  exp,
  ref: 3,
  name: 'สมชาย ใจดี',
  pid: '1101700203451',
  cardNo: '63001234',
  pltCode: '10',
  productType: '1',
  expireDate: '2030-01-01',
});

describe('the kept QR code', () => {
  const key = generateSigningKey('k1');
  // Claims count seconds and the clock counts milliseconds, so the cases below multiply by 1000
  // again.
  const exp = Math.floor(Date.UTC(2027, 0, 6) / 1000);
  const code = signLicenceCode(claims(exp), key);

  test.each([
    ['a second before its expiry', exp * 1000 - 1000, false],
    ['at its expiry', exp * 1000, true],
    ['a day after', exp * 1000 + 86_400_000, true],
  ])('a signed code %s', (_name, now, expired) => {
    expect(isCodeExpired(code, now)).toBe(expired);
  });

  test.each(['LIC-0001-OPAQUE', '', 'VP1:not-base45'])('a code without an expiry (%p) is shown as it is', (text) => {
    expect(isCodeExpired(text, Date.UTC(2100, 0, 1))).toBe(false);
  });
});
