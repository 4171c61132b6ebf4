/*
 * Checks the back-end's web serving and its production settings end to end, against real test
 * servers. The first suite writes a small fake web build to a temporary folder, precompresses it
 * and starts one server on it. Its tests then send requests through `inject` and compare headers,
 * status codes and bytes. They share that folder and server, so a test that changes a file must
 * put it back. The second suite reads configuration directly and starts servers of its own, to
 * look into their databases.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { configFromEnv } from '../src/config';
import { DEMO } from '../src/db/seed/demo';
import { precompress } from '../src/web/precompress';
import { isHashedPath } from '../src/web/staticFiles';
import { startTestServer, type TestServer } from './helpers';

const TILES = 'https://tiles.example.com/{z}/{x}/{y}.png';
const INLINE = 'window.started = performance.now();';
/**
 * One character repeated 20,000 times, so it compresses to almost nothing. With the call around it
 * the text is 20,016 characters, and the compression test below wants the Brotli body under a
 * tenth of that, about 2,001 bytes.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
/**
 * The 32 hex digits before the extension mark this as a hashed file name, which is what earns the
 * year-long cache. The same path is used to write the file and, with a slash in front, to request
 * it.
 */
const FONT = 'assets/fonts/Athiti_400Regular.9d1a1e11b529eada5bee491c98974617.ttf';
/** An icon file's header and a little more: enough to tell it from a page. */
const ICON = Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(2048, 3)]);

