import { Services } from '../../service/service';

export type ContentRecord = Record<string, unknown>;

/** A reply that is not a JSON array counts as no records. */
function records(reply: unknown): ContentRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((r): r is ContentRecord => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** Public relations ("4"), through the main client; no session data travels. */
export async function listContentPR(): Promise<ContentRecord[]> {
  try {
    return records(await new Services().Dio_post('ApiContent/listContent', { id_category: '4' }));
  } catch {
    return [];
  }
}

/** News ("1"), through the plain client. */
export async function listContent(): Promise<ContentRecord[]> {
  try {
    return records(await new Services().HTTPPOST('ApiContent/listContent', { id_category: '1' }));
  } catch {
    return [];
  }
}
