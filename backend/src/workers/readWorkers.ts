import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db } from '../db';
import { runReadTask, type ReadResult, type ReadTask } from './readTasks';

/** Enough to keep officers' searches off the event loop without taking the machine. */
export const DEFAULT_READ_WORKERS = 2;

type Waiting = { resolve: (result: unknown) => void; reject: (error: Error) => void };
interface Slot {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

/**
 * A few worker threads, each with a read-only connection of its own, for the
 * reads that build large replies (officers' searches with card pictures, the
 * QR page): the event loop only passes the task and sends the bytes back.
 * Started on first use; a worker that fails is replaced at the next task and
 * the tasks it held are refused. With no workers (or a database in memory,
 * which no other connection can open) the tasks run on the server's own
 * connection.
 */
export class ReadWorkers {
  private readonly slots: (Slot | undefined)[];
  private nextId = 1;
  private turn = 0;

  constructor(
    private readonly db: Db,
    private readonly dbPath: string,
    count: number,
    /** Byte budget of the records each worker keeps. */
    private readonly cacheBytes: number,
  ) {
    this.slots = new Array<Slot | undefined>(dbPath === ':memory:' ? 0 : count).fill(undefined);
  }

  run<T extends ReadTask>(task: T): Promise<ReadResult<T>> {
    if (this.slots.length === 0) return runReadTask(this.db, task, false) as Promise<ReadResult<T>>;
    // The worker with the fewest tasks waiting, from a turning start so ties spread.
    this.turn = (this.turn + 1) % this.slots.length;
    let best = this.turn;
    for (let i = 0; i < this.slots.length; i++) {
      const at = (this.turn + i) % this.slots.length;
      if ((this.slots[at]?.waiting.size ?? 0) < (this.slots[best]?.waiting.size ?? 0)) best = at;
    }
    // The first task starts every worker, so none starts while a later one waits.
    for (let i = 0; i < this.slots.length; i++) if (!this.slots[i]) this.start(i);
    const slot = this.slots[best]!;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.waiting.set(id, { resolve: resolve as (r: unknown) => void, reject });
      slot.worker.postMessage({ id, task });
    });
  }

  /** How many workers there are (none for a database in memory). */
  get count(): number {
    return this.slots.length;
  }

  async close(): Promise<void> {
    const workers = this.slots.flatMap((s) => (s ? [s.worker] : []));
    this.slots.fill(undefined);
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private start(index: number): Slot {
    // The worker's module is TypeScript, loaded through the same loader as the server's own.
    const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
      require(${JSON.stringify(join(__dirname, 'readWorker.ts'))});`;
    const worker = new Worker(boot, { eval: true, workerData: { dbPath: this.dbPath, cacheBytes: this.cacheBytes } });
    worker.unref();
    const slot: Slot = { worker, waiting: new Map() };
    worker.on('message', (m: { id: number; bytes?: Uint8Array; result?: unknown; error?: string }) => {
      const waiting = slot.waiting.get(m.id);
      slot.waiting.delete(m.id);
      if (m.error !== undefined) waiting?.reject(new Error(m.error));
      else if (m.bytes) waiting?.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
      else waiting?.resolve(m.result);
    });
    const fail = (error: Error) => {
      if (this.slots[index] === slot) this.slots[index] = undefined;
      for (const w of slot.waiting.values()) w.reject(error);
      slot.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`read worker stopped (${code})`)));
    this.slots[index] = slot;
    return slot;
  }
}
