// Builds a synthetic national register for bench/national.mjs (run with `node --import tsx`): a freshly
// seeded database (the demo accounts and their licences, pictures and all) plus LICENCES licences for
// HOLDERS holders, PICTURES distinct pictures shared among them and RECORDS offence records, with Thai
// names and numbers from the lists below. Usage: node --import tsx bench/nationalRegister.mjs <file> <json params>
// Writes <file>.json beside it: what the benchmark searches for and signs in with.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';

const [file, paramsJson] = process.argv.slice(2);
const params = JSON.parse(paramsJson);
/**
 * Taken before the back-end modules load, so the reported seconds include their import and the
 * seeding as well as the rows made below.
 */
const started = performance.now();

const { buildServer } = await import('../backend/src/server.ts');
const { DEMO } = await import('../backend/src/db/seed/demo.ts');
const { DIRECTORY_OFFICERS } = await import('../backend/src/db/seed/officers.ts');
const { LICENCE_TYPES } = await import('../backend/src/db/seed/licenceData.ts');
const { ISSUING_OFFICES } = await import('../backend/src/db/seed/offices.ts');
const { renewGuide, replacementGuide } = await import('../backend/src/db/seed/licenceGuides.ts');
const { digestOf } = await import('../backend/src/store/pictures.ts');

/**
 * All rows go into a file under a temporary name, renamed only once it is complete, so a run that
 * fails halfway never leaves a partial database under the final name.
 */
const building = `${file}.building`;
// Leftovers of an interrupted run go first, write-ahead log included, or the server would open and
// extend them. With force, a file that isn't there is no error.
for (const f of [building, `${building}-wal`, `${building}-shm`]) rmSync(f, { force: true });
// The seed, as a fresh server makes it.
const seeded = await buildServer({
  dbPath: building,
  dev: false,
  basicUser: 'bench',
  webDir: '/nonexistent',
  bodyLimit: 65536,
  publicOrigin: 'http://127.0.0.1:8200',
});
// The server must let go of the file before this script opens its own connection: SQLite can't
// take a database out of WAL mode while another connection holds it.
await seeded.app.close();

const db = new Database(building);
// With no journal there is nothing to roll back to: an error inside a transaction below can leave
// the file corrupt. That costs only the building copy, which the next run deletes.
db.pragma('journal_mode = OFF');
db.pragma('synchronous = OFF');
// A negative size counts KiB rather than pages, so this allows about 1 GB of cache.
db.pragma('cache_size = -1000000');
// References between tables go unchecked during the load, so the inserts below must pass IDs that
// exist.
db.pragma('foreign_keys = OFF');

// Our own lists of Thai names: common given names and family names, each paired at random.
const FIRST_M = [
  'สมชาย',
  'สมศักดิ์',
  'ประเสริฐ',
  'วิชัย',
  'สุรชัย',
  'อนุชา',
  'ธนากร',
  'กิตติพงษ์',
  'ณัฐวุฒิ',
  'ปิยะ',
  'ชัยวัฒน์',
  'ธีรพงษ์',
  'อภิชาติ',
  'วรวุฒิ',
  'สุทธิพงษ์',
  'เกียรติศักดิ์',
  'พงศกร',
  'ภาณุวัฒน์',
  'ศุภชัย',
  'อำนาจ',
];
const FIRST_F = [
  'สมศรี',
  'มาลี',
  'สุดารัตน์',
  'วันเพ็ญ',
  'กาญจนา',
  'จันทร์เพ็ญ',
  'นภัสสร',
  'พิมพ์ชนก',
  'ศิริพร',
  'อรุณี',
  'ปวีณา',
  'รัตนา',
  'วิไลวรรณ',
  'สุภาพร',
  'ธิดารัตน์',
  'ชนิดา',
  'กมลวรรณ',
  'ณัฐธิดา',
  'เบญจวรรณ',
  'อัญชลี',
];
const LAST = [
  'ใจดี',
  'มีสุข',
  'รักษา',
  'ศรีสวัสดิ์',
  'แก้วมณี',
  'ทองดี',
  'บุญมา',
  'สุขเจริญ',
  'วงศ์ไทย',
  'จันทร์หอม',
  'พรหมมา',
  'ศักดิ์สิทธิ์',
  'เพชรรัตน์',
  'กล้าหาญ',
  'ชัยมงคล',
  'นาคสวัสดิ์',
  'ประเสริฐศรี',
  'สายทอง',
  'อินทร์แก้ว',
  'รุ่งเรือง',
  'ทรัพย์มาก',
  'บุญเรือง',
  'มั่นคง',
  'สิทธิชัย',
  'ปัญญาดี',
];
/**
 * Index for index the same names as FIRST_M, since one drawn index serves both spellings of a
 * holder's name. An entry added or moved in one list must be added or moved in the other.
 */
