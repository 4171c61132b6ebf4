/*
 * Checks what has to hold as the register grows: the list of licence types, paging of the
 * development pages, the byte budget of kept records, searches on read workers, encoded replies
 * and precomputed security headers. The common method is comparison: a request goes to two servers
 * or is sent in two forms, or its answer is set against a direct database query, and the results
 * must agree. Extra rows come from one licence builder. Officer requests are prepared by writing a
 * directory check and a session token straight to the database.
 */
import assert from 'node:assert/strict';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import fastifyHelmet from '@fastify/helmet';
import Fastify from 'fastify';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/db/seed/demo';
import { RECORDS_PER_PAGE } from '../src/routes/devPenalties';
import { ByteBudgetCache } from '../src/store/byteBudgetCache';
import { insertLicence, keptRecordBytes, type NewLicence } from '../src/store/licences';
import { issueToken } from '../src/store/sessions';
import { recordDirectoryCheck } from '../src/store/officers';
import { QR_CODES_PER_PAGE } from '../src/workers/licenceQrPage';
import { securityHeaders } from '../src/web/securityHeaders';
import { BASIC, NO_CRITERIA, startTestServer, type TestServer } from './helpers';

type Rec = Record<string, unknown>;

/**
 * Builds a full licence row whose identifying fields come from `n`: 7 gives qrcode `extra-qr-7`,
 * citizen number 3900000000007 and `plt_no` 77. Padding to five digits keeps the citizen number at
 * 13 digits as long as `n` stays below 100000. `changes` is spread last, so it overrides any
 * default. Using the same `n` twice gives two rows with the same values.
 */
const newLicence = (n: number, changes: Partial<NewLicence> = {}): NewLicence => ({
  qrcode: `extra-qr-${n}`,
  people_citizen_id: `39000000${String(n).padStart(5, '0')}`,
  position: 0,
  owner_name: `นายทดสอบ ${n}`,
  owner_name_en: '',
  title_th: 'นาย',
  firstname_th: 'ทดสอบ',
  lastname_th: String(n),
  image: '',
  card_front_img: '',
  card_back_img: '',
  request_type_name_th: 'ใบอนุญาตขับรถบดถนน',
  request_type_name_en: '',
  driver_card_no: `7${n}`,
  plt_code: '9',
  product_type: '7',
  iss_off_loc_code: '10',
  plt_no: `7${n}`,
  card_ein: `5${n}`,
  expire_date: '2030-01-01',
  expire_date_be: '',
  expire_date_ad: '',
  issue_date_be: '',
  issue_date_ad: '',
  first_issue_date_be: '',
  first_issue_date_ad: '',
  end_one: '',
  condition_dci_desc: '',
  renew_document: '',
  renew_step: '',
  renew_fee: '',
  defective_document: '',
  defective_step: '',
  defective_fee: '',
  ...changes,
});

describe('the licence types follow the licences', () => {
  let s: TestServer;
  before(async () => (s = await startTestServer()));
  after(() => s.close());
  const types = async () => (await s.api('ApiLicenceType/licenceType', {})).json.licence_type as Rec[];
  // Must match the name, `plt_code` and `product_type` defaults of `newLicence`, which together
  // make a type the seed does not have.
  const roller = { name: 'ใบอนุญาตขับรถบดถนน', type: '9', product_type: '7' };

  test('a new type appears with its first licence, follows a change and goes with its last licence', async () => {
    // The seeded list is the baseline, and the test has to end on it again.
    const before = await types();
    const first = insertLicence(s.ctx.db, newLicence(1));
    insertLicence(s.ctx.db, newLicence(2));
    // Two licences of one type give one entry, placed after the seeded ones.
    assert.deepEqual(await types(), [...before, roller]);
    // The name listed is the smallest of the names that type carries, as it always was.
    s.ctx.db.prepare("UPDATE licences SET request_type_name_th = 'ก' WHERE id = ?").run(first);
    // The two licences now differ in name, and `ก`, which sorts before `ใ`, is the one shown.
    assert.deepEqual(await types(), [...before, { ...roller, name: 'ก' }]);
    // Moves the renamed licence to type 2. The second licence keeps the added type alive and its
    // name is the smallest there again, while `ก` now wins over the seeded name of type 2.
    s.ctx.db.prepare("UPDATE licences SET plt_code = '2', product_type = '1' WHERE id = ?").run(first);
    assert.deepEqual((await types()).at(-1), roller);
    assert.ok((await types()).some((t) => t.name === 'ก' && t.type === '2'));
    s.ctx.db.prepare('DELETE FROM licences WHERE qrcode = ?').run('extra-qr-2');
    // The deletion emptied the added type. Giving the first licence the usual name of type 2 also
    // takes `ก` off the list, so it equals the baseline although that licence still exists.
    s.ctx.db.prepare("UPDATE licences SET request_type_name_th = 'ใบอนุญาตขับรถยนต์ส่วนบุคคล' WHERE id = ?").run(first);
    assert.deepEqual(await types(), before);
  });
});

