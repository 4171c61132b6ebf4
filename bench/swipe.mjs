// Swiping the holder's licence list: the longest gap between frames and the long tasks while it moves.
import { CHROMIUM_PHONE } from './phone.mjs';

// The demo licence holder of a fresh database.
const HOLDER = { citizenId: '1100100200301', pin: '111111' };
/**
 * Three swipes to the left, three back and one more left, so the strip moves both ways. Each entry
 * opens its own slot in the gaps, so seven swipes give seven figures for the median.
 */
const SWIPES = ['left', 'left', 'left', 'right', 'right', 'right', 'left'];

function frameProbe() {
  const probe = { gaps: [], longTasks: 0, on: false, last: 0 };
  globalThis.__swipe = probe;
  new PerformanceObserver((list) => {
    if (probe.on) probe.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  const tick = (t) => {
    // The last slot keeps the widest gap of the current swipe: frames at 100, 116 and 180 ms leave
    // 64 in it. The slot must already be there when the probe is on.
    if (probe.on && probe.last) probe.gaps[probe.gaps.length - 1] = Math.max(probe.gaps.at(-1) ?? 0, t - probe.last);
    // Kept up while the probe is off too, so the first gap of a swipe is one frame long and not
    // the pause since the previous swipe.
    probe.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A finger's swipe across the strip through real touch events, as the journeys do it. */
async function swipe(cdp, box, direction) {
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? 0.8 : 0.2;
  const step = direction === 'left' ? -0.075 : 0.075;
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (from + i * step));
  // Eight moves of 0.075 cover 0.6 of the width: on a strip 360 wide, a left swipe runs from 288
  // to 72. The finger lifts where the last move ended.
  await touch('touchEnd', box.x + box.width * (from + 8 * step));
}

export async function measureSwipes(browser, base) {
  const context = await browser.newContext(CHROMIUM_PHONE);
  try {
    // Stored before the page's own scripts run, so the app opens on the PIN page awaited below.
    await context.addInitScript((id) => localStorage.setItem('citizenId', id), HOLDER.citizenId);
    const page = await context.newPage();
    await page.addInitScript(frameProbe);
    await page.goto(`${base}/`);
    await page.getByTestId('pincode-loginFirstPage').waitFor();
    for (const d of HOLDER.pin) await page.getByTestId(`key-${d}`).click();
    await page.getByTestId('tile-idCard').click();
    await page.getByTestId('licence-page-0').waitFor();
    await page.waitForTimeout(1000);
    const box = await page.getByTestId('licence-strip').boundingBox();
    const cdp = await context.newCDPSession(page);
    for (const direction of SWIPES) {
      await page.evaluate(() => {
        // The new slot comes before the switch, because the frame callback writes into the last
        // slot as soon as the probe is on.
        globalThis.__swipe.gaps.push(0);
        globalThis.__swipe.on = true;
      });
      await swipe(cdp, box, direction);
      // The page settles into place after the finger leaves.
      await page.waitForTimeout(700);
      await page.evaluate(() => (globalThis.__swipe.on = false));
    }
    const { gaps, longTasks } = await page.evaluate(() => globalThis.__swipe);
    // Sorted as numbers on a copy. With seven swipes the median is the fourth value and the worst
    // is the last.
    const sorted = [...gaps].sort((a, b) => a - b);
    return { count: gaps.length, medianGap: sorted[Math.floor(sorted.length / 2)], worstGap: sorted.at(-1), longTasks };
  } finally {
    await context.close();
  }
}
