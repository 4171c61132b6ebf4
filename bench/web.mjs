// The web build against its floor: the app and a blank Expo app of the same versions,
// exported the same way, served by the same back-end, loaded cold in the same browser,
// in alternation so that the load of the machine falls on both alike.
import { chromium } from '@playwright/test';
import { createServer } from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';
import { checkSameVersions, exportBlank, exportApp } from './exports.mjs';
import { serveWebBuild } from './serve.mjs';
import { CHROMIUM_ARGS, CHROMIUM_PHONE } from './phone.mjs';
import { measureSwipes } from './swipe.mjs';

/**
 * Cold loads per build at each rate. An odd count such as 7 gives the median a true middle value,
 * index 3 with three results on either side.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8097);
// Heap and long tasks are read this long after the navigation, when both starts are over.
const SETTLE_MS = 2500;
// Cold starts at full speed and with the CPU slowed 4x (a stand-in for a mid-range phone).
const START_RATES = [1, 4];

/** What each build shows first (drawn by its script) and, for the app, the screen the splash routes to. */
const TARGETS = {
  blank: { dir: 'bench/blank/dist', first: '[data-testid="blank"]' },
  app: {
    dir: 'app/dist',
    first: '[data-testid="splash"]',
    routed: '[data-testid="login-menu-page-0"]',
  },
};

/** Runs in the page before any of its scripts: long tasks, and when each selector is first drawn. */
function pageProbe(selectors) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // page globals, not this module's constants. A mark is absent until its selector matches, -1
  // while its frame is pending, then a time in ms.
  const bench = { longTasks: [], marks: {} };
  globalThis.__bench = bench;
  // The buffered flag also delivers long tasks recorded before the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      // A mark of -1 also counts as defined, so later mutations neither schedule a second frame
      // callback nor move a time already taken.
      if (bench.marks[name] !== undefined || !document.querySelector(selector)) continue;
      bench.marks[name] = -1;
      // In the DOM now; drawn in the frame that follows.
      requestAnimationFrame(() => (bench.marks[name] = performance.now()));
    }
  };
  // The document node itself is observed because its root element may not exist yet when this
  // runs. Attributes are watched too, since a data-testid set after insertion can make a selector
  // match.
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Listening on port 0 makes the system pick an unused port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      // The port is handed out only once the probe server has closed, so that the caller can bind
      // it.
      s.close(() => resolve(port));
    });
  });
}

/**
 * Lives for the whole process, so each file is compressed once however many loads ask for it.
 * Entries are not refreshed, so the exports must be finished before the first lookup.
 */
const gzipCache = new Map();
/** gzip -9 size of an exported file, by its URL path. */
function gzipSize(dir, pathname) {
  const key = `${dir}${pathname}`;
  if (!gzipCache.has(key)) gzipCache.set(key, gzipSync(readFileSync(join(dir, pathname)), { level: 9 }).length);
  return gzipCache.get(key);
}

/**
 * One cold load: a new browser context starts with an empty HTTP cache, so every script is fetched
 * again. The probe and the CPU rate must both be in place before the navigation, or the start
 * would be partly unmeasured or run at full speed.
 */
