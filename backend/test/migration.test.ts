/*
 * Builds a database file with the schema as it stood after migration 008_licence_revisions, fills
 * it with rows of that time and starts the server on its directory, so that the later migrations
 * run over existing data. The tests then compare replies and tables with OLD_LICENCES, whose order
 * and repeated values the expected results rest on. The file must be complete and closed before
 * the server opens it, and the sign-in in the before hook supplies the token for the licence
 * lists.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { ServerConfig } from '../src/config';
import { MIGRATIONS } from '../src/db/migrations';
import { seedAccounts } from '../src/db/seed/accounts';
import { DEMO } from '../src/db/seed/demo';
import { seedOffences } from '../src/db/seed/offences';
import { seedOfficers } from '../src/db/seed/officers';
import { BASIC_USER, startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

/**
 * The bytes are no real image, since the tests only compare them. For "photo" a text of 14
 * characters is repeated 200 times: 2,800 bytes, or 3,736 characters of base64.
 */
const picture = (label: string) => Buffer.from(`picture ${label} `.repeat(200)).toString('base64');
const PHOTO = picture('photo');
/**
 * The tags, the doubled spaces and the empty defective_step must come back exactly as written, so
 * a migration that tidied the text would fail.
 */
const guide = (n: number) => ({
  renew_document: `<p>เอกสาร ${n}</p>`,
  renew_step: `<p><b>ขั้นตอนที่ 1</b>  ยื่นคำขอ ${n}</p>`,
  renew_fee: `<p>ค่าธรรมเนียม ${n}  บาท</p>`,
  defective_document: `<p>ใบแทน ${n}</p>`,
  defective_step: '',
  defective_fee: `<p>ใบแทน ${n} บาท</p>`,
});

/** Licences as the version before pictures had a table of their own kept them: everything in the row. */
const OLD_LICENCES = [
  {
    image: PHOTO,
    card_front_img: picture('front 1'),
    card_back_img: picture('back 1'),
    type: ['2', '1', 'ส่วนบุคคล'],
    guide: guide(1),
  },
  { image: PHOTO, card_front_img: picture('front 2'), card_back_img: '', type: ['2', '1', 'ส่วนบุคคล'], guide: guide(1) },
  {
    image: PHOTO,
    card_front_img: picture('front 1'),
    card_back_img: picture('back 3'),
    type: ['3', '2', 'สาธารณะ'],
    guide: guide(2),
  },
].map((l, i) => ({
  qrcode: `old-qr-${i}`,
  people_citizen_id: DEMO.holder.citizenId,
  position: i,
  owner_name: 'นายสมชาย ใจดี',
  title_th: 'นาย',
  firstname_th: 'สมชาย',
  lastname_th: 'ใจดี',
  image: l.image,
  card_front_img: l.card_front_img,
  card_back_img: l.card_back_img,
  plt_code: l.type[0],
  product_type: l.type[1],
  request_type_name_th: l.type[2],
  driver_card_no: `6500012${i}`,
  plt_no: `6500012${i}`,
  iss_off_loc_code: '10',
  card_ein: `10000000000${i}`,
  expire_date: '2031-01-0' + (i + 1),
  ...l.guide,
}));

