// The trust bundle at national size: LICENCES licence references (BENCH_NATIONAL_LICENCES, 1000000), each
// with its newest status, a share of them under an order (0.5 % and 2 %). Reports the signed bundle's
// size (raw and gzip, as it is sent compressed) and the time to build and sign it: the statuses read from
// SQLite, packed, compressed and signed. Run with `node --import tsx bench/trustBundle.mjs` (national.mjs
// runs it after the register's figures).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LICENCES = Number(process.env.BENCH_NATIONAL_LICENCES ?? 1_000_000);
const RUNS = 5;
const SHARES = [0.005, 0.02];

const { openDb } = await import('../backend/src/db/index.ts');
const { buildBundle, publishedKeys } = await import('../backend/src/signing/trustBundle.ts');
const { generateSigningKey, publicJwkOf, signBundle, verifyBundle } = await import('@vorn/credential');

const key = generateSigningKey('k1');
const keys = [
  {
    ...key,
    publicJwk: publicJwkOf(key),
    signFrom: new Date(Date.now() - 86_400_000),
    signUntil: new Date(Date.now() + 365 * 86_400_000),
    verifyUntil: new Date(Date.now() + 400 * 86_400_000),
  },
];
const root = generateSigningKey('root');

/** A register of LICENCES licences with statuses, `share` of them under one of the three orders, at random. */
function register(folder, share) {
  const db = openDb(join(folder, `bundle-${share}.db`), { synchronous: 'NORMAL' });
  db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${LICENCES})
    INSERT INTO licences (id, qrcode, people_citizen_id, plt_code, product_type, request_type_name_th)
      SELECT i, 'q' || i, printf('%013d', i), 1 + i % 4, 1 + i % 3, 'ใบอนุญาตขับรถ ' || (i % 7) FROM n;
    INSERT INTO licence_statuses (licence_id, licence_status_code)
      SELECT id, CASE WHEN abs(random()) % 1000000 < ${Math.round(share * 1_000_000)}
                      THEN (CASE abs(random()) % 3 WHEN 0 THEN '30003' WHEN 1 THEN '30004' ELSE '30005' END)
                      ELSE '00000' END
        FROM licences;
    -- References are given in no order of the rows, as codes are first signed.
    INSERT INTO licence_codes (licence_id) SELECT id FROM licences ORDER BY random();
  `);
  return db;
}

export function trustBundleBench() {
  const folder = mkdtempSync(join(tmpdir(), 'vorn-bundle-'));
  try {
    console.log(
      `\ntrust bundle at ${LICENCES} licence references (median of ${RUNS} builds, each read, packed, compressed and signed)`,
    );
    console.log('| under an order | bundle | gzip | status list | build and sign | verify (Node, one core) |');
    console.log('|---|---|---|---|---|---|');
    for (const share of SHARES) {
      const db = register(folder, share);
      try {
        const times = [];
        let jws = '';
        for (let run = 0; run < RUNS; run++) {
          const started = performance.now();
          const now = new Date();
          jws = signBundle(buildBundle(db, publishedKeys(keys, now), now), root);
          times.push(performance.now() - started);
        }
        const verifyStarted = performance.now();
        const bundle = verifyBundle(jws, [publicJwkOf(root)]);
        const verifyMs = performance.now() - verifyStarted;
        if (!bundle || bundle.status.size !== LICENCES + 1) throw new Error('the bundle did not verify');
        times.sort((a, b) => a - b);
        const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
        console.log(
          `| ${(share * 100).toFixed(1)} % | ${kb(jws.length)} | ${kb(gzipSync(jws).length)} | ${kb(bundle.status.list.length)} | ${times[Math.floor(RUNS / 2)].toFixed(0)} ms | ${verifyMs.toFixed(0)} ms |`,
        );
      } finally {
        db.close();
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) trustBundleBench();