async function coldLoad(browser, base, target, rate) {
  const context = await browser.newContext(CHROMIUM_PHONE);
  try {
    const page = await context.newPage();
    const selectors = { first: target.first, ...(target.routed ? { routed: target.routed } : {}) };
    await page.addInitScript(pageProbe, selectors);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${base}/`);
    const done = target.routed ? 'routed' : 'first';
    // Waits through both an absent mark and -1, so it goes on only when the screen has a real
    // time. After 20 s it rejects, which ends the whole bench.
    await page.waitForFunction((m) => (globalThis.__bench?.marks[m] ?? -1) > 0, done, { timeout: 20_000 });
    // The page clock counts from the navigation, so time already spent waiting is included. The
    // wait grows with the slowdown: 2,500 ms at 1x, 10,000 ms at 4x.
    await page.waitForFunction((t) => performance.now() >= t, SETTLE_MS * rate, { polling: 50, timeout: 60_000 });
    const seen = await page.evaluate(() => ({
      marks: globalThis.__bench.marks,
      longTasks: globalThis.__bench.longTasks,
      fcp: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({
          path: new URL(e.name).pathname,
          end: e.responseEnd,
          sent: e.encodedBodySize,
          size: e.decodedBodySize,
        })),
    }));
    // Collecting first leaves out garbage that happens to be uncollected, so heap figures compare
    // between loads.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    // Counts a script only if its response had ended by the given mark; one still downloading then
    // is left out.
    const scriptsBefore = (t) => seen.scripts.filter((s) => s.end <= t);
    const sum = (xs, f) => xs.reduce((n, x) => n + f(x), 0);
    const first = scriptsBefore(seen.marks.first);
    const untilRouted = scriptsBefore(seen.marks.routed ?? seen.marks.first);
    return {
      scriptGzip: sum(first, (s) => gzipSize(target.dir, s.path)),
      scriptSent: sum(first, (s) => s.sent),
      scriptGzipRouted: sum(untilRouted, (s) => gzipSize(target.dir, s.path)),
      scriptsFirst: first.map((s) => s.path.split('/').pop()),
      fcp: seen.fcp ?? NaN,
      firstScreen: seen.marks.first,
      routed: seen.marks.routed ?? NaN,
      longestTask: Math.max(0, ...seen.longTasks.map((t) => t.duration)),
      heap: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

/**
 * Drops NaN, which stands for a figure a load did not have, and gives NaN if nothing is left. An
 * even count takes the upper middle value: of 1, 2, 3, 4 it returns 3.
 */
const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/** How a build is served: what the browser is sent for its page and its first script. */
async function servedAs(base) {
  const page = await fetch(`${base}/`, { headers: { 'accept-encoding': 'br, gzip' } });
  const html = await page.text();
  // Matches only a tag whose first attribute is src, and expects a path from the root, as it is
  // appended to the base. With no match the script part prints as "-".
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  const js = script ? await fetch(`${base}${script}`, { headers: { 'accept-encoding': 'br, gzip' } }) : undefined;
  const show = (r) =>
    r
      ? `${r.headers.get('content-encoding') ?? 'identity'}, cache-control "${r.headers.get('cache-control') ?? ''}"`
      : '-';
  return `index.html ${show(page)}; script ${show(js)}`;
}

/**
 * Exports both builds, serves them side by side, then loads them one at a time so that no two
 * loads compete for the CPU. With 7 runs, two rates and two builds that is 28 loads. Nothing is
 * reported until the browser and both servers are closed.
 */
export async function webBench() {
  checkSameVersions();
  exportBlank();
  exportApp();

  const ports = { blank: await freePort(), app: BENCH_PORT };
  const servers = {
    blank: await serveWebBuild(TARGETS.blank.dir, ports.blank),
    app: await serveWebBuild(TARGETS.app.dir, ports.app),
  };
  const base = (name) => `http://127.0.0.1:${ports[name]}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runsAt = Object.fromEntries(START_RATES.map((rate) => [rate, { blank: [], app: [] }]));
  let swipes;
  try {
    for (const name of ['blank', 'app']) console.log(`served (${name}): ${await servedAs(base(name))}`);
    for (const rate of START_RATES) {
      for (let i = 0; i < RUNS; i++) {
        for (const name of ['blank', 'app']) {
          runsAt[rate][name].push(await coldLoad(browser, base(name), TARGETS[name], rate));
        }
      }
    }
    // Runs after the last cold load, so the swipes cannot disturb the start-up figures.
    swipes = await measureSwipes(browser, base('app'));
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.stop()));
  }
  // The swipes were measured once, so only the first rate's report gets them.
  for (const rate of START_RATES) report(runsAt[rate], rate, rate === START_RATES[0] ? swipes : undefined);
  reportChunks(TARGETS.app.dir);
}

/** The app's script chunks: which come with the page and which load on demand (a `__common` chunk comes with the page). */
function reportChunks(dir) {
  const jsDir = '_expo/static/js/web';
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const rows = [['chunk', 'raw', 'gzip', 'loads']];
  for (const f of readdirSync(join(dir, jsDir)).filter((n) => n.endsWith('.js'))) {
    // The leading slash matches how the page names its scripts, and gives gzipSize the same cache
    // key as the loads did.
    const path = `/_expo/static/js/web/${f}`;
    const raw = readFileSync(join(dir, path)).length;
    rows.push([
      f.replace(/-[0-9a-f]{32}\.js$/, ''),
      kb(raw),
      kb(gzipSize(dir, path)),
      html.includes(path) ? 'with the page' : 'on demand',
    ]);
  }
  console.log('\napp export, script chunks');
  printTable(rows);
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n) => (Number.isNaN(n) ? '-' : `${n.toFixed(0)} ms`);
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