const FIRST_M_EN = [
  'Somchai',
  'Somsak',
  'Prasert',
  'Wichai',
  'Surachai',
  'Anucha',
  'Thanakorn',
  'Kittipong',
  'Nattawut',
  'Piya',
  'Chaiwat',
  'Teerapong',
  'Apichat',
  'Worawut',
  'Suttipong',
  'Kiattisak',
  'Pongsakorn',
  'Panuwat',
  'Supachai',
  'Amnat',
];
/**
 * Parallel to FIRST_F in the same way.
 */
const FIRST_F_EN = [
  'Somsri',
  'Malee',
  'Sudarat',
  'Wanpen',
  'Kanchana',
  'Janpen',
  'Napatsorn',
  'Pimchanok',
  'Siriporn',
  'Arunee',
  'Paweena',
  'Rattana',
  'Wilaiwan',
  'Supaporn',
  'Thidarat',
  'Chanida',
  'Kamonwan',
  'Nattida',
  'Benjawan',
  'Anchalee',
];
/**
 * Parallel to LAST in the same way.
 */
const LAST_EN = [
  'Jaidee',
  'Meesuk',
  'Raksa',
  'Srisawat',
  'Kaewmanee',
  'Thongdee',
  'Boonma',
  'Sukcharoen',
  'Wongthai',
  'Janhom',
  'Prommah',
  'Saksit',
  'Petcharat',
  'Klahan',
  'Chaimongkol',
  'Naksawat',
  'Prasertsri',
  'Saithong',
  'Inkaew',
  'Rungrueang',
  'Sapmak',
  'Boonrueang',
  'Mankong',
  'Sitthichai',
  'Panyadee',
];
const TH_MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const PLACES = [
  'ถนนพหลโยธิน',
  'ถนนสุขุมวิท',
  'ถนนเพชรเกษม',
  'ถนนมิตรภาพ',
  'ถนนรัชดาภิเษก',
  'ถนนวิภาวดีรังสิต',
  'ถนนพระราม 2',
  'ถนนบางนา-ตราด',
];

// A fixed seed, so the same parameters make the same register.
let state = 0x9e3779b9;
/**
 * A 32-bit xorshift: a state that isn't zero never becomes zero, so the sequence can't get stuck.
 * The unsigned shift and the division by 2^32 give a number from 0 up to but not including 1. All
 * draws share this one state, so adding, dropping or moving a call changes each value drawn after
 * it.
 */
const random = () => {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  return (state >>> 0) / 4294967296;
};
/**
 * The index stays below the length because random() never reaches 1. An empty list gives
 * undefined.
 */
const pick = (list) => list[Math.floor(random() * list.length)];

