/*
 * Checks with SQLite's EXPLAIN QUERY PLAN that the requests made here do not read a large table
 * from end to end. The server's connection is wrapped so that the statements it runs are logged
 * with their parameters. plansOf sends one request, takes the log entries that request added and
 * has each one explained on the same connection; fullScans then picks out the plan lines that fail
 * the test. The requests have to run one after another, because they share a single log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../src/db';
import { DEMO } from '../src/db/seed/demo';
import { DIRECTORY_OFFICERS } from '../src/db/seed/officers';
import { OFFICER_CRITERIA } from '../src/store/licences';
import { licenceQrPage } from '../src/store/licenceLink';
import { startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

/** Tables that grow with the register: reading any of them whole is a fault. */
const LARGE_TABLES = [
  'licences',
  'licence_statuses',
  'pictures',
  'licence_guides',
  'people',
  'people_profiles',
  'sessions',
  'penalties',
  'penalty_records',
];
/**
 * Words that can follow a table name where an alias could also stand. Without this set, `FROM
 * licences WHERE` would record WHERE as an alias of licences.
 */
const SQL_WORDS = new Set(['WHERE', 'JOIN', 'ON', 'ORDER', 'GROUP', 'LIMIT', 'LEFT', 'INNER', 'UNION', 'USING']);

/** The plan lines that read a large table whole, under its own name or the alias the query gives it. */
function fullScans(sql: string, plan: string[]): string[] {
  // A plan names the alias when the query gives one, so `FROM licences l` has to make both
  // `licences` and `l` count. The line `SCAN l` is then reported and `SEARCH l USING INDEX` is
  // not. A scan that walks a whole index also starts with SCAN and is reported too.
  const names = new Set(LARGE_TABLES);
  // Aliases are collected over the whole statement, without regard to subqueries: a short name
  // given to a large table in one place counts wherever the plan uses it.
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    if (alias && names.has(table) && !SQL_WORDS.has(alias.toUpperCase())) names.add(alias);
  }
  return plan.filter((line) => {
    const scanned = /^SCAN (\w+)/.exec(line)?.[1];
    return scanned !== undefined && names.has(scanned);
  });
}

/**
 * One execution: the text given to prepare and the arguments of the call, kept together so that
 * the plan can be asked for with the same parameters.
 */
interface Ran {
  sql: string;
  args: unknown[];
}

/** Records every statement run on the connection from now on, with its parameters. */
function recordStatements(db: Db): { ran: Ran[]; plan: (r: Ran) => string[] } {
  const ran: Ran[] = [];
  // Bound before db.prepare is replaced below. The plan function uses this one, so its EXPLAIN
  // statements do not end up in the log being checked.
  const prepare = db.prepare.bind(db);
  const watched = (statement: Statement, sql: string): Statement =>
    new Proxy(statement, {
      get(target, name) {
        // Members are read from, and methods applied to, the real statement: better-sqlite3
        // statements are native objects, and their methods do not work with a proxy as `this`.
        const value = Reflect.get(target, name, target) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // These four methods execute the query. The entry is added before the call, so a
          // statement that throws is logged as well.
          if (name === 'run' || name === 'get' || name === 'all' || name === 'iterate') ran.push({ sql, args });
          const result = (value as (...a: unknown[]) => unknown).apply(target, args);
          // pluck(), raw() and the like answer the statement itself: keep watching it.
          return result === target ? watched(target, sql) : result;
        };
      },
    });
  // Statements prepared from here on are wrapped. One prepared earlier and kept by its owner would
  // run without being logged.
  db.prepare = ((sql: string) => watched(prepare(sql), sql)) as typeof db.prepare;
  // EXPLAIN QUERY PLAN describes a statement without running it, so a logged INSERT can be
  // explained without storing a second row. Each row's `detail` is one step of the plan.
  const plan = ({ sql, args }: Ran) =>
    (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail);
  return { ran, plan };
}

