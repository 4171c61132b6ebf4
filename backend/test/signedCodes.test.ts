/*
 * Tests signed licence codes from three sides: what the HTTP queries answer to a code, what the
 * trust bundle publishes, and how key files are checked and rotated. Each licence row stores a
 * token, while the list endpoint hands out a signed code that must lead back to the same licence.
 * The tests read the server's own key files, so they can sign claims that are wrong in just one
 * respect and see them refused. The first two suites each share one server, and some tests change
 * its licence statuses, so later tests there see those changes.
 */
import {
  generateSigningKey,
  publicJwkOf,
  readLicenceCode,
  signLicenceCode,
  statusAt,
  verifyBundle,
  verifyLicenceCode,
  type TrustBundle,
} from '@vorn/credential';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import { keyFilesOf } from '../src/config';
import { DEMO } from '../src/db/seed/demo';
import { readRootKey, readSigningKeys } from '../src/signing/keyFiles';
import { recordDirectoryCheck } from '../src/store/officers';
import { issueToken } from '../src/store/sessions';
import { BASIC, NO_CRITERIA, startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

const DAY_MS = 86_400_000;
/**
 * An error reply that is an object has no `map` and throws here, so it can't pass for an empty
 * result where a test expects `[]`.
 */
const cardNos = (reply: unknown) => (reply as Rec[]).map((r) => r.driver_card_no);
/** A character of the Base45 alphabet other than the one at `i`. */
const changedAt = (code: string, i: number) => code.slice(0, i) + (code[i] === 'A' ? 'B' : 'A') + code.slice(i + 1);

describe('signed licence codes over HTTP', () => {
  let s: TestServer;
  let holderToken: string;
  let officerToken: string;
  let own: Rec[];

  const idOf = (citizenId: string) =>
    (s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(citizenId) as { id: number }).id;
  const list = (body: Rec) => s.api('RestPavix/listLicence', body);
  // Asks for the holder's own licences with the holder's session. The call also has an effect: it
  // can replace a stored code that is no longer current, and the re-signing test uses it for that.
  const ownList = async () =>
    (
      await list({
        ...NO_CRITERIA,
        people_citizen_id: DEMO.holder.citizenId,
        user_id: DEMO.holder.citizenId,
        card_image: 'N',
        token: holderToken,
      })
    ).json as unknown as Rec[];
  // Reads the stored token. The column is called `qrcode` like the field in the list reply, but
  // for a signed record that field holds the code instead.
  const tokenOf = (cardNo: unknown) =>
    (s.ctx.db.prepare('SELECT qrcode FROM licences WHERE driver_card_no = ?').get(cardNo) as { qrcode: string }).qrcode;

  /** The three queries that take a "qrcode" criterion, each answering what it found. */
  const QUERIES: [string, (qrcode: string) => Promise<unknown>][] = [
    [
      'officer query',
      async (qrcode) =>
        cardNos(
          (
            await list({
              ...NO_CRITERIA,
              qrcode,
              user_id: DEMO.officer.citizenId,
              card_image: 'N',
              staff_flag: 'Y',
              token: officerToken,
            })
          ).json,
        ),
    ],
    [
      'help scan',
      async (qrcode) =>
        cardNos(
          (
            await list({
              ...NO_CRITERIA,
              people_citizen_id: '',
              qrcode,
              user_id: DEMO.officer.citizenId,
              card_image: 'N',
              token: officerToken,
            })
          ).json,
        ),
    ],
    [
      'registration scan',
      async (qrcode) =>
        (await list({ ...NO_CRITERIA, qrcode, user_id: DEMO.holder.citizenId, card_image: 'N', token: '' })).json,
    ],
  ];

  before(async () => {
    s = await startTestServer();
    holderToken = issueToken(s.ctx.db, idOf(DEMO.holder.citizenId), '');
    officerToken = issueToken(s.ctx.db, idOf(DEMO.officer.citizenId), '');
    recordDirectoryCheck(s.ctx.db, idOf(DEMO.officer.citizenId), Date.now());
    // Has to follow the token setup, because `ownList` sends `holderToken`. The result is a
    // snapshot: `signed()` goes on returning these records after a test has had codes signed anew.
    own = await ownList();
  });
  after(() => s.close());

  // A function, not a constant, because the suite's body runs before the `before` hook has filled
  // `own`.
  const signed = () => own.filter((r) => String(r.qrcode).startsWith('VP1:'));

  for (const [name, query] of QUERIES) {
    test(`${name}: the signed code finds what the token finds; one changed character finds nothing`, async () => {
      const record = signed()[0];
      const code = String(record.qrcode);
      const byToken = await query(tokenOf(record.driver_card_no));
      // Without this, two empty answers would count as equal and the next check would prove
      // nothing.
      assert.notDeepEqual(byToken, []);
      assert.deepEqual(await query(code), byToken);
      // "VP1:" takes positions 0 to 3, so 4 is the first character after the prefix; the others
      // are the middle and the last. The replacement is "A" or "B", so length and alphabet stay
      // valid and only the content differs.
      for (const i of [4, Math.floor(code.length / 2), code.length - 1]) {
        assert.deepEqual(await query(changedAt(code, i)), [], `changed at ${i}`);
      }
    });
  }

  test('a code with a good signature but past its expiry, from an unknown key, or naming another holder finds nothing', async () => {
    const [officerQuery] = QUERIES.map(([, q]) => q);
    const record = signed()[0];
    const { claims } = readLicenceCode(String(record.qrcode))!;
    const [active] = readSigningKeys(keyFilesOf(s.ctx.config).signingKeysFile!);
    const now = Math.floor(Date.now() / 1000);
    // The control case: the same claims with fresh dates, signed by the server's key, are
    // accepted. The refusals below therefore come from the one thing each of them changes.
    assert.deepEqual(await officerQuery(signLicenceCode({ ...claims, iat: now - 100, exp: now + 100 }, active)), [
      record.driver_card_no,
    ]);
    // The unknown key reuses the active `kid`, so a lookup by `kid` succeeds and only the
    // signature can give it away. The last two have a good signature and dates, and fail only when
    // their claims are compared with the stored licences.
    const refused: [string, string][] = [
      ['expired', signLicenceCode({ ...claims, iat: now - 100, exp: now - 1 }, active)],
      ['issued ten minutes ahead', signLicenceCode({ ...claims, iat: now + 600, exp: now + 900 }, active)],
      ['an unknown key', signLicenceCode(claims, generateSigningKey(active.kid))],
      ['another holder', signLicenceCode({ ...claims, pid: DEMO.officer.citizenId }, active)],
      ['a reference no licence has', signLicenceCode({ ...claims, ref: 999_999 }, active)],
    ];
    for (const [name, code] of refused) assert.deepEqual(await officerQuery(code), [], name);
  });

  test('the list is the same bytes until the code is re-signed; a status change re-signs at once', async () => {
    const first = await ownList();
    assert.deepEqual(await ownList(), first);
    const record = signed()[0];
    const licence = s.ctx.db
      .prepare('SELECT id, revision FROM licences WHERE qrcode = ?')
      .get(tokenOf(record.driver_card_no)) as {
      id: number;
      revision: number;
    };
    // The row keeps the licence revision the code was signed for and the issue time in seconds. A
    // revision that differs from the one in `licences` means the code is out of date.
    const signedAt = () =>
      s.ctx.db.prepare('SELECT revision, issued_at FROM licence_codes WHERE licence_id = ?').get(licence.id) as {
        revision: number;
        issued_at: number;
      };
    assert.equal(signedAt().revision, licence.revision);
    // A day later the same licence gets a new code.
    const [later] = s.ctx.codes.current([licence], new Date(Date.now() + DAY_MS + 1000));
    // The time is passed in, so a day and one second go by without waiting. It also leaves a
    // stored code issued ahead of the real clock, which the next step needs.
    assert.ok(later.codeIat! > readLicenceCode(String(record.qrcode))!.claims.iat);
    // A code from ahead of the clock (the clock went back) is not handed out.
    await ownList();
    assert.ok(signedAt().issued_at <= Date.now() / 1000);
    s.ctx.db.prepare("UPDATE licence_statuses SET licence_Ann_Desc = 'คำสั่งใหม่' WHERE licence_id = ?").run(licence.id);
    const revised = (s.ctx.db.prepare('SELECT revision FROM licences WHERE id = ?').get(licence.id) as Rec).revision;
    // The update touched only `licence_statuses`, and no application code ran before this read.
    // The database itself has to carry a status change over to the licence's revision; if it
    // didn't, the old code would still look current.
    assert.notEqual(revised, licence.revision);
    const after = await ownList();
    assert.equal(signedAt().revision, revised, 'signed again at once');
    const changed = after.find((r) => r.driver_card_no === record.driver_card_no)!;
    // Signing again changes the code but not the token behind it, so the new code still leads to
    // the same licence.
    assert.equal(s.ctx.codes.tokenFor(String(changed.qrcode)), tokenOf(record.driver_card_no));
  });

  test('the codes carry what the card shows, expire within 30 days and never after the licence', () => {
    const [key] = readSigningKeys(keyFilesOf(s.ctx.config).signingKeysFile!);
    for (const record of signed()) {
      // Verifies as a reader with only the public key would: the callback turns the code's `kid`
      // into a key, or into undefined for one it doesn't know.
      const result = verifyLicenceCode(String(record.qrcode), (kid) => (kid === key.kid ? key.publicJwk : undefined));
      assert.ok(result.ok);
      const { claims } = result;
      assert.deepEqual(
        [claims.name, claims.pid, claims.cardNo, claims.pltCode, claims.productType, claims.expireDate],
        [
          record.owner_name,
          record.people_citizen_id,
          record.driver_card_no,
          record.plt_code,
          record.product_type,
          record.expire_date,
        ],
      );
      assert.ok(claims.exp - claims.iat <= 30 * 86_400);
      // A date and time without a zone is parsed as local time, so this is local midnight at the
      // start of the expiry day. The check below allows one more day: with an expiry date of
      // 2030-05-01, `exp` may be no later than 2030-05-02 00:00.
      const expiry = new Date(`${String(record.expire_date).slice(0, 10)}T00:00:00`).getTime() / 1000;
      assert.ok(claims.exp <= expiry + 86_400, String(record.driver_card_no));
    }
  });

  test('every seeded signed code fits a version 10 QR code at level L', async (t) => {
    const folks = [DEMO.holder.citizenId, DEMO.officer.citizenId, DEMO.newcomer.citizenId];
    const rows = s.ctx.db
      .prepare(`SELECT id, revision, owner_name FROM licences WHERE people_citizen_id IN (?, ?, ?)`)
      .all(...folks) as { id: number; revision: number; owner_name: string }[];
    // Signs a code for each of these licences first, so the query below has rows to measure.
    s.ctx.codes.current(rows);
    const codes = s.ctx.db
      .prepare(
        `SELECT c.code, l.owner_name FROM licence_codes c JOIN licences l ON l.id = c.licence_id
          WHERE c.code IS NOT NULL`,
      )
      .all() as { code: string; owner_name: string }[];
    assert.ok(codes.length >= 5);
    const longest = codes.reduce((a, b) => (b.owner_name.length > a.owner_name.length ? b : a));
    for (const { code } of codes) {
      // 395 is what a version 10 symbol at level L holds in alphanumeric mode, whose 45 characters
      // are those of Base45. A character outside that set would force a mode that holds less,
      // which the real encoding on the next line would show.
      assert.ok(code.length <= 395, `${code.length} characters`);
      assert.ok(QRCode.create(code, { errorCorrectionLevel: 'L' }).version <= 10);
    }
    t.diagnostic(
      `longest seeded name ${longest.owner_name}: ${longest.code.length} characters, QR version ` +
        `${QRCode.create(longest.code, { errorCorrectionLevel: 'L' }).version}; all: ${codes.map((c) => c.code.length).join(', ')}`,
    );
  });
});

describe('the trust bundle', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const fetchBundle = (authorization = BASIC) =>
    s.app.inject({ method: 'GET', url: '/ApiVornApplications/trust/bundle', headers: { authorization } });

  test('needs the Basic credential and no session', async () => {
    assert.equal((await fetchBundle('Basic d3Jvbmc6')).statusCode, 401);
    const res = await fetchBundle();
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/jose/);
    assert.ok(res.headers.date, 'the Date the app compares its clock with');
  });

  test('verifies with the root public key, lists the signing key with its dates and marks licences under an order', async () => {
    const files = keyFilesOf(s.ctx.config);
    const root = publicJwkOf(readRootKey(files.trustRootKeyFile!));
    const holder = s.ctx.db
      .prepare('SELECT id, revision, driver_card_no FROM licences WHERE people_citizen_id = ?')
      .all(DEMO.holder.citizenId) as { id: number; revision: number; driver_card_no: string }[];
    // The bundle's status list is looked up by `ref`, which is stored in `licence_codes`. Each
    // licence needs its row there before the bundle is fetched, or `statusOf` has nothing to read.
    s.ctx.codes.current(holder);

    const jws = (await fetchBundle()).body;
    const bundle = verifyBundle(jws, [root]) as TrustBundle;
    assert.ok(bundle);
    // Same `kid`, different key: a signature that doesn't match gives null, not an exception.
    assert.equal(verifyBundle(jws, [publicJwkOf(generateSigningKey(root.kid))]), null);
    const hours = (Date.parse(bundle.valid_until) - Date.parse(bundle.issued_at)) / 3_600_000;
    assert.equal(hours, 24);
    const [key] = readSigningKeys(files.signingKeysFile!);
    assert.deepEqual(
      bundle.keys.map((k) => [k.kid, k.kty, k.crv, k.x, k.sign_from, k.sign_until, k.verify_until]),
      [
        [
          key.kid,
          'EC',
          'P-256',
          key.publicJwk.x,
          key.signFrom.toISOString(),
          key.signUntil.toISOString(),
          key.verifyUntil.toISOString(),
        ],
      ],
    );
    // In a JWK, "d" is the private value; published keys must not have it.
    assert.ok(
      bundle.keys.every((k) => !('d' in k)),
      'no private half',
    );
    assert.equal(bundle.types['1-1'], 'ใบอนุญาตขับรถยนต์ส่วนบุคคลชั่วคราว');

    const statusOf = (licenceId: number) => {
      const { ref } = s.ctx.db.prepare('SELECT ref FROM licence_codes WHERE licence_id = ?').get(licenceId) as {
        ref: number;
      };
      return statusAt(bundle.status, ref);
    };
    // A licence can have several statuses. The one with the lowest `position` counts, with `id`
    // settling ties, and the bundle must agree with it.
    const firstStatus = (licenceId: number) =>
      (
        s.ctx.db
          .prepare(
            'SELECT licence_status_code AS code FROM licence_statuses WHERE licence_id = ? ORDER BY position, id',
          )
          .get(licenceId) as { code: unknown }
      ).code;
    // Pairs of the code in the database and the status in the bundle. `some` also fails when no
    // seeded licence has the order, so each of the three codes is really exercised.
    const listed = holder.map((l) => [firstStatus(l.id), statusOf(l.id)]);
    for (const order of ['30003', '30004', '30005'])
      assert.ok(
        listed.some(([f, st]) => f === order && st === order),
        order,
      );
    assert.ok(listed.some(([f, st]) => f === '00000' && st === 'valid'));
    // A status the list cannot name is never "valid".
    assert.ok(listed.filter(([f]) => f === 0).every(([, st]) => st !== 'valid'));

    // A new order shows in the next bundle.
    const valid = holder.find((l) => firstStatus(l.id) === '00000')!;
    s.ctx.db.prepare("UPDATE licence_statuses SET licence_status_code = '30005' WHERE licence_id = ?").run(valid.id);
    // Only the database changed since the last fetch, so the bundle has to be built from the
    // current statuses, not repeated from the earlier answer. The licence keeps its `ref`.
    const next = verifyBundle((await fetchBundle()).body, [root])!;
    assert.equal(
      statusAt(
        next.status,
        s.ctx.db.prepare('SELECT ref FROM licence_codes WHERE licence_id = ?').pluck().get(valid.id) as number,
      ),
      '30005',
    );
  });
});