describe('the development pages come a page at a time', () => {
  let s: TestServer;
  before(async () => (s = await startTestServer()));
  after(() => s.close());

  /** Follows one kind of link from the first page to the end, collecting what each page lists. */
  async function walk<T>(first: string, read: (body: string, headers: Rec) => { items: T[]; next?: string }) {
    const pages: T[][] = [];
    let url: string | undefined = first;
    // The cap of 50 pages ends the loop if links ever form a circle; the comparisons in the
    // callers then fail instead of the test hanging.
    while (url && pages.length < 50) {
      const res: { statusCode: number; body: string; headers: Rec } = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      const page: { items: T[]; next?: string } = read(res.body, res.headers);
      pages.push(page.items);
      url = page.next;
    }
    return pages;
  }
  // Takes the address directly before the wanted `rel`, since one header can hold several links.
  // An absent header or relation gives undefined, which ends a walk.
  const linkOf = (headers: Rec, rel: string) =>
    new RegExp(`<([^>]+)>; rel="${rel}"`).exec(String(headers.link ?? ''))?.[1];

  test('offence records, newest first, each listed once across the pages, also when stored at the same time', async () => {
    const officer = s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').pluck().get(DEMO.officer.citizenId);
    const add = s.ctx.db.prepare(
      "INSERT INTO penalty_records (officer_people_id, licence_id, body_digest, body, created_at) VALUES (?, 1, 'd', ?, ?)",
    );
    // Two full pages and a rest of 50, so the walk covers a first, a middle and a last page.
    const total = 2 * RECORDS_PER_PAGE + 50;
    // Three records share each time, so the order within a time comes from the id.
    s.ctx.db.transaction(() => {
      // With i = 0, 1, 2 the time is 1000, with 3, 4, 5 it is 1001. If a page ends inside such a
      // group, a cursor that went by time alone would repeat or skip records.
      for (let i = 0; i < total; i++)
        add.run(officer, JSON.stringify({ form_place: `ที่ ${i}` }), 1000 + Math.floor(i / 3));
    })();
    // The expected order is asked of the database directly, with the id deciding among equal
    // times. The page lengths below also assume that there are no penalty records besides the ones
    // just added.
    const expected = s.ctx.db
      .prepare('SELECT id FROM penalty_records ORDER BY created_at DESC, id DESC')
      .pluck()
      .all() as number[];

    const read = (body: string, headers: Rec) => ({
      items: (JSON.parse(body) as { records: { id: number }[] }).records.map((r) => r.id),
      next: linkOf(headers, 'next'),
    });
    const pages = await walk('/dev/penalties.json', read);
    assert.deepEqual(
      pages.map((p) => p.length),
      [RECORDS_PER_PAGE, RECORDS_PER_PAGE, 50],
    );
    // Equality with the full list rules out gaps, repeats and wrong order in one step.
    assert.deepEqual(pages.flat(), expected);

    // Back from the last page by the "prev" links gives the same pages in reverse.
    const last = await s.app.inject({ method: 'GET', url: `/dev/penalties.json?after=${pages[1].at(-1)}` });
    // Reuses `walk` by offering the prev link under the name `next`; that member comes after the
    // spread so that it replaces the one from `read`.
    const back = await walk(linkOf(last.headers, 'prev')!, (body, headers) => ({
      ...read(body, headers),
      next: linkOf(headers, 'prev'),
    }));
    // Only the pages are in reverse; within each page the records are still newest first.
    assert.deepEqual(back, [pages[1], pages[0]]);

    const html = await s.app.inject({ method: 'GET', url: `/dev/penalties?after=${pages[0].at(-1)}` });
    assert.equal([...html.body.matchAll(/<article data-record-id="(\d+)"/g)].length, RECORDS_PER_PAGE);
    // The prev link carries the first id of the page and the next link the last, so both cursors
    // are records shown on the page itself.
    assert.match(html.body, new RegExp(`<a rel="prev" href="/dev/penalties\\?before=${pages[1][0]}">`));
    assert.match(html.body, new RegExp(`<a rel="next" href="/dev/penalties\\?after=${pages[1].at(-1)}">`));
  });

  for (const [name, url] of [
    ['an unknown record', '/dev/penalties.json?after=999999'],
    ['a cursor that is not an id', '/dev/penalties?before=1%20OR%201'],
    ['an unknown licence', '/dev/licence-qr?after=999999'],
    ['a negative licence id', '/dev/licence-qr?before=-3'],
  ]) {
    // One test per cursor, so each bad value is reported by name. The reply must be 404, not an
    // empty page or the first one.
    test(`a page after ${name} is not found`, async () => {
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404);
    });
  }

  test('licence QR codes, every licence once, with links both ways', async () => {
    s.ctx.db.transaction(() => {
      // Five more than a page, on top of the seeded licences, guarantees a second page.
      for (let i = 0; i < QR_CODES_PER_PAGE + 5; i++) insertLicence(s.ctx.db, newLicence(i));
    })();
    const all = s.ctx.db.prepare('SELECT qrcode FROM licences ORDER BY people_citizen_id, position, id').pluck().all();
    // Reads the digits that start each caption, which are compared with the citizen numbers below,
    // and takes the next link from the page body instead of a header.
    const read = (body: string) => ({
      items: [...body.matchAll(/<figcaption>(\d+) /g)].map((m) => m[1]),
      next: /<a rel="next" href="([^"]+)">/.exec(body)?.[1],
    });
    const pages = await walk('/dev/licence-qr', read);
    // Expects exactly two pages, which holds as long as the seeded licences number no more than a
    // page less five.
    assert.deepEqual(
      pages.map((p) => p.length),
      [QR_CODES_PER_PAGE, all.length - QR_CODES_PER_PAGE],
    );
    const holders = s.ctx.db
      .prepare('SELECT people_citizen_id FROM licences ORDER BY people_citizen_id, position, id')
      .pluck()
      .all();
    assert.deepEqual(pages.flat(), holders);
    // Reaches the second page through the link of the first and goes back by its prev link, which
    // must list the same licences as before.
    const second = await s.app.inject({
      method: 'GET',
      url: read((await s.app.inject({ method: 'GET', url: '/dev/licence-qr' })).body).next!,
    });
    const previous = /<a rel="prev" href="([^"]+)">/.exec(second.body)?.[1];
    assert.deepEqual(read((await s.app.inject({ method: 'GET', url: previous! })).body).items, pages[0]);
  });
});