describe('every query of the officer, help-scan and offence routes reads through an index', () => {
  let s: TestServer;
  let ran: Ran[];
  let plan: (r: Ran) => string[];
  let officerToken: string;
  let holderToken: string;
  let licence: Rec;

  before(async () => {
    // No read workers: every query then runs on the one connection watched here.
    s = await startTestServer({ readWorkers: 0 });
    // Recording starts once the server is up, so start-up statements are not logged. The sign-ins
    // below are, but plansOf looks only at what its own request adds.
    ({ ran, plan } = recordStatements(s.ctx.db));
    const signIn = async (citizenId: string, pin: string) =>
      String((await s.api('ApiNew/pinCitizenIdValidate', { citizen_id: citizenId, pin, token_fcm: '' })).json.token);
    officerToken = await signIn(DEMO.officer.citizenId, DEMO.officer.pin);
    holderToken = await signIn(DEMO.holder.citizenId, DEMO.holder.pin);
    // The set-up stops here if the directory sign-in fails, instead of leaving the officer
    // searches to fail later for a less obvious reason.
    const [staff] = DIRECTORY_OFFICERS;
    assert.equal(
      (await s.api('Api/validateAuthLdap', { staffIdCard: staff.identifier, staffPassword: staff.password })).json
        .status,
      '200',
    );
    // Needs the holder's token from above. The searches take their criteria from this record, so
    // they follow the seed data instead of repeating its values.
    licence = (await holderList('Y'))[0];
  });
  after(() => s.close());

  const holderList = async (cardImage: string) =>
    (
      await s.api(
        'RestPavix/listLicence',
        listBody({ people_citizen_id: DEMO.holder.citizenId }, holderToken, cardImage),
      )
    ).json as unknown as Rec[];

  // Builds a complete search body: a criterion that is not given is sent as '0', which means it is
  // not used. The user id follows the token, and any token but the officer's, the empty one
  // included, gets the holder's id.
  function listBody(criteria: Rec, token: string, cardImage = 'Y', staffFlag = 'N'): Rec {
    const body: Rec = { fname: '0', user_id: token === officerToken ? DEMO.officer.citizenId : DEMO.holder.citizenId };
    for (const key of OFFICER_CRITERIA) body[key] = criteria[key] ?? '0';
    return { ...body, card_image: cardImage, staff_flag: staffFlag, token };
  }

  /** Runs the request and checks the plan of every statement it ran; answers the reply. */
  async function plansOf(name: string, request: () => Promise<unknown>): Promise<unknown> {
    // The log only grows, so the entries past this length belong to the request awaited next. Two
    // plansOf calls running at once would mix their statements.
    const from = ran.length;
    const reply = await request();
    const statements = ran.slice(from);
    // With no statements the loop below would pass without checking anything, for instance if the
    // connection were no longer watched.
    assert.ok(statements.length > 0, `${name}: ran no query`);
    for (const statement of statements) {
      const scans = fullScans(statement.sql, plan(statement));
      assert.deepEqual(scans, [], `${name}: ${statement.sql}`);
    }
    return reply;
  }

  test('the officer searches: the scan, the three tabs, and any other mix of criteria', async () => {
    const l = licence;
    // Each entry holds a name, the criteria and the number of records expected; -1 means at least
    // one, for criteria where the exact count is not fixed here.
    const shapes: [string, Rec, number][] = [
      ['QR scan', { qrcode: l.qrcode }, 1],
      [
        'licence number, office and type',
        { plt_code: l.plt_code, iss_off_loc_code: l.iss_off_loc_code, plt_no: l.plt_no, product_type: l.product_type },
        1,
      ],
      [
        'identification number and type',
        { people_citizen_id: l.people_citizen_id, plt_code: l.plt_code, product_type: l.product_type },
        -1,
      ],
      ['card control number', { card_ein: l.card_ein }, 1],
      [
        'types as numbers',
        { plt_no: l.plt_no, plt_code: Number(l.plt_code), product_type: Number(l.product_type) },
        -1,
      ],
      ['identification number alone', { people_citizen_id: l.people_citizen_id }, 7],
      ['every criterion', Object.fromEntries(OFFICER_CRITERIA.map((c) => [c, l[c]])), 1],
      ['licence number alone', { plt_no: l.plt_no }, -1],
    ];
    for (const [name, criteria, count] of shapes) {
      const reply = (await plansOf(name, () =>
        s.api('RestPavix/listLicence', listBody(criteria, officerToken, 'Y', 'Y')),
      )) as { json: Rec[] };
      if (count >= 0) assert.equal(reply.json.length, count, name);
      else assert.ok(reply.json.length >= 1, name);
      // `every` is true for an empty list, so this check relies on the one above having already
      // found at least one record.
      assert.ok(
        reply.json.every((r) => r.card_front_img !== '' && r.image !== ''),
        `${name}: records carry their pictures`,
      );
    }
  });

  test('a search by type, product or office alone matches nothing, without reading every licence', async () => {
    // plansOf still wants at least one statement, so these requests have to reach the database
    // even though they match nothing.
    for (const criteria of [
      { product_type: licence.product_type },
      { plt_code: licence.plt_code, iss_off_loc_code: licence.iss_off_loc_code },
    ]) {
      const reply = (await plansOf(JSON.stringify(criteria), () =>
        s.api('RestPavix/listLicence', listBody(criteria, officerToken, 'Y', 'Y')),
      )) as { json: Rec[] };
      assert.deepEqual(reply.json, []);
    }
  });

  test("the lists of the officer's search, the holder's own list, the help scan and the registration scan", async () => {
    // The requests are wrapped in functions so that each starts inside plansOf, after the log
    // position is noted. Promises created here would all start at once and their statements would
    // be mixed.
    const cases: [string, () => Promise<unknown>][] = [
      ['licence types', () => s.api('ApiLicenceType/licenceType', {})],
      ['issuing offices', () => s.api('API_Province/API_Province', {})],
      ['holder list with pictures', () => holderList('Y')],
      ['holder list without pictures', () => holderList('N')],
      ['help scan', () => s.api('RestPavix/listLicence', listBody({ qrcode: licence.qrcode }, officerToken))],
      [
        'help information',
        () => s.api('ApiPeople/searchPeople', { citizen_id: DEMO.holder.citizenId, token: officerToken, flag: 'true' }),
      ],
      [
        'registration scan',
        () =>
          s.api('RestPavix/listLicence', {
            ...listBody({ qrcode: licence.qrcode }, ''),
            user_id: DEMO.holder.citizenId,
          }),
      ],
    ];
    for (const [name, request] of cases) await plansOf(name, request);
  });

  test('the offence catalogue, storing an offence record and the pages that list them', async () => {
    // The licence members as the app copies them from the record it found.
    const record = {
      qrcode: licence.qrcode,
      people_citizen_id: licence.people_citizen_id,
      product_type: licence.product_type,
      plt_code: licence.plt_code,
      plt_desc: licence.request_type_name_th,
      plt_no: licence.driver_card_no,
      title_abrev: licence.title_th,
      fname: licence.firstname_th,
      lname: licence.lastname_th,
      owner_name: licence.owner_name,
      card_ein: licence.card_ein,
      form_type: '0',
      staff_citizen_id: DEMO.officer.citizenId,
      form_penalty_list: [{ penaltyId: '101', penaltyNo: '1', penaltyDescription: '', penalty_type: '0' }],
      lat: '13.7563',
      lon: '100.5018',
      token: officerToken,
    };
    // The order matters: the record is stored before the pages that list it are asked for. Sending
    // the identical record twice also puts the statements run for a repeat under the check.
    const cases: [string, () => Promise<unknown>][] = [
      ['offence tabs', () => s.api('ApiPenalty/list_penalty_tab', { tab_list: [0, 1, 2, 3] })],
      ['offences of a category', () => s.api('ApiPenalty/all_penalty/0', {})],
      ['provinces', () => s.api('ApiProvince/Province', {})],
      ['storing a record', () => s.api('ApiPenalty/add_new', record)],
      ['storing it again', () => s.api('ApiPenalty/add_new', record)],
      ['records page', () => s.app.inject({ method: 'GET', url: '/dev/penalties' })],
      ['records as JSON', () => s.app.inject({ method: 'GET', url: '/dev/penalties.json' })],
    ];
    for (const [name, request] of cases) await plansOf(name, request);
    // max(id) on an empty table still gives one row, holding null, so it is the value that has to
    // be tested and not the row.
    const id = (s.ctx.db.prepare('SELECT max(id) AS id FROM penalty_records').get() as { id: number | null }).id;
    assert.ok(id !== null, 'the record was stored');
    // The two directions can run different SQL, so both are explained. A page that comes back
    // empty is still checked, since its statement was executed.
    for (const cursor of ['after', 'before']) {
      await plansOf(`records page ${cursor} a record`, () =>
        s.app.inject({ method: 'GET', url: `/dev/penalties.json?${cursor}=${id}` }),
      );
    }
  });

  test('the pages of licence QR codes (read by their worker thread)', async () => {
    // Called directly on the watched connection: a worker thread opens its own, and nothing it ran
    // would appear in this log.
    const first = await plansOf('first page', async () => licenceQrPage(s.ctx.db, 3));
    const ids = (first as { id: number }[]).map((r) => r.id);
    // ids[2] is the third licence of the first page. It serves as the cursor in both directions,
    // so the seed data needs at least three licences.
    await plansOf('page after', async () => licenceQrPage(s.ctx.db, 3, { after: ids[2] }));
    await plansOf('page before', async () => licenceQrPage(s.ctx.db, 3, { before: ids[2] }));
  });
});