/** A 13-digit identification number with its check digit; synthetic ones start with 5 or 6. */
function citizenId(n) {
  // Even numbers start with 5 and odd ones with 6, followed by half of n in 11 digits: 0 gives
  // 500000000000, 1 gives 600000000000 and 7 gives 600000000003. Different n therefore give
  // different identification numbers.
  const body = `${5 + (n % 2)}${String(Math.floor(n / 2)).padStart(11, '0')}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (13 - i);
  // The twelve digits are weighted 13 down to 2. For n = 0 the sum is 5 x 13 = 65, 65 % 11 = 10
  // and 11 - 10 = 1, so the number is 5000000000001. For n = 1 the sum is 78, the remainder 1, and
  // the 10 left over folds to 0.
  return `${body}${(11 - (sum % 11)) % 10}`;
}

/**
 * Thai dates count years in the Buddhist Era, 543 ahead: 2024 is written 2567.
 */
const thaiDate = (d) => `${d.getDate()} ${TH_MONTHS[d.getMonth()]} ${d.getFullYear() + 543}`;
const enDate = (d) => `${d.getDate()} ${EN_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const iso = (d) => d.toISOString().slice(0, 10);

// Pictures: variants of the seeded JPEGs (a comment segment of their own after the start marker),
// a third each card fronts, card backs and photographs.
const seededPictures = db
  .prepare(
    `SELECT (SELECT data FROM pictures WHERE id = l.card_front_id) AS front,
          (SELECT data FROM pictures WHERE id = l.card_back_id) AS back,
          (SELECT data FROM pictures WHERE id = l.image_id) AS photo
     FROM licences l ORDER BY id LIMIT 3`,
  )
  .all();
/**
 * The new segment goes in after the two bytes of the start marker. Its length field counts its own
 * two bytes: the 16 bytes of "bench picture 12" give 18. The high length byte is fixed at 0, so a
 * note may have at most 253 bytes. Decoders skip comment segments, so the image looks the same
 * while its data, and so its digest, is its own.
 */
const variant = (base64, n) => {
  const jpeg = Buffer.from(base64, 'base64');
  const note = Buffer.from(`bench picture ${n}`);
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, note.length + 2]), note]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]).toString('base64');
};
const insertPicture = db.prepare('INSERT INTO pictures (digest, data) VALUES (?, ?)');
const pictureIds = { front: [], back: [], photo: [] };
db.transaction(() => {
  for (let n = 0; n < params.pictures; n++) {
    // The kind follows n: 0 is a front, 1 a back, 2 a photo, 3 a front again. At least three
    // pictures are needed, or one of the lists that licences pick from stays empty.
    const kind = ['front', 'back', 'photo'][n % 3];
    const data = variant(seededPictures[n % seededPictures.length][kind], n);
    // The digest is taken over the base64 text, the same string that is stored.
    pictureIds[kind].push(Number(insertPicture.run(digestOf(data), data).lastInsertRowid));
  }
})();

const types = Object.values(LICENCE_TYPES);
const insertGuide = db.prepare(
  `INSERT INTO licence_guides (digest, renew_document, renew_step, renew_fee, defective_document, defective_step, defective_fee)
   VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (digest) DO NOTHING`,
);
/**
 * One guide ID per licence type, in the order of types, so that guideIds[typeIndex] belongs to
 * types[typeIndex].
 */
const guideIds = types.map((type) => {
  const r = renewGuide(type);
  const d = replacementGuide(type);
  const parts = [r.document, r.step, r.fee, d.document, d.step, d.fee];
  const digest = digestOf(...parts);
  insertGuide.run(digest, ...parts);
  // The ID is looked up by digest because the insert does nothing when the same guide is already
  // there, from the seed or from another type, and then its last row ID would not be this guide's.
  return db.prepare('SELECT id FROM licence_guides WHERE digest = ?').pluck().get(digest);
});