describe('serving the web build', () => {
  let s: TestServer;
  let dir: string;
  // The order matters: the files must exist before `precompress` runs over the folder, and the
  // compressed copies must be there for the server to send. A file added after `precompress` would
  // have no copy, and tests expecting an encoding for it would fail.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    // The page has one inline script and one loaded by URL. Only the inline one needs a hash in
    // the content security policy; the other is covered by 'self'.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>VORN PAVIX</title><style>body{margin:0}</style><script>${INLINE}</script>` +
        `<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>`,
    );
    writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), BUNDLE);
    writeFileSync(join(dir, 'zxing_reader.wasm'), Buffer.alloc(4096, 1));
    mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
    writeFileSync(join(dir, FONT), Buffer.alloc(8192, 7));
    writeFileSync(join(dir, 'assets/tile.0123456789abcdef0123456789abcdef@2x.png'), Buffer.alloc(64, 2));
    writeFileSync(join(dir, 'favicon.ico'), ICON);
    precompress(dir);
    s = await startTestServer({ webDir: dir });
  });
  // The server is closed before its folder is deleted, so nothing is still being served from it.
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('security headers on pages and API replies alike', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/' });
    const api = await s.api('ApiNew/userMobile_check', { phone: DEMO.mobileId.phone });
    // `s.api` is used here for its parsed JSON, so the same call is made again through `inject` to
    // get at the raw reply headers.
    const apiHeaders = (
      await s.app.inject({
        method: 'POST',
        url: '/ApiVornApplications/ApiNew/userMobile_check',
        headers: { authorization: `Basic ${Buffer.from(`${s.ctx.config.basicUser}:`).toString('base64')}` },
        payload: { phone: DEMO.mobileId.phone },
      })
    ).headers;
    // `Rescode` is a string inside the JSON body, separate from the HTTP status.
    assert.equal(api.json.Rescode, '200');
    for (const headers of [page.headers, apiHeaders]) {
      const csp = String(headers['content-security-policy']);
      assert.match(csp, /default-src 'self'/);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /object-src 'none'/);
      // `[^;]*` stops at the end of the script-src directive, so 'unsafe-inline' in another
      // directive, such as one for styles, would not fail this check.
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-inline'/);
      assert.doesNotMatch(csp, /https?:\/\//, 'no other origin');
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
    }
    // A policy hash is the base64 SHA-256 of the exact text between the script tags. One added
    // space in the page's script would give another hash, and the browser would refuse to run it.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    assert.ok(String(page.headers['content-security-policy']).includes(`'sha256-${hash}'`), 'inline script hashed');
  });

  test('a web build rebuilt while the server runs has its inline scripts allowed at once', async () => {
    // Requests the page anew on each call, so every check sees the policy as it stands after the
    // latest write to index.html.
    const cspOf = async () =>
      String((await s.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    const indexPath = join(dir, 'index.html');
    const original = readFileSync(indexPath, 'utf8');
    const rebuilt = 'window.rebuilt = true;';
    try {
      writeFileSync(indexPath, original.replace(INLINE, rebuilt));
      const csp = await cspOf();
      assert.ok(csp.includes(hashOf(rebuilt)), csp);
      assert.ok(!csp.includes(hashOf(INLINE)), 'the old script is no longer allowed');
      // A build without inline scripts allows only our files.
      writeFileSync(indexPath, original.replace(`<script>${INLINE}</script>`, ''));
      // Only spaces may come between 'wasm-unsafe-eval' and the semicolon, so a hash left over
      // from the earlier page would fail the match.
      assert.match(await cspOf(), /script-src 'self' 'wasm-unsafe-eval'\s*;/);
    } finally {
      // Later tests read the same folder through the same server, so the first page is put back
      // even when an assertion fails. The check after this block shows that the policy follows the
      // file back as well.
      writeFileSync(indexPath, original);
    }
    assert.ok((await cspOf()).includes(hashOf(INLINE)));
  });

  test('hashed files are cached for a year, everything else is revalidated', async () => {
    // 31,536,000 seconds is 365 days of 86,400 seconds. '/some/screen' matches no file and is
    // answered with the page, so it must be revalidated just like '/'.
    const cases: [string, string][] = [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/some/screen', 'no-cache'],
      ['/zxing_reader.wasm', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
    // Called directly because the fixture holds no such image; the answer depends on the path
    // alone.
    assert.equal(isHashedPath('/assets/assets/images/logo.2331fb154bd90c1cf77b954e9d4d30c7.png'), true);
    assert.equal(isHashedPath('/favicon.ico'), false);
  });

  test('a hashed file sent as its compressed copy keeps the year-long cache; so does a density variant', async () => {
    // Each row is the URL, the Accept-Encoding sent and the Content-Encoding expected, where
    // undefined means no such header. With both encodings on offer Brotli wins. The 64-byte tile
    // goes out as it is even though the client accepts both.
    const cases: [string, string, string | undefined][] = [
      [`/${FONT}`, 'br, gzip', 'br'],
      [`/${FONT}`, 'gzip', 'gzip'],
      [`/${FONT}`, 'identity', undefined],
      ['/assets/tile.0123456789abcdef0123456789abcdef@2x.png', 'br, gzip', undefined],
    ];
    for (const [url, accept, encoding] of cases) {
      const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, `${url} (${accept})`);
      assert.equal(res.headers['content-encoding'], encoding, `${url} (${accept})`);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', `${url} (${accept})`);
    }
    // The compressed copy of an unhashed file is revalidated like the file.
    const wasm = await s.app.inject({ method: 'GET', url: '/zxing_reader.wasm', headers: { 'accept-encoding': 'br' } });
    assert.equal(wasm.headers['content-encoding'], 'br');
    assert.equal(wasm.headers['cache-control'], 'no-cache');
  });

  test('favicon.ico is the icon, and a missing file is a 404, never the page under its name', async () => {
    const icon = await s.app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.statusCode, 200);
    assert.match(String(icon.headers['content-type']), /^image\//);
    // Compares raw bytes, because a page sent under the icon's name would also have status 200.
    assert.deepEqual(icon.rawPayload, ICON);
    // The second URL has a well-formed hash but no file, so a hashed name alone must not bring a
    // 200. The third has a query after its extension, so the path has to be judged without the
    // query.
    for (const url of [
      '/missing.png',
      '/assets/fonts/Gone.0123456789abcdef0123456789abcdef.ttf',
      '/x/apple-touch-icon.png?v=2',
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /<!doctype html>/i, url);
    }
    // A route of the app, even with a query that has a dot in it, is still the page.
    const route = await s.app.inject({ method: 'GET', url: '/ScanHelpInfo?from=a.b' });
    assert.equal(route.statusCode, 200);
    assert.match(route.body, /<title>VORN PAVIX<\/title>/);
  });

  test('the build is sent precompressed, and per-request replies compressed on the fly', async () => {
    const url = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const br = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    assert.ok(br.rawPayload.length < BUNDLE.length / 10);
    const gz = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), BUNDLE);
    // Without an Accept-Encoding header the reply must be the plain bundle.
    const plain = await s.app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE);

    // The licence list takes the token of a signed-in holder in its body, on top of the Basic
    // header, so the test signs in first.
    const token = String(
      (
        await s.api('ApiNew/pinCitizenIdValidate', {
          citizen_id: DEMO.holder.citizenId,
          pin: DEMO.holder.pin,
          token_fcm: '',
        })
      ).json.token,
    );
    // This reply is built for the request and has no compressed copy on disk, so a gzip encoding
    // here shows that compression happens as it is sent.
    const list = await s.app.inject({
      method: 'POST',
      url: '/ApiVornApplications/RestPavix/listLicence',
      headers: {
        authorization: `Basic ${Buffer.from(`${s.ctx.config.basicUser}:`).toString('base64')}`,
        'accept-encoding': 'gzip',
        'content-type': 'application/json',
      },
      payload: JSON.stringify({
        people_citizen_id: DEMO.holder.citizenId,
        user_id: DEMO.holder.citizenId,
        qrcode: '0',
        card_image: 'Y',
        token,
      }),
    });
    assert.equal(list.headers['content-encoding'], 'gzip');
    assert.ok(Array.isArray(JSON.parse(gunzipSync(list.rawPayload).toString())));
  });
});

