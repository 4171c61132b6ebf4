import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { keepLicenceRecords } from '../store/licences';
import { runReadTask, type ReadTask } from './readTasks';

/**
 * A read worker: answers read-only tasks through a connection of its own, so
 * the server's event loop never waits for them.
 */
const { dbPath, cacheBytes } = workerData as { dbPath: string; cacheBytes: number };
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
keepLicenceRecords(db, cacheBytes);

parentPort?.on('message', (message: { id: number; task: ReadTask }) => {
  runReadTask(db, message.task, true).then(
    (result) => {
      if (Buffer.isBuffer(result)) {
        // A copy of its own, so it can be handed over without copying again; the kept one stays here.
        const bytes = new Uint8Array(result);
        parentPort?.postMessage({ id: message.id, bytes }, [bytes.buffer]);
      } else {
        parentPort?.postMessage({ id: message.id, result });
      }
    },
    (error: unknown) => parentPort?.postMessage({ id: message.id, error: String(error) }),
  );
});
