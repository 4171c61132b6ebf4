/** The copy's format; it is part of the authenticated data, so an old reader never misreads a new copy. */
export const WALLET_FORMAT = 1;
export const NONCE_BYTES = 12;
export const KEY_BYTES = 32;
