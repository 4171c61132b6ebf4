/** The platform's cryptographically strong random source. */
export interface RandomPort {
  bytes(length: number): Uint8Array;
}
