import type { JsonMap } from '../Global';
import type { WalletCopy } from './walletCopy';

/**
 * The copy the holder opened offline, for the offline pages only; memory only, and let go when
 * the offline view closes. Screen arguments carry indexes, never the records.
 */
let opened: WalletCopy | null = null;

export function holdOpenedCopy(copy: WalletCopy): void {
  opened = copy;
}

export function openedCopy(): WalletCopy | null {
  return opened;
}

export function openedRecord(index: unknown): JsonMap | undefined {
  return typeof index === 'number' ? opened?.records[index] : undefined;
}

export function releaseOpenedCopy(): void {
  opened = null;
}
