import type { JsonMap } from '../../Global';
import { coordinateText, type LatLng } from '../../service/lib/coordinates';

/** Before any fix or chosen place, the record carries this position. */
export const INITIAL_INCIDENT_LOCATION: LatLng = { latitude: 27.6602292, longitude: 85.308027 };

/** The catalogue's four categories, numbered 0 to 3. */
export const CATEGORIES = [0, 1, 2, 3] as const;

/** The map opens on the incident at street level; a late device fix moves it out to zoom 5. */
export const ZOOM_FIRST = 17;
export const ZOOM_DEVICE_FIX = 5;
export const ZOOM_CHOSEN_PLACE = 17;

export const FINE_TYPES: JsonMap[] = [
  { id: '0', name: 'ปรับที่จุดตรวจ' },
  { id: '1', name: 'ส่งเปรียบเทียบปรับ' },
];

/** A category name as its tab shows it: each backslash-n pair is a line break. */
export function tabTitle(name: unknown): string {
  return (name == null ? '' : String(name)).split('\\n').join('\n');
}

/** Ticking an offence appends it; ticking it again removes it. */
export function toggleOffence(selected: JsonMap[], offence: JsonMap): JsonMap[] {
  return selected.includes(offence) ? selected.filter((o) => o !== offence) : [...selected, offence];
}

/** One summary per ticked offence, in ticking order. */
export function chosenOffencesOf(selected: JsonMap[]): JsonMap[] {
  return selected.map((o) => ({
    penaltyId: o.id,
    penaltyNo: o.no,
    penaltyDescription: o.description,
    penalty_type: o.type,
  }));
}

export interface RecordForm {
  date: string;
  time: string;
  place: string;
  road: string;
  tambon: string;
  amphur: string;
  province: string;
  vehicle: string;
  plate1: string;
  plate2: string;
  plateProvince: string;
  vehicleNumber: string;
  roadNumber: string;
  roadSubNumber: string;
  description: string;
  fine: string;
  fineType: string;
  fineName: string;
}

/** A licence member as stored: its own JSON type, null when the record lacks it. */
function info(record: JsonMap, key: string): unknown {
  return record[key] ?? null;
}

/** The "ApiPenalty/add_new" body, in the order the back-end documents it; nothing is validated first. */
export function addNewBody(args: {
  record: JsonMap;
  currentTab: number;
  form: RecordForm;
  citizenId: string;
  chosenOffences: JsonMap[];
  incidentLocation: LatLng;
  token: string;
}): JsonMap {
  const { record, form } = args;
  return {
    qrcode: info(record, 'qrcode'),
    people_citizen_id: info(record, 'people_citizen_id'),
    product_type: info(record, 'product_type'),
    plt_code: info(record, 'plt_code'),
    plt_desc: info(record, 'request_type_name_th'),
    plt_no: info(record, 'driver_card_no'),
    title_abrev: info(record, 'title_th'),
    fname: info(record, 'firstname_th'),
    lname: info(record, 'lastname_th'),
    owner_name: info(record, 'owner_name'),
    card_ein: info(record, 'card_ein'),
    form_type: String(args.currentTab),
    form_date: form.date,
    form_time: form.time,
    form_place: form.place,
    form_road: form.road,
    form_tambon: form.tambon,
    form_amphur: form.amphur,
    form_province: form.province,
    form_description: form.description,
    info_plate1: form.plate1,
    info_plate2: form.plate2,
    plate_province: form.plateProvince,
    form_vehicle: form.vehicle,
    form_vehicle_number: form.vehicleNumber,
    form_road_number: form.roadNumber,
    form_road_sub_number: form.roadSubNumber,
    form_fine: form.fine,
    form_fine_type: form.fineType,
    form_fine_name: form.fineName,
    staff_citizen_id: args.citizenId,
    form_penalty_list: args.chosenOffences,
    lat: coordinateText(args.incidentLocation.latitude),
    lon: coordinateText(args.incidentLocation.longitude),
    token: args.token,
  };
}