function report(runs, rate, swipes) {
  // Each figure has its own median, so the values in one column may come from different loads.
  const m = (name, key) => median(runs[name].map((r) => r[key]));
  const rows = [
    {
      figure: 'script before the first screen, gzip',
      key: 'scriptGzip',
      unit: kb,
      target: 'at most 2.5x',
      met: (a, b) => a <= 2.5 * b,
    },
    {
      // The blank app routes nowhere: its first screen is its routed one.
      figure: 'script before the routed screen, gzip',
      key: 'scriptGzipRouted',
      unit: kb,
      target: 'at most 2.5x (aim 2.2x)',
      // Only the 2.5x limit is tested; the 2.2x aim is just printed.
      met: (a, b) => a <= 2.5 * b,
    },
    {
      figure: 'first contentful paint',
      key: 'fcp',
      unit: ms,
      target: 'at most 1.0x',
      // A NaN on either side makes the comparison false, so a missing paint time prints as NO.
      met: (a, b) => a <= b,
    },
    {
      figure: 'longest task during start',
      key: 'longestTask',
      unit: ms,
      target: 'at most 100 ms (at 1x)',
      met: (a) => a <= 100,
      fullSpeedOnly: true,
    },
    {
      figure: 'routed screen from navigation',
      key: 'routed',
      unit: ms,
      target: 'at most 1,150 ms (at 1x)',
      // Judged on the app alone, as the blank app's routed time is NaN.
      met: (a) => a <= 1150,
      fullSpeedOnly: true,
    },
    { figure: 'JS heap after start, after GC', key: 'heap', unit: mb, target: 'at most 2x', met: (a, b) => a <= 2 * b },
  ];
  const table = [['figure', 'blank app', 'app', 'ratio', 'target', 'met']];
  for (const row of rows) {
    const b = m('blank', row.key);
    const a = m('app', row.key);
    // The blank app's longest task is 0 when it had none, and b > 0 turns that, like NaN, into
    // "-". The ratio is rounded but the verdict is not: 2,504 against 1,000 shows 2.50x and still
    // fails a 2.5x limit.
    const ratio = b > 0 && !Number.isNaN(a) ? `${(a / b).toFixed(2)}x` : '-';
    const met = row.fullSpeedOnly && rate !== 1 ? '-' : row.met(a, b) ? 'yes' : 'NO';
    table.push([row.figure, Number.isNaN(b) ? '-' : row.unit(b), row.unit(a), ratio, row.target, met]);
  }
  console.log(`\nweb start-up, CPU at ${rate}x, medians of ${RUNS} cold loads at 360 x 718 (headless Chromium)`);
  printTable(table);
  console.log(
    `  also: script sent as served before the first screen ${kb(m('blank', 'scriptSent'))} / ${kb(m('app', 'scriptSent'))}; ` +
      `app script gzip before the routed screen ${kb(m('app', 'scriptGzipRouted'))}; ` +
      `first screen drawn by script ${ms(m('blank', 'firstScreen'))} / ${ms(m('app', 'firstScreen'))}`,
  );
  // These names come from the first app load at this rate, not from a median one.
  console.log(`  app scripts before its first screen: ${runs.app[0].scriptsFirst.join(', ')}`);
  if (swipes) {
    console.log(`\nlicence list, ${swipes.count} swipes`);
    printTable([
      ['figure', 'app', 'target'],
      ['longest frame gap (median of swipes)', ms(swipes.medianGap), 'smooth (no gap over 50 ms)'],
      ['longest frame gap (worst swipe)', ms(swipes.worstGap), ''],
      ['long tasks during the swipes', String(swipes.longTasks), '0'],
    ]);
  }
}

function printTable(rows) {
  // The header row sets the number of columns, and each is as wide as its longest cell.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  rows.forEach((r, i) => {
    console.log(`  ${r.map((cell, c) => String(cell).padEnd(widths[c])).join('  ')}`);
    if (i === 0) console.log(`  ${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  });
}
