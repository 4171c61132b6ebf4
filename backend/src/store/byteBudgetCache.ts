/** What a kept entry costs beyond its bytes: the key's characters and the map's own bookkeeping. */
const ENTRY_OVERHEAD = 96;

/**
 * Buffers kept by key within a budget of bytes; when a new one would pass the
 * budget, the least recently used go first. A buffer larger than the whole
 * budget is not kept at all.
 */
export class ByteBudgetCache {
  /** In order of use, least recent first (a Map keeps insertion order). */
  private readonly entries = new Map<string, Buffer>();
  private used = 0;

  constructor(readonly budget: number) {}

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    this.delete(key);
    const cost = costOf(key, value);
    if (cost > this.budget) return;
    this.entries.set(key, ownAllocation(value));
    this.used += cost;
    for (const [oldest, kept] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(oldest);
      this.used -= costOf(oldest, kept);
    }
  }

  delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.used -= costOf(key, value);
  }

  /** Bytes the kept entries cost, never above the budget. */
  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }
}

function costOf(key: string, value: Buffer): number {
  return value.length + key.length * 2 + ENTRY_OVERHEAD;
}

/**
 * The bytes in an allocation of their own. A small buffer is often a view into a larger one (Node's 8 KB
 * pool behind `Buffer.concat` and short `Buffer.from`, a compressor's 16 KB output chunk), and a kept view
 * keeps the whole of it alive: the budget would count a few hundred bytes of a 16 KB allocation.
 */
export function ownAllocation(value: Buffer): Buffer {
  if (value.byteOffset === 0 && value.buffer.byteLength === value.length) return value;
  const copy = Buffer.allocUnsafeSlow(value.length);
  value.copy(copy);
  return copy;
}
