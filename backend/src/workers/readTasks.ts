import type { Db } from '../db';
import type { PageQuery } from '../routes/devPages';
import { licencesMatching, recordsJson, type OfficerCriterion, type RecordOptions } from '../store/licences';
import { renderLicenceQrPage, type QrPage } from './licenceQrPage';

/** Work that only reads, done on a read worker's own connection (or on the server's, in memory). */
export type ReadTask =
  | { kind: 'officerSearch'; criteria: Partial<Record<OfficerCriterion, string>>; options: RecordOptions }
  | { kind: 'licenceQrPage'; path: string; query: PageQuery };

export type ReadResult<T extends ReadTask> = T extends { kind: 'officerSearch' } ? Buffer : QrPage | undefined;

export async function runReadTask(db: Db, task: ReadTask): Promise<Buffer | QrPage | undefined> {
  switch (task.kind) {
    case 'officerSearch':
      return recordsJson(db, licencesMatching(db, task.criteria), task.options);
    case 'licenceQrPage':
      return renderLicenceQrPage(db, task.path, task.query);
  }
}
