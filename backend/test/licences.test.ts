/*
 * Sends licence list queries to a seeded server and compares what one endpoint gives a holder, an
 * officer, someone scanning a code and a caller without a session. The first suite signs three
 * demo people in once and loads the holder's licences into a shared array, whose positions later
 * tests use as known cards. Its tests share one database and some of them change it, by clearing
 * and recording directory checks or blanking a name, so a test has to set up the state it depends
 * on. The second suite starts its own server because it edits licences directly in the database.
 */
import jsQR from 'jsqr';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import { DEMO } from '../src/db/seed/demo';
import { recordDirectoryCheck } from '../src/store/officers';
import { issueToken } from '../src/store/sessions';
import { NO_CRITERIA, startTestServer, type TestServer } from './helpers';

/**
 * The API helper types each reply as one object although a licence list is an array, which is why
 * replies are cast through unknown to Rec[].
 */
type Rec = Record<string, unknown>;

/** Every member a licence screen reads. */
const RECORD_KEYS = [
  'qrcode',
  'people_citizen_id',
  'owner_name',
  'owner_name_en',
  'title_th',
  'firstname_th',
  'lastname_th',
  'image',
  'card_front_img',
  'card_back_img',
  'request_type_name_th',
  'request_type_name_en',
  'driver_card_no',
  'plt_code',
  'product_type',
  'card_ein',
  'expire_date',
  'expire_date_be',
  'expire_date_ad',
  'issue_date_be',
  'issue_date_ad',
  'first_issue_date_be',
  'first_issue_date_ad',
  'end_one',
  'condition_dci_desc',
  'renew_document',
  'renew_step',
  'renew_fee',
  'defective_document',
  'defective_step',
  'defective_fee',
  'list_licence_status',
];

/**
 * Reduces a reply to its licence numbers in reply order, so comparisons cover order as well as
 * content. The reply must be an array: a refusal object has no map and would throw.
 */
const cardNos = (reply: unknown) => (reply as Rec[]).map((r) => r.driver_card_no);
/**
 * Gives undefined when a licence has no status rows, so it suits only records known to have one.
 */
const firstStatus = (r: Rec) => (r.list_licence_status as Rec[])[0];

