import type { JsonMap } from '../Global';
import { thaiDateText, thaiTimeText } from '../service/lib/thaiDate';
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

/** "ข้อมูล ณ" with the list's date and time, Thai, Buddhist era. */
export function savedAtText(savedAt: number): string {
  const date = new Date(savedAt);
  return `ข้อมูล ณ ${thaiDateText(date, 'd MMMM yyyy')} ${thaiTimeText(date)} น.`;
}