describe('kept licence records stay within their byte budget', () => {
  test('least recently used go first; one larger than the budget is not kept', () => {
    // A budget of 3600 bytes: three entries of 1000 fit with 600 to spare, while a fourth would
    // bring the data alone to 4000.
    const cache = new ByteBudgetCache(3 * 1000 + 3 * 200);
    // Each buffer is filled with its own number, so the first byte tells which entry came back.
    const kb = (fill: number) => Buffer.alloc(1000, fill);
    cache.set('a', kb(1));
    cache.set('b', kb(2));
    cache.set('c', kb(3));
    // Reading `a` makes it recently used, so `b` becomes the oldest. Without this read the next
    // `set` would push out `a`.
    assert.equal(cache.get('a')?.[0], 1);
    cache.set('d', kb(4));
    assert.equal(cache.get('b'), undefined, 'b was the least recently used');
    assert.deepEqual(
      ['a', 'c', 'd'].map((k) => cache.get(k)?.[0]),
      [1, 3, 4],
    );
    // 10000 bytes exceed the whole budget. The entry is turned away without pushing out the
    // others, so the size stays three.
    cache.set('huge', Buffer.alloc(10_000));
    assert.equal(cache.get('huge'), undefined);
    assert.equal(cache.size, 3);
    assert.ok(cache.bytes <= cache.budget);
  });

  // What the budget counts is what is kept alive: a compressor's output or a pooled buffer is a view into a
  // larger allocation, which a kept view would hold entirely.
  const VIEWS: [string, () => Buffer][] = [
    ['a gzip output', () => gzipSync(Buffer.from(JSON.stringify({ record: 'ก'.repeat(3000) })))],
    ['a brotli output', () => brotliCompressSync(Buffer.from(JSON.stringify({ record: 'ข'.repeat(3000) })))],
    ['a short joined list', () => Buffer.concat([Buffer.from('['), Buffer.from('{"a":1}'), Buffer.from(']')])],
  ];
  for (const [name, make] of VIEWS) {
    test(`${name} is kept in an allocation of its own, no larger than the bytes counted`, () => {
      const value = make();
      // Guards the test itself: were the value already an exact allocation, the length check at
      // the end would pass even if the cache kept it as given.
      assert.ok(value.buffer.byteLength > value.length, 'the case is a view into a larger allocation');
      const cache = new ByteBudgetCache(1_000_000);
      cache.set('k', value);
      const kept = cache.get('k')!;
      assert.deepEqual(kept, value);
      // Equal lengths mean that the cache holds a copy, since the value handed in had a larger
      // buffer behind it.
      assert.equal(kept.buffer.byteLength, kept.length);
    });
  }

  test("officers' look-ups with pictures answer the same under a small budget, which is never passed", async () => {
    // Small enough that the records do not all fit, which the last assertion of this test confirms
    // from the other server.
    const budget = 150_000;
    // Records built on the server's own connection, whose kept bytes can be read here.
    const small = await startTestServer({ licenceCacheBytes: budget, readWorkers: 0 });
    const roomy = await startTestServer({ readWorkers: 0 });
    try {
      // Prepares a server for officer searches: a directory check noted now, then a session token
      // for the same person. It runs once per server, because both are written through that
      // server's own `db`.
      const officerToken = (s: TestServer) => {
        const id = s.ctx.db
          .prepare('SELECT id FROM people WHERE citizen_id = ?')
          .pluck()
          .get(DEMO.officer.citizenId) as number;
        recordDirectoryCheck(s.ctx.db, id, Date.now());
        return issueToken(s.ctx.db, id, '');
      };
      const tokens = [officerToken(small), officerToken(roomy)];
      // The criteria that are not used are sent as `0`, which leaves `card_ein` as the one thing
      // searched by.
      const search = (s: TestServer, token: string, card_ein: unknown) =>
        s.api('RestPavix/listLicence', {
          people_citizen_id: '0',
          qrcode: '0',
          plt_code: '0',
          fname: '0',
          iss_off_loc_code: '0',
          plt_no: '0',
          card_ein,
          product_type: '0',
          user_id: DEMO.officer.citizenId,
          card_image: 'Y',
          staff_flag: 'Y',
          token,
        });
      const cards = small.ctx.db.prepare('SELECT card_ein FROM licences ORDER BY id').pluck().all() as string[];
      assert.ok(cards.length >= 9);
      // Later rounds ask for the same cards again, so the roomy server can answer from what it
      // kept while the small one has had to drop some.
      for (let round = 0; round < 3; round++) {
        for (const card of cards) {
          const [a, b] = await Promise.all([search(small, tokens[0], card), search(roomy, tokens[1], card)]);
          assert.equal((a.json as unknown as Rec[]).length, 1);
          // Same licences from the same seed copy: the records match member for member.
          assert.deepEqual(a.json, b.json);
          // Checked after each pair of replies and not only at the end, so going over the budget
          // for a while would show.
          assert.ok(keptRecordBytes(small.ctx.db) <= budget);
        }
      }
      // If everything fitted into the small budget, nothing would have been dropped and the
      // comparison above would prove little.
      assert.ok(keptRecordBytes(roomy.ctx.db) > budget, 'the default budget keeps them all');
    } finally {
      await small.close();
      await roomy.close();
    }
  });
});