describe('licence list query', () => {
  let s: TestServer;
  let holderToken: string;
  let officerToken: string;
  let noLicenceToken: string;
  let own: Rec[];

  // Issues a session straight from the store without going through a sign-in request. The person
  // must exist in the seed, or reading the id throws.
  const signIn = (citizenId: string, tokenFcm = '') => {
    const { id } = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number };
    return issueToken(s.ctx.db, id, tokenFcm);
  };
  const list = (body: Rec) => s.api('RestPavix/listLicence', body);
  // Asks about the same citizen who is asking, which together with that citizen's token makes it a
  // holder query.
  const ownQuery = (citizenId: string, token: string, card_image = 'Y') =>
    list({ ...NO_CRITERIA, people_citizen_id: citizenId, user_id: citizenId, card_image, token });
  // The criteria are spread before user_id, staff_flag and token, so a case cannot override who is
  // asking. The default token is read at each call, by which time the setup has assigned it.
  const officerQuery = (criteria: Rec, token = officerToken, userId: string = DEMO.officer.citizenId) =>
    list({ ...NO_CRITERIA, ...criteria, user_id: userId, card_image: 'Y', staff_flag: 'Y', token });
  // Carries a session but no staff_flag, so even an officer using it asks as an ordinary person.
  const helpScan = (qrcode: string, userId: string, token: string) =>
    list({ ...NO_CRITERIA, people_citizen_id: '', qrcode, user_id: userId, card_image: 'Y', token });

  before(async () => {
    s = await startTestServer();
    holderToken = signIn(DEMO.holder.citizenId);
    officerToken = signIn(DEMO.officer.citizenId);
    noLicenceToken = signIn(DEMO.noLicence.citizenId);
    // Runs last in the setup because it needs the holder's token. Later tests read this array and
    // do not fetch it again, so it keeps the values from before they changed anything.
    own = (await ownQuery(DEMO.holder.citizenId, holderToken)).json as unknown as Rec[];
  });
  after(() => s.close());

  test("the holder's own licences carry every record member and cover every standing", async () => {
    assert.ok(Array.isArray(own));
    // Filtering for missing keys makes a failure list the absent members, with the licence number
    // as its message.
    for (const record of own)
      assert.deepEqual(
        RECORD_KEYS.filter((k) => !(k in record)),
        [],
        String(record.driver_card_no),
      );
    assert.ok(own.every((r) => r.people_citizen_id === DEMO.holder.citizenId));
    // The order is part of the check, since other tests pick cards by position. The last code is
    // the number 0, not the text '0', and the strict comparison tells them apart.
    assert.deepEqual(
      own.map((r) => firstStatus(r).licence_status_code),
      ['00000', '00000', '00000', '30003', '30004', '30005', 0],
    );
    const suspended = own.find((r) => firstStatus(r).licence_status_code === '30004')!;
    assert.notEqual(firstStatus(suspended).licence_Sus_Exp_Date, '');
    // This licence has the code 00000 but a past expiry date, so a status code alone does not say
    // that a licence is still valid.
    const expired = own[2];
    assert.ok(new Date(`${String(expired.expire_date)}T00:00:00`).getTime() < Date.now());
    // The double space and the line break have to survive storage and JSON unchanged; trimming or
    // collapsing white space would fail here.
    assert.match(String(own[0].renew_fee), / {2}/);
    assert.match(String(own[0].renew_step), /\n/);

    const withoutPictures = (await ownQuery(DEMO.holder.citizenId, holderToken, 'N')).json as unknown as Rec[];
    assert.deepEqual(cardNos(withoutPictures), cardNos(own));
    // Without pictures the two card members are left out altogether, not sent blank.
    assert.ok(withoutPictures.every((r) => !('card_front_img' in r) && !('card_back_img' in r)));
  });

  test("the holder's record carries the licence's signed code; the back picture the random token it stands for", () => {
    // A set drops duplicates, so equal sizes mean that no two licences share a code.
    const payloads = new Set(own.map((r) => r.qrcode));
    assert.equal(payloads.size, own.length);
    for (const record of own) {
      const picture = jpeg.decode(Buffer.from(String(record.card_back_img), 'base64'), { useTArray: true });
      // jsQR takes RGBA pixels in a clamped array, hence the copy. It gives null when it finds no
      // code, and the text 'undefined' that results then fails the pattern below.
      const token = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
      assert.match(String(token), /^[\w-]{43}$/);
      const status = firstStatus(record).licence_status_code;
      // Compares with local midnight at the start of the expiry date, so a licence that expires
      // today already counts as expired.
      const expired = new Date(`${String(record.expire_date)}T00:00:00`).getTime() <= Date.now();
      if (expired || (status !== '00000' && !['30003', '30004', '30005'].includes(String(status)))) {
        // Nothing to vouch for offline: an expired licence and a status the bundle cannot name keep the token.
        assert.equal(record.qrcode, token, String(record.driver_card_no));
      } else {
        // These are the characters of QR alphanumeric mode, which packs text more tightly than
        // byte mode. A lower-case letter in the payload would break the match.
        assert.match(String(record.qrcode), /^VP1:[0-9A-Z $%*+\-./:]+$/);
        // Both forms must lead to the same licence: the signed code resolves to the very token
        // printed on the back picture.
        assert.equal(s.ctx.codes.tokenFor(String(record.qrcode)), token);
      }
    }
    // Of the seven licences, own[2] keeps its token because it has expired and own[6] because its
    // status is 0, which leaves five signed codes.
    assert.equal(own.filter((r) => String(r.qrcode).startsWith('VP1:')).length, own.length - 2);
  });

  test('pictures are kept as JPEG at the size the app draws them', () => {
    for (const record of own) {
      for (const [member, widest] of [
        ['card_front_img', 1000],
        ['card_back_img', 1000],
        ['image', 320],
      ] as const) {
        const base64 = String(record[member]);
        // A JPEG begins with the bytes FF D8 FF, which base64 writes as '/9j/'.
        assert.ok(base64.startsWith('/9j/'), `${member} is a JPEG`);
        const { width, height } = jpeg.decode(Buffer.from(base64, 'base64'));
        // The lower bound catches a picture shrunk too far: card pictures must be 125 to 1000
        // pixels wide and the portrait 40 to 320.
        assert.ok(width <= widest && width >= widest / 8, `${member} ${width} px wide`);
        // 85.6 / 54 is about 1.585, so a card picture 1000 pixels wide may be roughly 620 to 643
        // high.
        if (member !== 'image') assert.ok(Math.abs(width / height - 85.6 / 54) < 0.03, 'card proportions');
      }
    }
  });

  test("refused: a token of another account, a stranger's holder query, a holder query without a token", async () => {
    // The bodies are written out because the helpers always pair a user with a matching query. In
    // the second case the token does belong to user_id, and only the citizen asked about is
    // someone else.
    const cases: [string, Rec][] = [
      [
        "holder query with the officer's token",
        {
          ...NO_CRITERIA,
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.holder.citizenId,
          card_image: 'Y',
          token: officerToken,
        },
      ],
      [
        'holder query for someone else',
        {
          ...NO_CRITERIA,
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.noLicence.citizenId,
          card_image: 'Y',
          token: noLicenceToken,
        },
      ],
      [
        'unknown token',
        {
          ...NO_CRITERIA,
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.holder.citizenId,
          card_image: 'Y',
          token: 'forged',
        },
      ],
      [
        'holder query without a token',
        {
          ...NO_CRITERIA,
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.holder.citizenId,
          card_image: 'N',
          token: '',
        },
      ],
    ];
    for (const [name, body] of cases) {
      const res = await list(body);
      // A refused holder query shows in both the HTTP status and the body, where the status is
      // text.
      assert.equal(res.status, 403, name);
      assert.equal(res.json.status, '403', name);
    }
  });

  test("an officer query finds nothing without permission, without a recent directory check, or with a stranger's token", async () => {
    // This number matches a real licence, as the last assertion proves, so an empty list in the
    // cases below does not come from a search without a match.
    const car = { card_ein: String(own[1].card_ein) };
    const cases: [string, Rec][] = [
      [
        'officer query by a citizen',
        {
          ...NO_CRITERIA,
          ...car,
          user_id: DEMO.holder.citizenId,
          card_image: 'Y',
          staff_flag: 'Y',
          token: holderToken,
        },
      ],
      [
        "officer query with the officer's token for another user",
        {
          ...NO_CRITERIA,
          ...car,
          user_id: DEMO.holder.citizenId,
          card_image: 'Y',
          staff_flag: 'Y',
          token: officerToken,
        },
      ],
      [
        'officer query without a token',
        {
          ...NO_CRITERIA,
          ...car,
          user_id: DEMO.officer.citizenId,
          card_image: 'Y',
          staff_flag: 'Y',
          token: '',
        },
      ],
    ];
    const officer = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.officer.citizenId) as {
      id: number;
    };
    // Clears whatever the seed or an earlier test recorded. The case added next is then a proper
    // officer query that lacks nothing but a directory check.
    s.ctx.db.prepare('DELETE FROM directory_checks').run();
    cases.push([
      'officer query before any directory check',
      {
        ...NO_CRITERIA,
        ...car,
        user_id: DEMO.officer.citizenId,
        card_image: 'Y',
        staff_flag: 'Y',
        token: officerToken,
      },
    ]);
    const nineHoursAgo = Date.now() - 9 * 3600 * 1000;
    for (const [name, body] of cases) {
      const res = await list(body);
      // Unlike a holder query, an officer query that is not allowed answers 200 with an empty
      // list, the same as a search that finds nothing.
      assert.equal(res.status, 200, name);
      assert.deepEqual(res.json, [], name);
    }
    // Nine hours is one hour past the limit. The identical query succeeds once a check dated now
    // is recorded, so the age of the check is all that decides between the two results.
    recordDirectoryCheck(s.ctx.db, officer.id, nineHoursAgo);
    assert.deepEqual((await officerQuery(car)).json, [], 'a check older than eight hours');
    recordDirectoryCheck(s.ctx.db, officer.id, Date.now());
    assert.deepEqual(cardNos((await officerQuery(car)).json), [own[1].driver_card_no]);
  });

  test('the officer searches by QR payload, card control number, identification number with type, licence number', async () => {
    // The holder's only private car licence; the motorcycle licence shares its licence type code.
    const car = own[1];
    // Guards the assumption behind the cases below: two licences share this type code, so a search
    // by citizen and type needs product_type as well to come down to one card.
    assert.equal(own[0].plt_code, car.plt_code);
    const officer = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.officer.citizenId) as {
      id: number;
    };
    // Recorded here so that the test also passes alone, whatever the previous one left in the
    // table.
    recordDirectoryCheck(s.ctx.db, officer.id, Date.now());
    // Each case holds a name, the criteria that differ from '0' and the licence numbers expected.
    // The last one sets no criterion and must find nothing, not every licence.
    const cases: [string, Rec, unknown[]][] = [
      ['QR payload', { qrcode: car.qrcode }, [car.driver_card_no]],
      ['card control number', { card_ein: car.card_ein }, [car.driver_card_no]],
      // Type codes keep the JSON type the licence-type list supplied: a number matches its text.
      [
        'identification number and type',
        { people_citizen_id: DEMO.holder.citizenId, plt_code: Number(car.plt_code), product_type: car.product_type },
        [car.driver_card_no],
      ],
      [
        'licence number',
        {
          plt_code: car.plt_code,
          iss_off_loc_code: car.iss_off_loc_code,
          plt_no: car.driver_card_no,
          product_type: car.product_type,
        },
        [car.driver_card_no],
      ],
      ['unknown card control number', { card_ein: '999999999999' }, []],
      ['no criterion', {}, []],
    ];
    for (const [name, criteria, expected] of cases) {
      const res = await officerQuery(criteria);
      assert.equal(res.status, 200, name);
      assert.deepEqual(cardNos(res.json), expected, name);
    }
    const found = (await officerQuery({ card_ein: car.card_ein })).json as unknown as Rec[];
    // Officer results carry the pictures too; a length above 1000 characters rules out blank or
    // token values.
    assert.ok(String(found[0].card_front_img).length > 1000 && String(found[0].image).length > 1000);
  });

  test("help scan: own licence and a consenting holder's are found; a non-consenting holder's and unknown payloads are not", async () => {
    const officerOwn = (await ownQuery(DEMO.officer.citizenId, officerToken)).json as unknown as Rec[];
    const holderCard = own[0];
    const found = async (qrcode: unknown, who: string, token: string) =>
      cardNos((await helpScan(String(qrcode), who, token)).json);
    // The same card is scanned first by its holder and then by the officer. The second scan
    // succeeds through the holder's consent, as a help scan claims no officer rights.
    assert.deepEqual(await found(holderCard.qrcode, DEMO.holder.citizenId, holderToken), [holderCard.driver_card_no]);
    assert.deepEqual(await found(holderCard.qrcode, DEMO.officer.citizenId, officerToken), [holderCard.driver_card_no]);
    // A licence whose holder has not consented and a payload that matches nothing both give an
    // empty list, so the person scanning cannot tell the two apart.
    assert.deepEqual(await found(officerOwn[0].qrcode, DEMO.holder.citizenId, holderToken), []);
    assert.deepEqual(await found('not-a-licence-payload', DEMO.holder.citizenId, holderToken), []);
  });

  test("registration scan without a session tells only whether the licence is the registering citizen's own", async () => {
    const body = (qrcode: unknown, userId: string, card_image: string) => ({
      ...NO_CRITERIA,
      qrcode,
      user_id: userId,
      card_image,
      token: '',
    });
    // The holder's own licence, and another holder's (whatever that holder's consent): nothing but the number.
    const cases: [string, string, string][] = [
      ['own licence', DEMO.holder.citizenId, DEMO.holder.citizenId],
      ["a consenting stranger's licence", DEMO.noLicence.citizenId, ''],
    ];
    for (const [name, userId, expected] of cases) {
      // Asking for pictures must not widen the answer: both values of card_image have to give the
      // same single member.
      for (const card_image of ['N', 'Y']) {
        const res = await list(body(own[3].qrcode, userId, card_image));
        assert.equal(res.status, 200, name);
        // The whole reply is compared, so any further member, such as a name or a licence number,
        // would fail the test.
        assert.deepEqual(res.json, [{ people_citizen_id: expected }], `${name}, card_image ${card_image}`);
      }
    }
    const officerOwn = (await ownQuery(DEMO.officer.citizenId, officerToken)).json as unknown as Rec[];
    // The officer's licence, which a help scan may not see, gets the same reply here as the
    // consenting stranger's, so consent does not show either.
    assert.deepEqual((await list(body(officerOwn[0].qrcode, DEMO.holder.citizenId, 'Y'))).json, [
      { people_citizen_id: '' },
    ]);
    // A code that matches no licence gives an empty list, which differs from the one blank record
    // returned for somebody else's licence.
    assert.deepEqual((await list(body('guess', DEMO.holder.citizenId, 'N'))).json, []);
  });

  test('an account registered without a name takes the name on its licences', async () => {
    s.ctx.db.prepare("UPDATE people SET owner_name = '' WHERE citizen_id = ?").run(DEMO.holder.citizenId);
    // Queries again at each call, so the two assertions below compare the account before and after
    // the licence list was requested.
    const people = () =>
      s.api('ApiPeople/searchPeople', { citizen_id: DEMO.holder.citizenId, token: holderToken, flag: 'false' });
    assert.equal(((await people()).json as unknown as Rec[])[0].owner_name, '');
    // Called for its side effect: listing the holder's licences fills in the missing account name.
    // The reply is not needed, so pictures are left out.
    await ownQuery(DEMO.holder.citizenId, holderToken, 'N');
    assert.equal(((await people()).json as unknown as Rec[])[0].owner_name, own[0].owner_name);
  });
});