describe('production and durability settings', () => {
  test('NODE_ENV=production turns development off whatever VORN_DEV says; FULL sync unless told', () => {
    const prod = configFromEnv({ NODE_ENV: 'production', VORN_DEV: 'true' });
    assert.equal(prod.dev, false);
    assert.equal(prod.production, true);
    assert.equal(prod.sqliteSynchronous, 'FULL');
    // With no variables set, development is on; production has to be asked for.
    assert.equal(configFromEnv({}).dev, true);
    // The setting is accepted in lower case and stored in upper case.
    assert.equal(configFromEnv({ VORN_SQLITE_SYNCHRONOUS: 'normal' }).sqliteSynchronous, 'NORMAL');
  });

  test('a production database holds no demo account, and is seeded once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-prod-'));
    // The folder is passed as the second argument so that both starts open the same database; the
    // second start is what tests the seeding.
    const first = await startTestServer({ production: true, dev: false, mapTileUrl: TILES }, dir);
    // A table name cannot be a bound parameter, so it goes into the SQL text. The callers pass
    // fixed names only.
    const count = (t: string) => (first.ctx.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    assert.equal(count('people'), 0);
    // Kept for comparison after the restart: a second seeding that added rows would raise the
    // number.
    const licences = count('licences');
    const signIn = await first.api('ApiNew/pinCitizenIdValidate', {
      citizen_id: DEMO.holder.citizenId,
      pin: DEMO.holder.pin,
      token_fcm: '',
    });
    assert.equal(signIn.json.status, '401');
    assert.equal((await first.app.inject({ method: 'GET', url: '/dev/outbox.json' })).statusCode, 404);
    await first.close();
    const second = await startTestServer({ production: true, dev: false, mapTileUrl: TILES }, dir);
    assert.equal((second.ctx.db.prepare('SELECT count(*) AS n FROM licences').get() as { n: number }).n, licences);
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('each commit is synced to disk (synchronous FULL) unless NORMAL is asked for', async () => {
    const full = await startTestServer();
    assert.equal(full.ctx.db.pragma('synchronous', { simple: true }), 2);
    await full.close();
    const normal = await startTestServer({ sqliteSynchronous: 'NORMAL' });
    assert.equal(normal.ctx.db.pragma('synchronous', { simple: true }), 1);
    await normal.close();
  });
});