describe("officers' searches on read workers", () => {
  test('answer byte for byte what the server builds on its own connection, for every search shape', async () => {
    const workers = await startTestServer({ readWorkers: 2 });
    const inThread = await startTestServer({ readWorkers: 0 });
    try {
      // A stored licence supplies the values, so the searches built from it have something to
      // find.
      const licence = workers.ctx.db
        .prepare('SELECT * FROM licences WHERE people_citizen_id = ? ORDER BY position LIMIT 1')
        .get(DEMO.holder.citizenId) as Rec;
      // Five searches, from the code through combined fields to `product_type` alone. Fields not
      // named in a shape take their value from `NO_CRITERIA`.
      const shapes: Rec[] = [
        { qrcode: licence.qrcode },
        {
          plt_code: licence.plt_code,
          iss_off_loc_code: licence.iss_off_loc_code,
          plt_no: licence.plt_no,
          product_type: licence.product_type,
        },
        {
          people_citizen_id: licence.people_citizen_id,
          plt_code: licence.plt_code,
          product_type: licence.product_type,
        },
        { card_ein: licence.card_ein },
        { product_type: licence.product_type },
      ];
      const token = (s: TestServer) => {
        const id = s.ctx.db
          .prepare('SELECT id FROM people WHERE citizen_id = ?')
          .pluck()
          .get(DEMO.officer.citizenId) as number;
        recordDirectoryCheck(s.ctx.db, id, Date.now());
        return issueToken(s.ctx.db, id, '');
      };
      // Keyed by server, because each token was issued in that server's database.
      const tokens = new Map([workers, inThread].map((s) => [s, token(s)]));
      // Calls `inject` directly to get the reply as sent. The criteria are spread after
      // `NO_CRITERIA`, so they replace the unused values with real ones.
      const search = (s: TestServer, criteria: Rec, cardImage: string) =>
        s.app.inject({
          method: 'POST',
          url: '/ApiVornApplications/RestPavix/listLicence',
          headers: { authorization: BASIC, 'content-type': 'application/json' },
          payload: {
            ...NO_CRITERIA,
            ...criteria,
            user_id: DEMO.officer.citizenId,
            card_image: cardImage,
            staff_flag: 'Y',
            token: tokens.get(s),
          },
        });
      // Five shapes, each with `card_image` on and off, make ten comparisons.
      for (const criteria of shapes) {
        for (const cardImage of ['Y', 'N']) {
          const [a, b] = await Promise.all([
            search(workers, criteria, cardImage),
            search(inThread, criteria, cardImage),
          ]);
          assert.equal(a.statusCode, 200);
          assert.equal(a.headers['content-type'], b.headers['content-type']);
          // Compares the text before parsing, so a difference in member order or spacing fails
          // too.
          assert.equal(a.body, b.body, JSON.stringify(criteria));
        }
      }
      // Two equal replies could both be empty; this makes sure that the first shape does find its
      // licence.
      assert.equal((JSON.parse((await search(workers, shapes[0], 'Y')).body) as Rec[]).length, 1);
    } finally {
      await workers.close();
      await inThread.close();
    }
  });
});

