export { base45Decode, base45Encode } from './base45.ts';
export { base64urlDecode, base64urlEncode } from './base64url.ts';
export { signBundle, verifyBundle, type BundleKey, type TrustBundle } from './bundle.ts';
export { generateSigningKey, publicJwkOf, type PublicJwk, type SigningKey } from './keys.ts';
export {
  CODE_PREFIX,
  isSignedCode,
  readLicenceCode,
  signLicenceCode,
  verifyLicenceCode,
  type CodeVerification,
  type LicenceClaims,
} from './licenceCode.ts';
export {
  STATUS_ENCODING,
  STATUS_VALUES,
  encodeStatusList,
  statusAt,
  type LicenceStatus,
  type StatusList,
} from './statusList.ts';
