import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { renderLicenceQrPage } from './licenceQrPage';

/**
 * Draws pages of "/dev/licence-qr" off the event loop, reading through a
 * read-only connection of its own, so other requests never wait for it.
 */
const db = new Database((workerData as { dbPath: string }).dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

parentPort?.on('message', (message: { id: number; path: string; query: Record<string, string> }) => {
  renderLicenceQrPage(db, message.path, message.query).then(
    (page) => parentPort?.postMessage({ id: message.id, page }),
    (error: unknown) => parentPort?.postMessage({ id: message.id, error: String(error) }),
  );
});
