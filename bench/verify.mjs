// The officer's offline check of one signed licence code (signature, key, dates, status), timed in
// Chromium at full speed and with the CPU slowed 4x (a stand-in for a mid-range phone). The app's own
// verdict module runs, bundled for the browser, against a bundle with a national status list; the first
// check also unpacks that list, the later ones find it unpacked, as on a phone between scans.
// BENCH_VERIFY_RUNS sets the checks per speed after the first (50).
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS } from './phone.mjs';

const RUNS = Number(process.env.BENCH_VERIFY_RUNS ?? 50);
const RATES = [1, 4];
const LICENCES = 1_000_000;
const UNDER_ORDER = 0.02;

// Runs in the page: builds the keys, the code and the bundle at full speed, then times the verdicts.
const ENTRY = `
import { encodeStatusList, generateSigningKey, publicJwkOf, signBundle, signLicenceCode } from '@vorn/credential';
import { offlineVerdict } from './app/src/service/offlineCheck';
import { acceptBundle } from './app/src/service/trustBundleRules';

const DAY = 86400000;
const now = Date.now();
const root = generateSigningKey('root');
const signer = generateSigningKey('signer');
const statuses = new Uint8Array(${LICENCES});
for (let i = 0; i < statuses.length; i++) if (Math.random() < ${UNDER_ORDER}) statuses[i] = 1 + (i % 3);
const ref = statuses.findIndex((s) => s === 0);
const iso = (ms) => new Date(ms).toISOString();
const jws = signBundle(
  {
    issued_at: iso(now - 3600000),
    valid_until: iso(now + DAY),
    keys: [{ ...publicJwkOf(signer), sign_from: iso(now - 30 * DAY), sign_until: iso(now + 30 * DAY), verify_until: iso(now + 60 * DAY) }],
    types: { '2-1': 'ใบอนุญาตขับรถจักรยานยนต์ส่วนบุคคล' },
    status: encodeStatusList(statuses),
  },
  root,
);
const code = signLicenceCode(
  {
    iss: 'TH-DLT', iat: Math.floor(now / 1000) - 3600, exp: Math.floor(now / 1000) + 20 * 86400, ref,
    name: 'นางสาวประภาพรรณ ศรีสุวรรณวงศ์ไพบูลย์', pid: '1100100200301', cardNo: '65001201',
    pltCode: '2', productType: '1', expireDate: '2030-03-15',
  },
  signer,
);
let held;
globalThis.__prepare = () => {
  const offer = acceptBundle(jws, null, [publicJwkOf(root)], Date.now(), new Date().toUTCString());
  if (!offer.accepted) throw new Error('bundle refused');
  held = offer.held;
};
globalThis.__check = () => {
  const start = performance.now();
  const verdict = offlineVerdict(code, held, Date.now());
  const time = performance.now() - start;
  if (verdict.reason !== 'valid') throw new Error('verdict ' + verdict.reason);
  return time;
};
`;

async function bundledScript() {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: resolve('.'), loader: 'ts', sourcefile: 'verifyEntry.ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n) => `${n.toFixed(2)} ms`;

async function timeAt(browser, script, rate) {
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => globalThis.__prepare());
    const first = await page.evaluate(() => globalThis.__check());
    const rest = await page.evaluate((runs) => Array.from({ length: runs }, () => globalThis.__check()), RUNS);
    return { first, median: median(rest), longest: Math.max(...rest) };
  } finally {
    await page.close();
  }
}

export async function verifyBench() {
  const script = await bundledScript();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const rows = [];
  try {
    for (const rate of RATES) rows.push([rate, await timeAt(browser, script, rate)]);
  } finally {
    await browser.close();
  }
  console.log(
    `\noffline check of one signed code (app verdict, ES256 + status), ${LICENCES.toLocaleString('en')} licences, ` +
      `${UNDER_ORDER * 100} % under an order; ${RUNS} checks after the first`,
  );
  for (const [rate, t] of rows) {
    console.log(
      `  ${rate}x CPU: ${ms(t.median)} median, ${ms(t.longest)} longest; first check with the list unpacked ` +
        `${ms(t.first)}${rate === 4 ? '  (target < 50 ms at 4x)' : ''}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await verifyBench();