describe('large licence replies in a content encoding', () => {
  let s: TestServer;
  before(async () => (s = await startTestServer()));
  after(() => s.close());

  test('decode to the very bytes of the plain reply, for the holder and for an officer, and come out the same each time', async () => {
    // The holder is given a session only, while the officer below also gets a noted directory
    // check.
    const holderToken = issueToken(
      s.ctx.db,
      s.ctx.db.prepare('SELECT id FROM people WHERE citizen_id = ?').pluck().get(DEMO.holder.citizenId) as number,
      '',
    );
    const officerId = s.ctx.db
      .prepare('SELECT id FROM people WHERE citizen_id = ?')
      .pluck()
      .get(DEMO.officer.citizenId) as number;
    recordDirectoryCheck(s.ctx.db, officerId, Date.now());
    const officerToken = issueToken(s.ctx.db, officerId, '');
    const bodies: [string, Rec][] = [
      [
        'holder',
        {
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.holder.citizenId,
          card_image: 'Y',
          token: holderToken,
        },
      ],
      [
        'officer',
        {
          people_citizen_id: DEMO.holder.citizenId,
          user_id: DEMO.officer.citizenId,
          card_image: 'Y',
          staff_flag: 'Y',
          token: officerToken,
        },
      ],
    ];
    // Leaves the header out entirely when no encoding is given, so the last row below tests a
    // request without it.
    const list = (body: Rec, acceptEncoding?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/ApiVornApplications/RestPavix/listLicence',
        headers: {
          authorization: BASIC,
          'content-type': 'application/json',
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
        payload: body,
      });
    // Each row holds the header sent, the encoding expected and the function that undoes it.
    // `br;q=0` means that brotli is not acceptable, so gzip is used; deflate alone gets a plain
    // reply, for which the decoder returns its input.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['deflate', undefined, (b) => b],
      [undefined, undefined, (b) => b],
    ];
    for (const [who, body] of bodies) {
      // The reply without the header is the reference for the rows that follow, taken as raw bytes
      // so that no text decoding gets in between.
      const plain = (await list(body)).rawPayload;
      // Confirms that the picture data is really there before its encoded forms are compared.
      assert.ok(plain.length > 100_000, `${who}: records with their pictures`);
      for (const [accept, encoding, decode] of cases) {
        const first = await list(body, accept);
        const again = await list(body, accept);
        assert.equal(first.headers['content-encoding'], encoding, `${who}, ${accept}`);
        assert.ok(decode(first.rawPayload).equals(plain), `${who}, ${accept}`);
        // Decoding correctly is not enough here: two requests must give identical encoded bytes as
        // well.
        assert.ok(again.rawPayload.equals(first.rawPayload), `${who}, ${accept}: the same bytes again`);
        if (encoding) assert.ok(first.rawPayload.length < plain.length);
      }
    }
  });
});