const insertLicence = db.prepare(
  `INSERT INTO licences (qrcode, people_citizen_id, position, owner_name, owner_name_en, title_th, firstname_th,
     lastname_th, image_id, card_front_id, card_back_id, guide_id, request_type_name_th, request_type_name_en,
     driver_card_no, plt_code, product_type, iss_off_loc_code, plt_no, card_ein, expire_date, expire_date_be,
     expire_date_ad, issue_date_be, issue_date_ad, first_issue_date_be, first_issue_date_ad, end_one,
     condition_dci_desc)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const insertStatus = db.prepare(
  'INSERT INTO licence_statuses (licence_id, position, licence_status_code) VALUES (?, 0, ?)',
);
const insertAccount = db.prepare(
  "INSERT INTO people (citizen_id, email, people_type, owner_name) VALUES (?, ?, '102', ?)",
);
const today = new Date();
const sample = { tab1: [], tab2: [], tab3: [], qr: [] };
/**
 * Keeps about 5,000 samples from a large register: 1,000,000 licences give one in every 200. Below
 * 10,000 licences the step is 1 and each one is sampled.
 */
const SAMPLE_EVERY = Math.max(1, Math.floor(params.licences / 5000));

let licenceNo = 0;
const perOffice = new Map();
db.transaction(() => {
  for (let h = 0; h < params.holders && licenceNo < params.licences; h++) {
    // Holders take the numbers from 0 up. The officers added later start at twice the number of
    // holders, so the two ranges can't meet.
    const id = citizenId(h);
    const female = random() < 0.5;
    // An index is drawn rather than a name, so that the Thai and English lists can be read at the
    // same place.
    const first = female ? Math.floor(random() * FIRST_F.length) : Math.floor(random() * FIRST_M.length);
    const last = Math.floor(random() * LAST.length);
    const title = female ? (random() < 0.5 ? 'นาง' : 'นางสาว') : 'นาย';
    const firstTh = female ? FIRST_F[first] : FIRST_M[first];
    const ownerName = `${title}${firstTh} ${LAST[last]}`;
    const nameEn = `${female ? 'Ms.' : 'Mr.'} ${female ? FIRST_F_EN[first] : FIRST_M_EN[first]} ${LAST_EN[last]}`;
    // Drawn once per holder, so both licences of one person show the same photograph. The card
    // pictures are drawn for each licence.
    const photo = pick(pictureIds.photo);
    // Every holder holds one licence; the rest go to holders at random, two at most each.
    const remainingHolders = params.holders - h;
    // Two as long as the licences still to make outnumber the holders left, this one included, so
    // the surplus goes to the first holders. For 5 licences and 3 holders: 0 + 3 < 5 gives 2, 2 +
    // 2 < 5 gives 2, and 4 + 1 is not below 5, so the last gets 1.
    const count = licenceNo + remainingHolders < params.licences ? 2 : 1;
    // Each holder has the same chance of an account, so the total comes near params.accounts but
    // is not exactly that.
    if (random() < params.accounts / params.holders) insertAccount.run(id, `holder${h}@example.com`, ownerName);
    for (let position = 0; position < count && licenceNo < params.licences; position++) {
      const typeIndex = Math.floor(random() * types.length);
      const type = types[typeIndex];
      const office = pick(ISSUING_OFFICES).branch_id;
      const seq = (perOffice.get(office) ?? 0) + 1;
      perOffice.set(office, seq);
      // The running number of the office makes this unique within the office: 1 gives 61000001, 8
      // gives 60000008. Different offices do repeat the same numbers.
      const plateNo = `${String(60 + (seq % 8))}${String(seq).padStart(6, '0')}`;
      const cardEin = String(100000000000 + licenceNo);
      // The year runs from last year to four years ahead, so some licences have expired. Days stop
      // at 28, which exists in every month, so neither this date nor the issue date derived from
      // it spills into the next month.
      const expiry = new Date(
        today.getFullYear() + Math.floor(random() * 6) - 1,
        Math.floor(random() * 12),
        1 + Math.floor(random() * 28),
      );
      const issue = new Date(expiry.getFullYear() - type.years, expiry.getMonth(), expiry.getDate());
      // These 32 bytes make 43 characters. They come from the system's random source and draw
      // nothing from random(), so the code differs on each run while the seeded sequence stays as
      // it was.
      const qrcode = randomBytes(32).toString('base64url');
      // The values are matched to the columns by position, so a change here needs the same change
      // in insertLicence. The plate number fills both driver_card_no and plt_no, and the issue
      // date also serves as the first issue date.
      const { lastInsertRowid } = insertLicence.run(
        qrcode,
        id,
        position,
        ownerName,
        nameEn,
        title,
        firstTh,
        LAST[last],
        photo,
        pick(pictureIds.front),
        pick(pictureIds.back),
        guideIds[typeIndex],
        type.th,
        type.en,
        plateNo,
        type.plt_code,
        type.product_type,
        office,
        plateNo,
        cardEin,
        iso(expiry),
        thaiDate(expiry),
        enDate(expiry),
        thaiDate(issue),
        enDate(issue),
        thaiDate(issue),
        enDate(issue),
        thaiDate(new Date(expiry.getTime() - 90 * 864e5)),
        random() < 0.05 ? 'ต้องสวมแว่นตา' : '',
      );
      insertStatus.run(lastInsertRowid, random() < 0.97 ? '00000' : pick(['30003', '30004', '30005']));
      // The four lists grow together, so entries at the same index describe the same licence.
      if (licenceNo % SAMPLE_EVERY === 0) {
        sample.qr.push(qrcode);
        sample.tab1.push({
          plt_code: type.plt_code,
          iss_off_loc_code: office,
          plt_no: plateNo,
          product_type: type.product_type,
        });
        sample.tab2.push({ people_citizen_id: id, plt_code: type.plt_code, product_type: type.product_type });
        sample.tab3.push({ card_ein: cardEin });
      }
      licenceNo += 1;
    }
  }
})();

// Officers who stored the offence records, and the records: bodies as the app sends them.
const officerIds = db.transaction(() =>
  Array.from({ length: 500 }, (_, i) =>
    Number(
      db
        .prepare(
          "INSERT INTO people (citizen_id, people_type, staff_flag, police_flag, owner_name) VALUES (?, '102', 1, 1, ?)",
        )
        .run(citizenId(params.holders * 2 + i), `ร.ต.อ.${pick(FIRST_M)} ${pick(LAST)}`).lastInsertRowid,
    ),
  ),
)();
const offences = db.prepare('SELECT id, no, description, category FROM penalties').all();
/**
 * The highest ID stands for the count, seeded licences included. This relies on IDs running from 1
 * without gaps: for a missing ID the lookup below returns undefined and reading its qrcode throws.
 */
const licenceCount = db.prepare('SELECT max(id) FROM licences').pluck().get();
const licenceById = db.prepare(
  'SELECT qrcode, people_citizen_id, product_type, plt_code, request_type_name_th, plt_no, title_th, firstname_th, lastname_th, owner_name, card_ein FROM licences WHERE id = ?',
);
const insertRecord = db.prepare(
  'INSERT INTO penalty_records (officer_people_id, licence_id, body_digest, body, created_at) VALUES (?, ?, ?, ?, ?)',
);
const from = today.getTime() - 2 * 365 * 864e5;
db.transaction(() => {
  for (let r = 0; r < params.records; r++) {
    const licenceId = 1 + Math.floor(random() * licenceCount);
    const l = licenceById.get(licenceId);
    const offence = pick(offences);
    // Spreads the records evenly over the two years in ascending order: with 4 records they lie 0,
    // 182.5, 365 and 547.5 days after the start.
    const at = from + Math.floor((r / params.records) * 2 * 365 * 864e5);
    const when = new Date(at);
    const body = JSON.stringify({
      qrcode: l.qrcode,
      people_citizen_id: l.people_citizen_id,
      product_type: l.product_type,
      plt_code: l.plt_code,
      plt_desc: l.request_type_name_th,
      plt_no: l.plt_no,
      title_abrev: l.title_th,
      fname: l.firstname_th,
      lname: l.lastname_th,
      owner_name: l.owner_name,
      card_ein: l.card_ein,
      form_type: String(offence.category),
      form_date: iso(when),
      form_time: when.toISOString().slice(11, 16),
      form_place: `หน้าซอย ${1 + (r % 120)}`,
      form_road: pick(PLACES),
      form_tambon: 'ลาดยาว',
      form_amphur: 'จตุจักร',
      form_province: '10',
      form_description: 'ขับรถเร็วเกินกว่าที่กฎหมายกำหนด',
      info_plate1: `${1 + (r % 9)}กข`,
      info_plate2: String(1000 + (r % 9000)),
      plate_province: '10',
      form_vehicle: 'รถยนต์ส่วนบุคคล',
      form_vehicle_number: '',
      form_road_number: '',
      form_road_sub_number: '',
      form_fine: '500',
      form_fine_type: '0',
      form_fine_name: 'ชำระที่สถานีตำรวจ',
      staff_citizen_id: DEMO.officer.citizenId,
      form_penalty_list: [
        {
          penaltyId: offence.id,
          penaltyNo: offence.no,
          penaltyDescription: offence.description,
          penalty_type: String(offence.category),
        },
      ],
      lat: (13.7 + random() * 0.2).toFixed(6),
      lon: (100.5 + random() * 0.2).toFixed(6),
    });
    // The digest covers the exact text stored beside it, so the body is serialised once and that
    // one string is used for both.
    insertRecord.run(pick(officerIds), licenceId, createHash('sha256').update(body).digest('hex'), body, at);
  }
})();

// WAL mode is recorded in the file itself, so whoever opens it next gets it. Closing the last
// connection then folds the log into the database, which leaves a single file to rename.
db.pragma('journal_mode = WAL');
db.close();
renameSync(building, file);
const seconds = (performance.now() - started) / 1000;
/**
 * The identifier and password are those of the first directory officer, while the citizen ID and
 * PIN beside them are the demo officer's.
 */
const [staff] = DIRECTORY_OFFICERS;
writeFileSync(
  `${file}.json`,
  JSON.stringify({
    params,
    seconds,
    officer: {
      citizenId: DEMO.officer.citizenId,
      pin: DEMO.officer.pin,
      identifier: staff.identifier,
      password: staff.password,
    },
    holder: { citizenId: DEMO.holder.citizenId, pin: DEMO.holder.pin },
    sample,
  }),
);
console.log(`GENERATED ${seconds.toFixed(1)}`);
