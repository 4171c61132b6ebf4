// Steps a person takes, timed in the web build at full speed and with the CPU slowed 4x
// (a stand-in for a mid-range phone), each as a ratio to a light reference step of the
// same run (licence information -> licence detail); the licence carousel's and the
// calendar's frames; and the live camera tracks once five scans are over.
// BENCH_STEP_RUNS sets the runs per speed (5); the app is served from app/dist as exported.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, CHROMIUM_PHONE } from './phone.mjs';
import { serveWebBuild } from './serve.mjs';
import { firstLicencePayload, qrVideoOf } from './stepsCamera.mjs';
import {
  frameProbe,
  mapSettled,
  pageProbe,
  readFrames,
  startFrames,
  stepDone,
  stepStart,
  swipe,
} from './stepsProbe.mjs';

/**
 * Median takes the upper middle of an even count, so an odd number of runs gives a true middle
 * value.
 */
const RUNS = Number(process.env.BENCH_STEP_RUNS ?? 5);
/**
 * BENCH_PORT is turned into a number before the 2 is added: unset gives 8099, and 9000 gives 9002.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8097) + 2;
/**
 * The report reads its verdicts from rate 4 by that literal key, so 4 has to stay in this list.
 */
const RATES = [1, 4];
const HOLDER = { citizenId: '1100100200301', pin: '111111' };
const OFFICER = { citizenId: '1100100200304', pin: '444444', polis: 'PK4501', password: 'Polis#4501' };
/**
 * Upper limits, not promises: ticking stops early when the four tabs run out of rows, and the
 * count reached is returned and printed.
 */
const TICKED = 25;
const TICKED_LARGE = 250;

/**
 * Several screens can be in the document at once and share test IDs (tile-idCard is on the home,
 * the officer's home and the licence information), so the last match is taken.
 */
const newest = (page, id) => page.getByTestId(id).last();

/**
 * Opens a context with storage of its own and stops at the PIN screen, not signed in. The caller
 * types the PIN and must close the context.
 */
