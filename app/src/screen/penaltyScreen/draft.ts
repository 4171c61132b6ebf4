import type { JsonMap } from '../../Global';
import type { LatLng } from '../../service/lib/coordinates';

/** The offence record being written, kept on the device until it is stored or abandoned. */
export interface OffenceDraft {
  /** Which licence it is for (`draftLicenceKey`). */
  licence: string;
  step: 0 | 1;
  currentTab: number;
  selectedOffences: JsonMap[];
  chosenOffences: JsonMap[];
  texts: Record<string, string>;
  choices: { province: string; plateProvince: string; fineType: string; fineName: string };
  incidentLocation: LatLng;
}

/** The members that name one licence; a draft is offered again only for the same licence. */
const LICENCE_MEMBERS = ['people_citizen_id', 'card_ein', 'driver_card_no', 'product_type', 'plt_code', 'qrcode'];

export function draftLicenceKey(record: JsonMap): string {
  return JSON.stringify(LICENCE_MEMBERS.map((k) => (record[k] == null ? '' : String(record[k]))));
}

/** Worth keeping once the officer has done something: an offence ticked, or the form reached. */
export function hasWork(draft: Pick<OffenceDraft, 'step' | 'selectedOffences'>): boolean {
  return draft.step === 1 || draft.selectedOffences.length > 0;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isRecordList = (v: unknown): v is JsonMap[] => Array.isArray(v) && v.every(isObject);
const isTextMap = (v: unknown): v is Record<string, string> =>
  isObject(v) && Object.values(v).every((t) => typeof t === 'string');

/** The stored draft for this licence, or null: none, another licence's, or not a draft at all. */
export function draftFor(raw: string | null, licence: string): OffenceDraft | null {
  if (!raw) return null;
  let d: unknown;
  try {
    d = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(d) || d.licence !== licence) return null;
  const location = d.incidentLocation;
  const valid =
    (d.step === 0 || d.step === 1) &&
    typeof d.currentTab === 'number' &&
    isRecordList(d.selectedOffences) &&
    isRecordList(d.chosenOffences) &&
    isTextMap(d.texts) &&
    isTextMap(d.choices) &&
    isObject(location) &&
    typeof location.latitude === 'number' &&
    typeof location.longitude === 'number';
  if (!valid) return null;
  const choices = d.choices as Record<string, string>;
  return {
    ...(d as unknown as OffenceDraft),
    choices: {
      province: choices.province ?? '',
      plateProvince: choices.plateProvince ?? '',
      fineType: choices.fineType ?? '',
      fineName: choices.fineName ?? '',
    },
  };
}

/**
 * The catalogue's own entries for offences kept in a draft (ticking compares
 * entries, not their texts); an offence no longer in the catalogue is dropped.
 */
export function catalogueEntries(kept: JsonMap[], lists: JsonMap[][]): JsonMap[] {
  const byText = new Map<string, JsonMap>();
  for (const list of lists) for (const entry of list) byText.set(JSON.stringify(entry), entry);
  return kept.flatMap((k): JsonMap[] => {
    const entry = byText.get(JSON.stringify(k));
    return entry ? [entry] : [];
  });
}
