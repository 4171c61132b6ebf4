/*
 * Sends unauthenticated, malformed and oversized requests to the API's POST routes and checks that
 * they are refused without changing the database. Routes and members are taken from the running
 * server's own route list, so a route added under either mount is covered without editing the
 * tests. Bodies come from a table of prepared ones or are filled in from the schema. One server
 * serves the whole suite, so a digest is only compared with another taken earlier in the same
 * test.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/db/seed/demo';
import { DIRECTORY_OFFICERS } from '../src/db/seed/officers';
import type { BodySchema } from '../src/routes/schema';
import { BASIC, startTestServer, type TestServer } from './helpers';

/**
 * The spelling test rebuilds the first prefix by hand, so the order of these two matters.
 */
const MOUNTS = ['/ApiVornApplications/', '/api-vorn-provider/'];

/** Every table's rows, digested: equal digests mean nothing was written. */
function dbDigest(s: TestServer): string {
  const hash = createHash('sha256');
  // Sorted names, and rows in rowid order below, make the digest depend on the contents alone. A
  // table created WITHOUT ROWID would make the row query fail.
  const tables = s.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  for (const { name } of tables) {
    // The name goes in before the rows, so the same rows under another table give another digest.
    hash.update(name);
    hash.update(JSON.stringify(s.ctx.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
  }
  return hash.digest('hex');
}

/** Bodies that would write if they were accepted, so a refused variant shows it changed nothing. */
const WRITING_BODIES: Record<string, Record<string, unknown>> = {
  'ApiRegisterPeople/addPeople': { citizen_id: '3300000000001', email: 'new@example.com', token_fcm: 'fcm-1' },
  'ApiNew/pinCitizenIdValidate': { citizen_id: DEMO.holder.citizenId, pin: DEMO.holder.pin, token_fcm: 'fcm-1' },
  'ApiRegisterPeople/resendPin': { citizen_id: DEMO.holder.citizenId, email: DEMO.holder.email, token_fcm: '' },
  'Api/validateAuthLdap': {
    staffIdCard: DIRECTORY_OFFICERS[1].identifier,
    staffPassword: DIRECTORY_OFFICERS[1].password,
  },
  'ApiRegisterPeople/addPeople_mobile': { phone: '0898765432', token_fcm: 'fcm-1' },
  'ApiRegisterPeople/sendKycUpdate': { phone: '0861234567' },
};

/** Every text member has a maxLength, inside lists too, and every list a maxItems. */
function assertTextsBounded(schema: BodySchema, where: string): void {
  for (const [member, m] of Object.entries(schema.properties)) {
    if (m.type === 'array') {
      assert.ok(m.maxItems !== undefined, `${where} ${member} has no maxItems`);
      // List items that are objects are checked by the same rules, with "[]" added to the path so
      // a failure names the nested member.
      if (m.items.type === 'object') assertTextsBounded(m.items, `${where} ${member}[]`);
      continue;
    }
    // A type may be one name or a list of names; a member that allows text beside other types,
    // such as ['string', 'null'], needs its limit too.
    const texts = m.type === 'string' || (Array.isArray(m.type) && m.type.includes('string'));
    if (texts) assert.ok(m.maxLength !== undefined, `${where} ${member} has no maxLength`);
  }
}

describe('the API scope', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // A function rather than a constant, because the server is not set until before() has run, after
  // the suite has been declared.
  const apiRoutes = () => s.routes.filter((r) => r.method === 'POST' && MOUNTS.some((m) => r.url.startsWith(m)));

  // Drops the mount and every slash after it, so '/ApiVornApplications//ApiPeople/otpPeople'
  // becomes 'ApiPeople/otpPeople', the form used for the keys of the prepared bodies.
  const pathOf = (url: string) => url.replace(/^\/(ApiVornApplications|api-vorn-provider)\/+/, '');

  const baseBody = (url: string): Record<string, unknown> => {
    const written = WRITING_BODIES[pathOf(url)];
    if (written) return written;
    const schema = s.routes.find((r) => r.url === url)?.bodySchema as BodySchema;
    // With no prepared body each member gets the text '1': a schema with phone and pin gives {
    // phone: '1', pin: '1' }.
    return Object.fromEntries(Object.keys(schema.properties).map((k) => [k, '1']));
  };

  test('every route declares a JSON schema for its body', () => {
    // One known route must be present, otherwise an empty route list would let the loop below pass
    // without checking anything.
    assert.ok(apiRoutes().some((r) => r.url.endsWith('/RestPavix/listLicence')));
    for (const r of apiRoutes()) {
      const schema = r.bodySchema as BodySchema | undefined;
      assert.equal(schema?.type, 'object', r.url);
      assert.equal(schema.additionalProperties, false, r.url);
      assertTextsBounded(schema, r.url);
    }
  });

  // Spellings that Fastify may route to the API, and some it must not: none answers without the credential.
  const SPELLINGS: [string, (path: string) => string][] = [
    ['plain', (p) => `/ApiVornApplications/${p}`],
    ['leading double slash', (p) => `//ApiVornApplications/${p}`],
    ['double slash inside', (p) => `/ApiVornApplications//${p}`],
    ['percent-encoded letter', (p) => `/%41piVornApplications/${p}`],
    ['percent-encoded path letter', (p) => `/ApiVornApplications/${p.replace(/^A/, '%41')}`],
    ['dot segment', (p) => `/ApiVornApplications/./${p}`],
    ['encoded dot segment', (p) => `/ApiVornApplications/%2e/${p}`],
    ['upper case', (p) => `/APIVORNAPPLICATIONS/${p}`],
    ['lower case', (p) => `/apivornapplications/${p.toLowerCase()}`],
    ['trailing slash', (p) => `/ApiVornApplications/${p}/`],
    ['query string', (p) => `/ApiVornApplications/${p}?x=1`],
  ];

  test('no spelling of an API path answers without the Basic credential', async () => {
    const before = dbDigest(s);
    const routes = s.routes.filter((r) => r.method === 'POST' && r.url.startsWith(MOUNTS[0]));
    for (const r of routes) {
      const path = pathOf(r.url);
      for (const [name, spell] of SPELLINGS) {
        // The writing body would show up in the digest if it were let through. The body 'null'
        // must be refused in the same way: a 400 would mean the body was judged before the
        // credential.
        for (const payload of [JSON.stringify(baseBody(r.url)), 'null']) {
          const res = await s.app.inject({
            method: 'POST',
            url: spell(path),
            headers: { 'content-type': 'application/json' },
            payload,
          });
          // 401 is for a spelling that reaches the API, 404 for one that matches no route; the
          // JSON status must be one of the same two, as text.
          assert.ok([401, 404].includes(res.statusCode), `${name} ${spell(path)} ${payload}: ${res.statusCode}`);
          assert.ok(['401', '404'].includes(String(res.json().status)), `${name} ${spell(path)}: ${res.body}`);
          // This header would make a browser open its own sign-in dialog.
          assert.equal(res.headers['www-authenticate'], undefined, `${spell(path)} challenges the browser`);
        }
      }
    }
    assert.equal(dbDigest(s), before);

    // The same spellings that Fastify routes do reach the route with the credential.
    for (const name of ['plain', 'leading double slash', 'percent-encoded letter']) {
      const spell = SPELLINGS.find(([n]) => n === name)![1];
      // Without this counterpart the loop above would pass even if every spelling simply led to a
      // 404.
      const res = await s.app.inject({
        method: 'POST',
        url: spell('ApiNew/userMobile_check'),
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        payload: JSON.stringify({ phone: DEMO.mobileId.phone }),
      });
      assert.equal(res.json().Rescode, '200', name);
    }
  });

  // Values no member accepts; each replaces one member of an otherwise acceptable body.
  const HOSTILE: [string, unknown][] = [
    ['object that cannot become text', { toString: 1 }],
    ['object', { a: 'b' }],
    ['array', ['1']],
    ['empty array', []],
    ['nested objects', { a: { b: { c: [{}] } } }],
    ['text over the member limit', 'x'.repeat(5000)],
    ['lone surrogate', '\ud800'],
    ['lone low surrogate', 'a\udc00b'],
  ];

  // A list member takes a list of its own kind of item; these it must refuse.
  const LIST_HOSTILE: [string, unknown][] = [
    ['object', { a: 'b' }],
    ['nested objects', { a: { b: { c: [{}] } } }],
    ['items of another kind', [{ a: { b: 1 } }, 'x'.repeat(5000)]],
    ['more items than allowed', Array.from({ length: 1000 }, () => 1)],
    ['lone surrogate', ['\ud800']],
  ];

  test('hostile members get a 400 on every route and write nothing', async () => {
    const before = dbDigest(s);
    for (const r of apiRoutes()) {
      const base = baseBody(r.url);
      const properties = (r.bodySchema as BodySchema).properties;
      for (const member of Object.keys(properties)) {
        // The set depends on the member's type, because a plain list is wrong for a text member
        // but may be right for a list member.
        for (const [name, value] of properties[member].type === 'array' ? LIST_HOSTILE : HOSTILE) {
          const res = await s.app.inject({
            method: 'POST',
            url: r.url,
            headers: { authorization: BASIC, 'content-type': 'application/json' },
            payload: JSON.stringify({ ...base, [member]: value }),
          });
          // The credential is sent and one member is replaced at a time, so the message names the
          // route, member and value that got through.
          assert.equal(res.statusCode, 400, `${r.url} ${member} ${name}: ${res.statusCode} ${res.body}`);
          assert.equal(res.json().status, '400');
        }
      }
    }
    assert.equal(dbDigest(s), before);
  });

  test('whole bodies that are not objects, or too large, are refused on every route', async () => {
    const before = dbDigest(s);
    for (const r of apiRoutes()) {
      // Valid JSON of the wrong kind, then JSON cut off in the middle, then an object whose text
      // alone is 70,000 characters long.
      for (const payload of [
        'null',
        '[]',
        '[{}]',
        '"text"',
        '1',
        'true',
        '{"a":',
        JSON.stringify({ a: 'x'.repeat(70_000) }),
      ]) {
        const res = await s.app.inject({
          method: 'POST',
          url: r.url,
          headers: { authorization: BASIC, 'content-type': 'application/json' },
          payload,
        });
        // Either refusal will do: 413 for a body over the size limit, 400 for one that cannot be
        // parsed or is not an object. Only 20 characters of the payload go into the message,
        // because one is huge.
        assert.ok(
          res.statusCode === 400 || res.statusCode === 413,
          `${r.url} ${payload.slice(0, 20)}: ${res.statusCode}`,
        );
      }
    }
    assert.equal(dbDigest(s), before);
  });

  test('null, numbers and booleans for a text member never fail the server', async () => {
    for (const r of apiRoutes()) {
      const base = baseBody(r.url);
      for (const member of Object.keys((r.bodySchema as BodySchema).properties)) {
        for (const value of [null, 0, 1e308, -1, true]) {
          const res = await s.app.inject({
            method: 'POST',
            url: r.url,
            headers: { authorization: BASIC, 'content-type': 'application/json' },
            payload: JSON.stringify({ ...base, [member]: value }),
          });
          // Such values may be accepted, for instance after conversion to text, so only a 5xx
          // counts as failure. No digest is compared here, since an accepted body may write.
          assert.ok(res.statusCode < 500, `${r.url} ${member} ${String(value)}: ${res.statusCode}`);
        }
      }
    }
  });
});