/** A database made by the version before: migrations up to the licence revisions, accounts, and old rows. */
function databaseOfThePreviousVersion(path: string, config: ServerConfig): void {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // The applied migrations are recorded here by id, so that the server goes on after 008 instead
  // of creating the same tables again.
  db.exec('CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  // slice leaves out its end index, hence last + 1 to include 008 itself. If the id were not
  // found, findIndex would give -1, no migration would run and the inserts into licences below
  // would fail.
  const last = MIGRATIONS.findIndex((m) => m.id === '008_licence_revisions');
  for (const m of MIGRATIONS.slice(0, last + 1)) {
    db.exec(m.sql);
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(m.id, 'before');
  }
  // The accounts and officers come before the other rows because the penalty record needs the
  // officer's id from people.
  seedAccounts(db, config);
  seedOfficers(db, config);
  seedOffences(db);
  for (const licence of OLD_LICENCES) {
    const columns = Object.keys(licence);
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO licences (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
      .run(licence);
    db.prepare("INSERT INTO licence_statuses (licence_id, position, licence_status_code) VALUES (?, 0, '00000')").run(
      lastInsertRowid,
    );
  }
  const officer = db.prepare('SELECT id FROM people WHERE citizen_id = ?').pluck().get(DEMO.officer.citizenId);
  // Licence 1 here and licence 3 in the notification below are written as literals, which counts
  // on the three licences having received the ids 1 to 3 in insertion order.
  db.prepare(
    "INSERT INTO penalty_records (officer_people_id, licence_id, body_digest, body, created_at) VALUES (?, 1, 'd', ?, 1)",
  ).run(officer, JSON.stringify({ form_place: 'ที่เดิม' }));
  db.prepare(
    "INSERT INTO notifications (citizen_id, message, licence_id, exprie_date) VALUES (?, 'ใกล้หมดอายุ', 3, 'x')",
  ).run(DEMO.holder.citizenId);
  db.pragma('user_version = 1');
  // Closing the last connection folds the write-ahead log back into the main database file.
  db.close();
}

describe('a database of the previous version migrates without losing a record', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-migrate-'));
  // The cast lets a partial configuration through, so a seed function that read any other field
  // would get undefined.
  const config = { publicOrigin: 'http://127.0.0.1:8080', basicUser: BASIC_USER } as ServerConfig;
  let s: TestServer;
  let token: string;

  before(async () => {
    databaseOfThePreviousVersion(join(dir, 'vorn.db'), config);
    s = await startTestServer({}, dir);
    const signIn = await s.api('ApiNew/pinCitizenIdValidate', {
      citizen_id: DEMO.holder.citizenId,
      pin: DEMO.holder.pin,
      token_fcm: '',
    });
    token = String(signIn.json.token);
  });
  after(async () => {
    // The server goes first, because its database file lies in the directory that is removed next.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With every filter at '0' the reply holds all the holder's licences. cardImage decides whether
  // the card pictures come along: 'Y' includes them, and with 'N' the card_front_img key is
  // absent.
  const list = async (cardImage: string) =>
    (
      await s.api('RestPavix/listLicence', {
        people_citizen_id: DEMO.holder.citizenId,
        qrcode: '0',
        plt_code: '0',
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '0',
        product_type: '0',
        user_id: DEMO.holder.citizenId,
        card_image: cardImage,
        token,
      })
    ).json as unknown as Rec[];

  test('every licence answers with its own pictures and guides, as it did before', async () => {
    const records = await list('Y');
    assert.equal(records.length, OLD_LICENCES.length);
    // Records are paired with the old rows by index, so the reply has to keep the order of
    // OLD_LICENCES, whose positions run 0, 1, 2.
    records.forEach((record, i) => {
      const old = OLD_LICENCES[i] as Rec;
      // The holder's list carries the signed code that stands for the licence's token.
      assert.equal(s.ctx.codes.tokenFor(String(record.qrcode)), old.qrcode, `licence ${i}: qrcode`);
      for (const key of [
        'image',
        'card_front_img',
        'card_back_img',
        'renew_document',
        'renew_step',
        'renew_fee',
        'defective_document',
        'defective_step',
        'defective_fee',
        'plt_no',
      ]) {
        // The comparison is strict: the second licence has no back picture, and its card_back_img
        // must still be '' and not null or a missing key.
        assert.equal(record[key], old[key], `licence ${i}: ${key}`);
      }
    });
    const plain = await list('N');
    assert.equal(plain[0].image, PHOTO);
    assert.ok(!('card_front_img' in plain[0]));
  });

  test('each distinct picture and guide is kept once, and the old columns are gone', () => {
    const db = s.ctx.db;
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    // One photo, two fronts, two backs (one licence has none); two sets of guides.
    assert.equal(count('SELECT count(*) FROM pictures'), 5);
    assert.equal(count('SELECT count(*) FROM licence_guides'), 2);
    // table_info returns one row for each column, so this looks at the schema the migrations
    // really left behind.
    const columns = (db.prepare('PRAGMA table_info(licences)').all() as { name: string }[]).map((c) => c.name);
    for (const gone of ['image', 'card_front_img', 'card_back_img', 'renew_document'])
      assert.ok(!columns.includes(gone), gone);
  });

  test('statuses, offence records, notifications and accounts are all still there', async () => {
    const db = s.ctx.db;
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    assert.equal(count('SELECT count(*) FROM licence_statuses'), 3);
    assert.equal(count('SELECT count(*) FROM notifications WHERE licence_id = 3'), 1);
    const json = (await s.app.inject({ method: 'GET', url: '/dev/penalties.json' })).json() as {
      records: { record: Rec }[];
    };
    // form_place sits inside the JSON body of the old row, so a match shows that the body can
    // still be read, not only that the row exists.
    assert.deepEqual(
      json.records.map((r) => r.record.form_place),
      ['ที่เดิม'],
    );
    const types = (await s.api('ApiLicenceType/licenceType', {})).json.licence_type;
    // Three licences give two types, because the first two share theirs; the order of the entries
    // is checked as well.
    assert.deepEqual(types, [
      { name: 'ส่วนบุคคล', type: '2', product_type: '1' },
      { name: 'สาธารณะ', type: '3', product_type: '2' },
    ]);
  });
});