describe('kept replies', () => {
  test('a change to a licence or its standing shows in the next reply', async () => {
    const s = await startTestServer();
    const { id } = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.holder.citizenId) as {
      id: number;
    };
    const token = issueToken(s.ctx.db, id, '');
    const own = async () =>
      (
        await s.api('RestPavix/listLicence', {
          ...NO_CRITERIA,
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.holder.citizenId,
          card_image: 'N',
          token,
        })
      ).json as unknown as Rec[];
    const before = await own();
    // An unchanged repeat must equal the first reply, whether it is built again or kept from
    // before.
    assert.deepEqual(await own(), before);
    // The qrcode column holds the token while the reply carries the signed code, so the code is
    // turned back into its token to find the row.
    const licence = s.ctx.db
      .prepare('SELECT id FROM licences WHERE qrcode = ?')
      .get(s.ctx.codes.tokenFor(String(before[0].qrcode))) as { id: number };
    // Written by SQL and not through the API, so the next reply can be right only if changes in
    // the database itself are noticed.
    s.ctx.db.prepare("UPDATE licences SET owner_name = 'ชื่อใหม่' WHERE id = ?").run(licence.id);
    assert.equal((await own())[0].owner_name, 'ชื่อใหม่');
    // The standing lives in a table of its own, so a change there has to show even though the
    // licence row stays as it was.
    s.ctx.db.prepare("UPDATE licence_statuses SET licence_Ann_Desc = 'คำสั่งใหม่' WHERE licence_id = ?").run(licence.id);
    assert.equal(firstStatus((await own())[0]).licence_Ann_Desc, 'คำสั่งใหม่');
    // Removing the rows must count as a change too, and the member stays present as an empty list.
    // The list is read directly because firstStatus would give undefined.
    s.ctx.db.prepare('DELETE FROM licence_statuses WHERE licence_id = ?').run(licence.id);
    assert.deepEqual((await own())[0].list_licence_status, []);
    await s.close();
  });
});