async function phone(browser, base, rate, citizenId) {
  const context = await browser.newContext({
    ...CHROMIUM_PHONE,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 13.7563, longitude: 100.5018 },
  });
  // An init script runs on every page load. The sessionStorage mark limits the seeding to the
  // first one, so a reload keeps whatever the app has stored under citizenId since.
  await context.addInitScript((id) => {
    if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.setItem('citizenId', id);
    }
  }, citizenId);
  const page = await context.newPage();
  // Both probes have to be registered before goto: they wrap getUserMedia and start watching long
  // tasks ahead of the app's own scripts.
  await page.addInitScript(pageProbe);
  await page.addInitScript(frameProbe);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/`);
  await page.getByTestId('pincode-loginFirstPage').waitFor();
  // Signing in runs at full speed; the steps measured after it run at the rate asked.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function typePin(page, pin) {
  for (const d of pin) await page.getByTestId(`key-${d}`).click();
}

/** One step: the press on `target`, until `done` (a new element of that test ID) is drawn. */
async function step(page, target, done, { serverPath, ...options } = {}) {
  // This comes before the click because it notes which matching elements already exist and listens
  // for the pointerdown that starts the clock. After the click, both would be missed.
  await stepStart(page, done, options);
  await target.click();
  return stepDone(page, serverPath);
}

/**
 * One holder's session, in a fixed order: each step starts from the screen the one before left
 * open. The pauses between them let earlier work end, so that its long tasks don't fall inside the
 * next measurement.
 */
async function holderRun(browser, base, rate) {
  const { context, page, cdp } = await phone(browser, base, rate, HOLDER.citizenId);
  try {
    await typePin(page, HOLDER.pin);
    await newest(page, 'tile-idCard').waitFor();
    await page.waitForTimeout(1000);
    // The leading dot makes the probe take this as a CSS selector instead of a test ID.
    const map = await step(page, newest(page, 'tile-location-pin'), '.leaflet-tile-loaded');
    // Reads the start time of the latest step, so it must run before another step begins.
    const settled = await mapSettled(page);
    // The last response can arrive before the first tile is drawn, so the later of the two counts:
    // drawn at 900 ms with the last response at 850 ms gives 900. The tile count is added to the
    // same object.
    Object.assign(map, { ...settled, settled: Math.max(map.time, settled.settled) });
    await newest(page, 'back-arrow').click();
    await newest(page, 'tile-idCard').waitFor();
    await page.waitForTimeout(1000);
    const list = await step(page, newest(page, 'tile-idCard'), 'licence-page-0');
    await page.waitForTimeout(1000);

    const box = await page.getByTestId('licence-strip').boundingBox();
    // The strip is measured before recording starts, so that query is not in the frames. Recording
    // then runs on through the 700 ms after each swipe, which takes in the movement that follows
    // the finger's release.
    await startFrames(page);
    for (const direction of ['left', 'left', 'right']) {
      await swipe(cdp, box, direction);
      await page.waitForTimeout(700);
    }
    const carousel = await readFrames(page);

    await newest(page, 'licence-info').click();
    await newest(page, 'licence-holder-card').waitFor();
    await page.waitForTimeout(500);
    // Ends only at a licence-page-0 element that was not there at the press, so it relies on the
    // list drawing its page anew on return.
    const backToList = await step(page, newest(page, 'back-arrow'), 'licence-page-0');
    await page.waitForTimeout(500);

    await newest(page, 'licence-info').click();
    await newest(page, 'licence-holder-card').waitFor();
    await page.waitForTimeout(1000);
    // The divisor of every ratio in the report, taken in the same session and at the same CPU rate
    // as the steps it is compared with.
    const reference = await step(page, newest(page, 'tile-idCard'), 'licence-detail-card');
    await newest(page, 'back-arrow').click();
    await newest(page, 'tile-renew').waitFor();
    await page.waitForTimeout(1500);
    // With withText, an element that is still empty does not end the step; it must have a size and
    // some text.
    const guide = await step(page, newest(page, 'tile-renew'), 'guide-html-0', { withText: true });
    return { map, list, carousel, backToList, reference, guide };
  } finally {
    await context.close();
  }
}

/**
 * Starts from the PIN screen: the PIN opens the ordinary home, and the officer's own sign-in is
 * then reached through its drawer.
 */
async function officerHome(page) {
  await typePin(page, OFFICER.pin);
  await newest(page, 'drawer-button').click();
  await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
  await page.getByTestId('officer-identifier').fill(OFFICER.polis);
  await page.getByTestId('officer-password').fill(OFFICER.password);
  await page.getByTestId('officer-login-submit').click();
  await newest(page, 'officer-home').waitFor();
}

async function officerRun(browser, base, rate) {
  const { context, page } = await phone(browser, base, rate, OFFICER.citizenId);
  try {
    await officerHome(page);
    // The officer reads the home a moment before scanning.
    await page.waitForTimeout(2000);
    // serverPath makes the probe add up the time from request to first response byte for that
    // call. It comes back as `server`, and the report subtracts it from the step's time.
    const scan = await step(page, newest(page, 'officer-home').getByTestId('tile-idCard'), 'officer-licence-result', {
      serverPath: '/RestPavix/listLicence',
    });
    // Starts at 1 because the timed scan was the first; four more make five.
    for (let i = 1; i < 5; i++) {
      await newest(page, 'officer-licence-result').getByTestId('back-arrow').click();
      // Without this wait, the wait for the next result could be met by the old one still in the
      // document.
      await page.getByTestId('officer-licence-result').waitFor({ state: 'detached' });
      await newest(page, 'officer-home').getByTestId('tile-idCard').click();
      await newest(page, 'officer-licence-result').waitFor();
    }
    // The last scanner is under the result now, like the four before it.
    await page.waitForTimeout(1000);
    const liveCameras = await page.evaluate(() => globalThis.__bench.liveCameras());

    await newest(page, 'licence-info').click();
    await newest(page, 'tile-penalty').waitFor();
    await page.waitForTimeout(1000);
    const catalogue = await step(page, newest(page, 'tile-penalty'), 'offence-0-0');
    // Works through the tabs until 25 are ticked: tabs of 10, 8 and 12 rows would give 10, then
    // 18, then 7 more from the third. count() does not wait, so a row not yet in the document ends
    // its tab.
    let ticked = 0;
    for (let tab = 0; tab < 4 && ticked < TICKED; tab++) {
      await page.getByTestId(`penalty-tab-${tab}`).click();
      for (let i = 0; ticked < TICKED; i++) {
        const row = page.getByTestId(`offence-${tab}-${i}`);
        if ((await row.count()) === 0) break;
        await row.click();
        ticked++;
      }
    }
    const form = await step(page, page.getByTestId('penalty-next'), 'chosen-offences');
    await page.waitForTimeout(1000);
    await page.getByTestId('form-date').click();
    await page.getByTestId('thai-calendar').waitFor();
    await page.waitForTimeout(500);
    // Recording starts once the calendar has opened and had 500 ms to rest, so the frames cover
    // the month change alone.
    await startFrames(page);
    await page.getByRole('button', { name: 'เดือนก่อนหน้า' }).click();
    await page.waitForTimeout(700);
    const calendar = await readFrames(page);
    return { scan, liveCameras, catalogue, form, ticked, calendar };
  } finally {
    await context.close();
  }
}

/** Home and licence list, back and forth: DOM nodes and heap after GC every ten loops. */
async function loopRun(browser, base, loops = 30) {
  const { context, page, cdp } = await phone(browser, base, 1, HOLDER.citizenId);
  try {
    await typePin(page, HOLDER.pin);
    await newest(page, 'tile-idCard').waitFor();
    // Garbage is collected first, so the figures count what is still held and not what merely
    // awaits collection.
    const sample = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { nodes, heap: usedSize };
    };
    const samples = [];
    // The bound is inclusive so that a last sample follows the last loop: 30 loops give samples at
    // 0, 10, 20 and 30, and the break then skips a 31st visit.
    for (let i = 0; i <= loops; i++) {
      if (i % 10 === 0) samples.push(await sample());
      if (i === loops) break;
      await newest(page, 'tile-idCard').click();
      await newest(page, 'licence-page-0').waitFor();
      await newest(page, 'back-arrow').click();
      await page.getByTestId('licence-page-0').waitFor({ state: 'detached' });
    }
    // The first ten loops are left out as warm-up. 1,500 nodes after loop 10 and 1,700 after loop
    // 30 give 200 over two intervals, or 100 per ten. It needs at least ten loops; with exactly
    // ten, the `|| 1` avoids dividing by zero.
    const per10 = (key) => (samples.at(-1)[key] - samples[1][key]) / (samples.length - 2 || 1);
    return { nodesPer10: per10('nodes'), heapPer10: per10('heap') };
  } finally {
    await context.close();
  }
}

/** A catalogue ten times today's: every category's offences repeated, each a record of its own. */
async function tickInLargeCatalogue(browser, base, rate) {
  const { context, page } = await phone(browser, base, rate, OFFICER.citizenId);
  try {
    // Set before the officer signs in, so it is in place when the catalogue is asked for. The real
    // reply is fetched and only its penalty list replaced; a list that is not an array becomes
    // empty.
    await page.route('**/ApiPenalty/all_penalty/*', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      const offences = Array.isArray(body.penalty) ? body.penalty : [];
      // The copy number keeps ids distinct: an offence with id 12 becomes 12-0 to 12-9.
      body.penalty = Array.from({ length: 10 }, (_, copy) =>
        offences.map((o) => ({ ...o, id: `${o.id}-${copy}`, no: `${o.no}.${copy}` })),
      ).flat();
      await route.fulfill({ response: reply, json: body });
    });
    await officerHome(page);
    await newest(page, 'officer-home').getByTestId('tile-idCard').click();
    await newest(page, 'licence-info').click();
    await newest(page, 'tile-penalty').click();
    await page.getByTestId('offence-0-0').waitFor();
    await page.waitForTimeout(1000);
    // The step waits for no new element, so its end is simply when stepDone is called, after the
    // 300 ms pause. Its time therefore means little, and the report uses only its longest task.
    await stepStart(page, 'offence-0-0', { noWait: true });
    await page.getByTestId('offence-0-1').click();
    await page.waitForTimeout(300);
    const tick = await stepDone(page);
    // On to the form with many offences ticked: the rows are drawn as the list scrolls to them.
    let ticked = 1;
    for (let tab = 0; tab < 4 && ticked < TICKED_LARGE; tab++) {
      await page.getByTestId(`penalty-tab-${tab}`).click();
      for (let i = 0; ticked < TICKED_LARGE; i++) {
        // This row was ticked by the timed press and is already in the count, so it is not pressed
        // again.
        if (tab === 0 && i === 1) continue;
        const row = page.getByTestId(`offence-${tab}-${i}`);
        // Waits for each row, as it may be drawn only after scrolling. A row that has not appeared
        // within 3 seconds is taken as the end of the tab.
        const drawn = await row.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        );
        if (!drawn) break;
        await row.click();
        ticked++;
      }
    }
    await page.waitForTimeout(1000);
    const form = await step(page, page.getByTestId('penalty-next'), 'chosen-offences');
    return { ...tick, form, ticked };
  } finally {
    await context.close();
  }
}

/**
 * Figures that are not finite are dropped, and with none left the result is NaN, which prints as a
 * dash and fails every limit. An even count gives the upper middle: 10, 20, 30, 40 gives 30.
 */
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

export async function stepsBench() {
  const server = await serveWebBuild('app/dist', PORT);
  const base = `http://127.0.0.1:${PORT}`;
  // The officer's camera shows the holder's licence; asked before the officer signs in, so no limit is near.
  const video = qrVideoOf(await firstLicencePayload(base, HOLDER.citizenId, HOLDER.pin));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const runs = {};
  let loop;
  try {
    for (const rate of RATES) {
      runs[rate] = [];
      for (let i = 0; i < RUNS; i++) {
        const holder = await holderRun(browser, base, rate);
        const officer = await officerRun(browser, base, rate);
        const tick = await tickInLargeCatalogue(browser, base, rate);
        // The tick figures stay nested because they have a `form` and a `ticked` of their own,
        // which would overwrite the officer's.
        runs[rate].push({ ...holder, ...officer, tick });
      }
    }
    loop = await loopRun(browser, base);
  } finally {
    await browser.close();
    await server.stop();
  }
  report(runs, loop);
}

