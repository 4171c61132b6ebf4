/*
 * Hands page requests to one worker thread and matches its replies to the callers by id. render()
 * starts a thread if none is current, files a pending promise under a fresh id and posts the task;
 * the reply settles that promise. After a failure or close() there is no current worker, so the
 * next render() starts another.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { PageQuery } from '../routes/devPages';
import type { QrPage } from './licenceQrPage';

/**
 * The worker is kept with each entry because a stopped thread and its replacement can have
 * requests in the map at the same time.
 */
type Waiting = { worker: Worker; resolve: (page: QrPage | undefined) => void; reject: (error: Error) => void };

/**
 * The worker thread that draws the QR pages, started on first use. A worker
 * that fails is replaced at the next request; those waiting are refused.
 */
export class LicenceQrPages {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly dbPath: string) {}

  render(path: string, query: PageQuery): Promise<QrPage | undefined> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { worker, resolve, reject });
      worker.postMessage({ id, path, query: { after: query.after, before: query.before } });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    // Terminating raises 'exit', whose handler rejects the requests still waiting on this worker.
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    // The worker's module is TypeScript, loaded through the same loader as the server's own.
    const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
      require(${JSON.stringify(join(__dirname, 'licenceQrWorker.ts'))});`;
    const worker = new Worker(boot, { eval: true, workerData: { dbPath: this.dbPath } });
    worker.unref();
    worker.on('message', (m: { id: number; page?: QrPage; error?: string }) => {
      const waiting = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error !== undefined) waiting?.reject(new Error(m.error));
      else waiting?.resolve(m.page);
    });
    const fail = (error: Error) => {
      // A late 'exit' from an older worker must not clear its successor. After an 'error' the
      // 'exit' calls this again and finds no entries left.
      if (this.worker === worker) this.worker = undefined;
      for (const [id, w] of this.waiting) {
        if (w.worker !== worker) continue;
        this.waiting.delete(id);
        w.reject(error);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`QR worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
