import type { Db } from '../db';
import type { PageQuery } from '../routes/devPages';
import {
  encodedRecordsJson,
  licencesMatching,
  type OfficerCriterion,
  type RecordKey,
  type RecordOptions,
} from '../store/licences';
import type { BundleKey } from '@vorn/credential';
import { buildBundle } from '../signing/trustBundle';
import type { Encoding } from '../web/encodedReplies';
import { renderLicenceQrPage, type QrPage } from './licenceQrPage';

/** Work that only reads, done on a read worker's own connection (or on the server's, in memory). */
export type ReadTask =
  | {
      kind: 'officerSearch';
      criteria: Partial<Record<OfficerCriterion, string>>;
      options: RecordOptions;
      encoding: Encoding;
    }
  | { kind: 'records'; keys: RecordKey[]; options: RecordOptions; encoding: Encoding }
  | { kind: 'licenceQrPage'; path: string; query: PageQuery }
  /** The trust bundle's payload as JSON, for the server to sign. */
  | { kind: 'trustBundle'; keys: BundleKey[]; now: string };

export type ReadResult<T extends ReadTask> = T extends { kind: 'licenceQrPage' } ? QrPage | undefined : Buffer;

/** `onWorker`: the calling thread is a worker's own, so it may compress synchronously. */
export async function runReadTask(db: Db, task: ReadTask, onWorker: boolean): Promise<Buffer | QrPage | undefined> {
  switch (task.kind) {
    case 'officerSearch':
      // On a worker it is compressed there too, rather than on the thread pool the server shares.
      return encodedRecordsJson(db, licencesMatching(db, task.criteria), task.options, task.encoding, onWorker);
    case 'records':
      return encodedRecordsJson(db, task.keys, task.options, task.encoding, onWorker);
    case 'licenceQrPage':
      return renderLicenceQrPage(db, task.path, task.query);
    case 'trustBundle':
      return Buffer.from(JSON.stringify(buildBundle(db, task.keys, new Date(task.now))));
  }
}