describe('keys', () => {
  const BACKEND = join(__dirname, '..');
  const folder = mkdtempSync(join(tmpdir(), 'vorn-keys-'));
  // Runs the real entry point in a child process and waits for it to end. The case's variables are
  // spread last, so they win over the defaults and the inherited environment. The database is
  // named after them: no variables gives `none.db`. If the child is still running after 30 seconds
  // it is killed and `status` is null, which fails the check for 1.
  const start = (env: Record<string, string>) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/start.ts'], {
      cwd: BACKEND,
      env: {
        ...process.env,
        VORN_DB_PATH: join(folder, `${Object.keys(env).join('-') || 'none'}.db`),
        PORT: '0',
        NODE_ENV: 'production',
        VORN_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
        VORN_SIGNING_KEYS_FILE: '',
        VORN_TRUST_ROOT_KEY_FILE: '',
        ...env,
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    return { status: run.status, stdout: run.stdout, stderr: run.stderr.trim() };
  };

  test('production refuses to start without its key files, with one clear line and no database made', () => {
    const keyFile = join(folder, 'keys.json');
    writeFileSync(keyFile, '{"keys": []}');
    // Each case gets one step further. The second names a signing file that doesn't exist, yet the
    // complaint is about the root key setting, so both settings are checked before that file is
    // opened. The third sets both and fails on the content.
    const cases: [Record<string, string>, RegExp][] = [
      [{}, /^start failed: VORN_SIGNING_KEYS_FILE is required in production/],
      [{ VORN_SIGNING_KEYS_FILE: join(folder, 'missing.json') }, /^start failed: VORN_TRUST_ROOT_KEY_FILE is required/],
      [
        { VORN_SIGNING_KEYS_FILE: keyFile, VORN_TRUST_ROOT_KEY_FILE: keyFile },
        /^start failed: signing keys file .*keys\.json: needs \{"keys": \[\.\.\.\]\}/,
      ],
    ];
    for (const [env, line] of cases) {
      const run = start(env);
      assert.equal(run.status, 1, run.stderr);
      assert.equal(run.stdout, '');
      // A single line means no stack trace reached the operator.
      assert.equal(run.stderr.split('\n').length, 1, run.stderr);
      assert.match(run.stderr, line);
    }
    // `none.db` belongs to the first case. With `throwIfNoEntry` off, a missing file gives
    // undefined instead of an exception.
    assert.equal(statSync(join(folder, 'none.db'), { throwIfNoEntry: false }), undefined);
  });

  test('a keys file is checked: dates, a key that signs now, "verify_until" covering the last code', () => {
    const key = generateSigningKey('k1');
    const jwk = { ...publicJwkOf(key), d: Buffer.from(key.privateKey).toString('base64url') };
    const at = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
    const file = join(folder, 'checked.json');
    // Null means the file must be accepted. In the good case signing ends on day 10 and
    // verification on day 41, a gap of 31 days; "too soon" leaves only 10, fewer than the 30 a
    // code may live. In the last case each entry would pass alone, and only the shared `kid` is
    // wrong.
    const cases: [string, Rec[], RegExp | null][] = [
      ['good', [{ ...jwk, sign_from: at(-1), sign_until: at(10), verify_until: at(41) }], null],
      [
        'verify_until too soon',
        [{ ...jwk, sign_from: at(-1), sign_until: at(10), verify_until: at(20) }],
        /at least 30 days/,
      ],
      [
        'no key signs now',
        [{ ...jwk, sign_from: at(1), sign_until: at(10), verify_until: at(41) }],
        /no key signs now/,
      ],
      [
        'a wrong public half',
        [{ ...jwk, x: jwk.y, sign_from: at(-1), sign_until: at(10), verify_until: at(41) }],
        /public half/,
      ],
      [
        'a bad date',
        [{ ...jwk, sign_from: 'soon', sign_until: at(10), verify_until: at(41) }],
        /"sign_from": not an ISO/,
      ],
      [
        'two keys, one kid',
        [
          { ...jwk, sign_from: at(-1), sign_until: at(10), verify_until: at(41) },
          { ...jwk, sign_from: at(5), sign_until: at(20), verify_until: at(51) },
        ],
        /share a "kid"/,
      ],
    ];
    for (const [name, keys, error] of cases) {
      // Every case overwrites the same path, so `readSigningKeys` must read the file each time and
      // not remember an earlier result.
      writeFileSync(file, JSON.stringify({ keys }));
      if (error) assert.throws(() => readSigningKeys(file), error, name);
      else assert.equal(readSigningKeys(file).length, 1, name);
    }
  });

  test('rotation: the next key is published before it signs; the previous one still verifies its codes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-rotation-'));
    const at = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
    // Offsets are in days from now. Verification ends 31 days after signing does, just over the
    // 30-day minimum.
    const entry = (kid: string, from: number, until: number) => {
      const key = generateSigningKey(kid);
      return {
        key,
        json: {
          ...publicJwkOf(key),
          d: Buffer.from(key.privateKey).toString('base64url'),
          sign_from: at(from),
          sign_until: at(until),
          verify_until: at(until + 31),
        },
      };
    };
    // The previous key stopped signing five days ago but verifies until day 26. The current one
    // signs until day 30 and the next starts on day 25, so the overlap leaves no day without a
    // signing key.
    const previous = entry('previous', -60, -5);
    const current = entry('current', -5, 30);
    const next = entry('next', 25, 90);
    const signingKeysFile = join(dir, 'keys.json');
    writeFileSync(signingKeysFile, JSON.stringify({ keys: [previous.json, current.json, next.json] }));
    const s = await startTestServer({ signingKeysFile });
    try {
      const holderToken = issueToken(
        s.ctx.db,
        (s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').get(DEMO.holder.citizenId) as { id: number })
          .id,
        '',
      );
      const records = (
        await s.api('RestPavix/listLicence', {
          ...NO_CRITERIA,
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.holder.citizenId,
          card_image: 'N',
          token: holderToken,
        })
      ).json as unknown as Rec[];
      const code = String(records[0].qrcode);
      // The current key is second in the file, so the signing key is chosen by its dates and not
      // by its place.
      assert.equal(readLicenceCode(code)?.kid, 'current');
      const root = publicJwkOf(readRootKey(keyFilesOf(s.ctx.config).trustRootKeyFile!));
      const bundle = verifyBundle(
        (
          await s.app.inject({
            method: 'GET',
            url: '/ApiVornApplications/trust/bundle',
            headers: { authorization: BASIC },
          })
        ).body,
        [root],
      )!;
      assert.deepEqual(
        bundle.keys.map((k) => k.kid),
        ['previous', 'current', 'next'],
      );

      const { claims } = readLicenceCode(code)!;
      const iatAt = (days: number) => Math.floor((Date.now() + days * DAY_MS) / 1000);
      // Both codes below have a good signature, so the issue time decides. Day -10 lies inside the
      // previous key's signing window of -60 to -5; today lies before day 25, when the next key
      // starts.
      const found = (text: string) => s.ctx.codes.tokenFor(text);
      // Signed by the previous key while it signed: still good until it expires.
      assert.ok(found(signLicenceCode({ ...claims, iat: iatAt(-10), exp: iatAt(5) }, previous.key)));
      // Claimed by the next key before it signs: not ours.
      assert.equal(found(signLicenceCode({ ...claims, iat: iatAt(0), exp: iatAt(5) }, next.key)), undefined);
    } finally {
      await s.close();
    }
  });

  test('development makes its key files once, readable by the owner alone', async () => {
    const s = await startTestServer();
    try {
      const files = keyFilesOf(s.ctx.config);
      for (const file of [files.signingKeysFile!, files.trustRootKeyFile!]) {
        // The mask picks the permission bits of group and others. Mode 0o600 gives 0 and passes;
        // 0o644 gives 0o044 and fails.
        assert.equal(statSync(file).mode & 0o077, 0, file);
        assert.ok(JSON.parse(readFileSync(file, 'utf8')));
      }
    } finally {
      await s.close();
    }
  });
});