describe('security headers worked out once', () => {
  test('are the headers @fastify/helmet gives for the same options, a policy worked out per reply included', async () => {
    // Read by the `scriptSrc` function in the options, so changing it later changes the policy of
    // later replies.
    let hashes = "'sha256-first'";
    const options = {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: { defaultSrc: ["'self'"], scriptSrc: ["'self'", () => hashes], frameAncestors: ["'none'"] },
      },
      crossOriginEmbedderPolicy: false,
      frameguard: { action: 'deny' as const },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    };
    // Two bare servers share one options object, so the way the headers are produced is the only
    // difference between them.
    const plugin = Fastify();
    await plugin.register(fastifyHelmet, options);
    const ours = Fastify();
    await securityHeaders(ours, options);
    for (const app of [plugin, ours]) app.get('/', async () => 'page');
    const headersOf = async (app: typeof plugin) => {
      // `date` follows the time and could differ between two requests. The sort only affects how a
      // mismatch reads, since `deepEqual` ignores the order of members.
      const { date: _date, ...headers } = (await app.inject({ method: 'GET', url: '/' })).headers;
      return Object.fromEntries(Object.entries(headers).sort(([a], [b]) => a.localeCompare(b)));
    };
    try {
      assert.deepEqual(await headersOf(ours), await headersOf(plugin));
      // Changed after both servers have answered once: a policy fixed at the start or at the first
      // reply would still carry the first value.
      hashes = "'sha256-second'";
      const later = await headersOf(ours);
      assert.deepEqual(later, await headersOf(plugin));
      // Needed beside the comparison, which would also hold if both servers still sent the first
      // value.
      assert.match(String(later['content-security-policy']), /'sha256-second'/);
    } finally {
      await plugin.close();
      await ours.close();
    }
  });
});
