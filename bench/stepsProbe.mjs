// What the steps benchmark runs inside the page: step timing from the press to the frame that
// shows the result, long tasks, frame gaps, and the camera tracks the page was given.

/** Runs before the page's scripts. */
export function pageProbe() {
  const bench = { longTasks: [], tracks: [], step: null };
  globalThis.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Every camera track handed out, so the live ones can be counted (a live track keeps the camera on).
  const original = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
  if (original) {
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      bench.tracks.push(...stream.getVideoTracks());
      return stream;
    };
  }
  bench.liveCameras = () => bench.tracks.filter((t) => t.readyState === 'live').length;

  bench.begin = (doneId, { withText = false, noWait = false } = {}) => {
    // A test ID, or a selector of its own (a map tile has no test ID).
    const selector = /^[.[]/.test(doneId) ? doneId : `[data-testid="${doneId}"]`;
    const before = new Set(document.querySelectorAll(selector));
    const step = { start: null, end: null };
    bench.step = step;
    addEventListener('pointerdown', (e) => (step.start ??= e.timeStamp), { capture: true, once: true });
    if (noWait) return;
    step.done = new Promise((resolve) => {
      const found = () =>
        [...document.querySelectorAll(selector)].some((el) => {
          if (before.has(el)) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && (!withText || el.textContent.trim().length > 0);
        });
      const look = () => {
        if (step.end !== null || !found()) return;
        step.end = -1;
        observer.disconnect();
        // In the DOM now; drawn in the frame that follows.
        requestAnimationFrame(() => resolve((step.end = performance.now())));
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  };

  bench.finish = async (serverPath) => {
    const step = bench.step;
    const end = step.done ? await step.done : performance.now();
    // A long task's entry is delivered after it ends: wait for the late ones before reading them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tasks = bench.longTasks.filter((t) => t.start + t.duration >= step.start && t.start <= end);
    const server = serverPath
      ? performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(serverPath) && e.startTime >= step.start)
          .reduce((n, e) => n + (e.responseStart - e.requestStart), 0)
      : 0;
    return {
      time: end - step.start,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      server,
    };
  };
}

/**
 * The map of the last step once settled: when its last tile arrived, counted from the press, and
 * how many tiles it asked for. Settled means no tile asked for and none pending for `quietMs`.
 */
export async function mapSettled(page, quietMs = 1000) {
  return page.evaluate(async (quiet) => {
    const start = globalThis.__bench.step.start;
    const tiles = () => performance.getEntriesByType('resource').filter((e) => /\/tiles\/\d+\//.test(e.name));
    let seen = -1;
    let still = performance.now();
    for (;;) {
      const now = tiles().filter((e) => e.startTime >= start).length;
      const pending = document.querySelectorAll('.leaflet-tile:not(.leaflet-tile-loaded)').length;
      if (now !== seen || pending > 0) {
        seen = now;
        still = performance.now();
      } else if (performance.now() - still >= quiet) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const mine = tiles().filter((e) => e.startTime >= start);
    return { settled: Math.max(0, ...mine.map((e) => e.responseEnd)) - start, tiles: mine.length };
  }, quietMs);
}

/** Runs before the page's scripts: the time of every frame while a measurement is on. */
export function frameProbe() {
  const frames = { on: false, times: [], longTasks: [] };
  globalThis.__frames = frames;
  new PerformanceObserver((list) => {
    if (frames.on) frames.longTasks.push(...list.getEntries().map((e) => e.duration));
  }).observe({ type: 'longtask' });
  const tick = (t) => {
    if (frames.on) frames.times.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function stepStart(page, doneId, options = {}) {
  await page.evaluate(([id, o]) => globalThis.__bench.begin(id, o), [doneId, options]);
}

/** The step's figures; `serverPath`: the back-end's own time on that request, to be taken out. */
export async function stepDone(page, serverPath) {
  return page.evaluate((path) => globalThis.__bench.finish(path), serverPath ?? null);
}

export async function startFrames(page) {
  await page.evaluate(() => {
    Object.assign(globalThis.__frames, { on: true, times: [], longTasks: [] });
  });
}

/** Frames per second, the longest gap between frames, the gaps over 50 ms and the long tasks. */
export async function readFrames(page) {
  const { times, longTasks } = await page.evaluate(() => {
    globalThis.__frames.on = false;
    return globalThis.__frames;
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const span = times.length > 1 ? times.at(-1) - times[0] : NaN;
  return {
    fps: ((times.length - 1) / span) * 1000,
    longestGap: Math.max(0, ...gaps),
    gapsOver50: gaps.filter((g) => g > 50).length,
    longTasks: longTasks.length,
    longTaskTime: longTasks.reduce((n, d) => n + d, 0),
  };
}

/** A finger's swipe across the strip through real touch events, as the journeys do it. */
export async function swipe(cdp, box, direction) {
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? 0.8 : 0.2;
  const stepBy = direction === 'left' ? -0.075 : 0.075;
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (from + i * stepBy));
  await touch('touchEnd', box.x + box.width * (from + 8 * stepBy));
}
