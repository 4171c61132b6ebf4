/**
 * The wallet's data key for this process, once the holder's authentication gave it; memory only.
 * Kept apart so that sign-out (in Global) can forget it without importing the wallet.
 */
let current: { owner: string; key: Uint8Array } | null = null;

export function sessionKeyFor(owner: string): Uint8Array | null {
  return current?.owner === owner ? current.key : null;
}

export function keepSessionKey(owner: string, key: Uint8Array): void {
  current = { owner, key };
}

export function forgetSessionKey(): void {
  current?.key.fill(0);
  current = null;
}