const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');
const x = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}x` : '-');

/** Judged at 4x, the phone-like rate: a ratio to the reference step, or the longest task alone. */
const ratioAtMost = (n) => ({ target: `<= ${n}x ref`, met: ({ ratio }) => ratio <= n });
/**
 * `also` only extends the printed target; the test here looks at the longest task alone.
 */
const taskAtMost = (n, also = '') => ({ target: `no task > ${n} ms${also}`, met: ({ longest }) => longest <= n });

function report(runs, loop) {
  const of = (rate, f) => median(runs[rate].map(f));
  const ref = (rate) => of(rate, (r) => r.reference.time);
  const steps = [
    ['licence information -> licence detail (reference)', (r) => r.reference, { target: 'reference' }],
    ['home -> licence list (first)', (r) => r.list, ratioAtMost(2)],
    ['information -> back to the list', (r) => r.backToList, ratioAtMost(1.2)],
    ['information -> renewal guide (first HTML)', (r) => r.guide, ratioAtMost(2)],
    ['home -> route sharing, map tiles painted', (r) => r.map, ratioAtMost(3)],
    ['home -> route sharing, map settled', (r) => ({ ...r.map, time: r.map.settled }), ratioAtMost(3)],
    [
      // The camera's frame rate rules this step's time: no ratio.
      'officer home -> scanner -> result, back-end time out (first scan)',
      (r) => ({ ...r.scan, time: r.scan.time - r.scan.server }),
      { ...taskAtMost(100, ', < 1,000 ms'), met: ({ time, longest }) => longest <= 100 && time < 1000, noRatio: true },
    ],
    ['licence information -> offence catalogue', (r) => r.catalogue, ratioAtMost(3)],
    [`catalogue -> form, ${TICKED} offences ticked`, (r) => r.form, taskAtMost(50)],
  ];
  const rows = [
    [
      'step',
      ...RATES.flatMap((rate) => [`${rate}x time`, `${rate}x ratio`, `${rate}x longest task`]),
      'target (at 4x)',
      'met',
    ],
  ];
  for (const [name, pick, judge] of steps) {
    const cells = RATES.flatMap((rate) => {
      // The ratio divides two medians and is not a median of each run's ratio: 600 ms against a
      // 400 ms reference gives 1.50x.
      const time = of(rate, (r) => pick(r).time);
      return [ms(time), judge.noRatio ? '-' : x(time / ref(rate)), ms(of(rate, (r) => pick(r).longestTask))];
    });
    // Verdicts use unrounded figures, so a ratio of 2.004 prints as 2.00x and still fails a limit
    // of 2.
    const at4 = {
      time: of(4, (r) => pick(r).time),
      ratio: of(4, (r) => pick(r).time) / ref(4),
      longest: of(4, (r) => pick(r).longestTask),
    };
    rows.push([name, ...cells, judge.target, judge.met ? (judge.met(at4) ? 'yes' : 'NO') : '']);
  }
  const tickLongest = of(4, (r) => r.tick.longestTask);
  rows.push([
    "ticking one offence, catalogue ten times today's",
    ...RATES.flatMap((rate) => ['', '', ms(of(rate, (r) => r.tick.longestTask))]),
    'no task > 50 ms',
    tickLongest <= 50 ? 'yes' : 'NO',
  ]);
  const formLongest = of(4, (r) => r.tick.form.longestTask);
  rows.push([
    `on to the form, ${TICKED_LARGE} ticked in that catalogue`,
    ...RATES.flatMap((rate) => [
      ms(of(rate, (r) => r.tick.form.time)),
      x(of(rate, (r) => r.tick.form.time) / ref(rate)),
      ms(of(rate, (r) => r.tick.form.longestTask)),
    ]),
    'no task > 50 ms',
    formLongest <= 50 ? 'yes' : 'NO',
  ]);
  console.log(`\nsteps in the web build, medians of ${RUNS} runs, CPU at 1x and slowed 4x (CDP)`);
  printTable(rows);

  const frames = [
    [
      'frames',
      ...RATES.flatMap((rate) => [
        `${rate}x fps`,
        `${rate}x longest gap`,
        `${rate}x gaps > 50 ms`,
        `${rate}x long tasks`,
      ]),
      'target',
      'met',
    ],
  ];
  for (const [name, key, target, met] of [
    [
      'licence carousel, 3 swipes',
      'carousel',
      '>= 55 fps, no gap > 50 ms, no long task',
      (f) => f.fps >= 55 && f.gapsOver50 === 0 && f.longTasks === 0,
    ],
    ['calendar, month change', 'calendar', 'no gap > 50 ms', (f) => f.gapsOver50 === 0],
  ]) {
    // Each figure has its own median, so the three judged together may come from different runs.
    const at4 = Object.fromEntries(['fps', 'gapsOver50', 'longTasks'].map((k) => [k, of(4, (r) => r[key][k])]));
    frames.push([
      name,
      ...RATES.flatMap((rate) => [
        of(rate, (r) => r[key].fps).toFixed(0),
        ms(of(rate, (r) => r[key].longestGap)),
        String(of(rate, (r) => r[key].gapsOver50)),
        `${of(rate, (r) => r[key].longTasks)} (${ms(of(rate, (r) => r[key].longTaskTime))})`,
      ]),
      target,
      met(at4) ? 'yes' : 'NO',
    ]);
  }
  printTable(frames);
  if (loop) {
    console.log('\nhome <-> licence list, 30 loops at 1x (after GC, per 10 loops after the first 10)');
    // Nodes must not grow at all, while the heap may gain up to 50 KB per ten loops, printed as
    // 0.05 MB, and still count as flat.
    printTable([
      ['figure', 'growth', 'target', 'met'],
      ['DOM nodes', `${loop.nodesPer10.toFixed(0)}`, 'flat (0)', loop.nodesPer10 <= 0 ? 'yes' : 'NO'],
      [
        'JS heap',
        `${(loop.heapPer10 / 1024 / 1024).toFixed(2)} MB`,
        'flat',
        loop.heapPer10 <= 50 * 1024 ? 'yes' : 'NO',
      ],
    ]);
  }
  // The highest count is shown, not the median, so a camera left on in a single run still appears.
  const cameras = RATES.map((rate) => `${rate}x: ${Math.max(...runs[rate].map((r) => r.liveCameras))}`).join(', ');
  console.log(
    `  live camera tracks after five officer scans, the scanner left (most of any run): ${cameras} (target 0)`,
  );
  const tiles = RATES.map((rate) => `${rate}x: ${of(rate, (r) => r.map.tiles)}`).join(', ');
  console.log(`  map tiles requested from the press until the route map settled (median): ${tiles}`);
  // Both counts are read from the first run at the first rate only.
  console.log(`  offences ticked for the form step: ${runs[RATES[0]][0].ticked} (the seeded catalogue's size caps it)`);
  console.log(`  offences ticked in the large catalogue: ${runs[RATES[0]][0].tick.ticked}`);
}

function printTable(rows) {
  // The header row fixes the number of columns, so each row must have at least as many cells as it
  // does.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  rows.forEach((r, i) => {
    console.log(`  ${r.map((cell, c) => String(cell).padEnd(widths[c])).join('  ')}`);
    if (i === 0) console.log(`  ${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  });
}
