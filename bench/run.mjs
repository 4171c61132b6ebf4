// `npm run bench`: the web bundle's size, and the median cold-start times in
// headless Chromium from navigation to the splash's first paint and to the routed screen.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8097);

if (!existsSync('app/dist/index.html')) spawnSync('npm', ['run', 'build:web', '--silent'], { stdio: 'inherit' });

const jsDir = 'app/dist/_expo/static/js/web';
let raw = 0;
let gz = 0;
for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const bytes = readFileSync(join(jsDir, f));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`bundle: ${kb(raw)} raw, ${kb(gz)} gzip`);

const dataDir = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
const server = spawn('npx', ['tsx', 'backend/src/start.ts'], {
  env: { ...process.env, PORT: String(PORT), VORN_DB_PATH: join(dataDir, 'vorn.db'), VORN_DEV: 'true' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('running at') && resolve());
  server.on('exit', (code) => reject(new Error(`back-end exited with ${code}`)));
});

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const firstPaint = [];
const routed = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // A new context has an empty cache and empty storage: a cold start of a fresh install.
    const context = await browser.newContext({
      viewport: { width: 360, height: 718 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForSelector('[data-testid="splash"]');
    await page.waitForFunction(() => globalThis.__vornRoute && globalThis.__vornRoute !== 'SplashPage', null, {
      timeout: 15000,
    });
    const t = await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      return { paint: paint?.startTime ?? NaN, routed: performance.now() };
    });
    firstPaint.push(t.paint);
    routed.push(t.routed);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(
  `cold start (median of ${RUNS}): splash first paint ${median(firstPaint).toFixed(0)} ms, routed screen ${median(routed).toFixed(0)} ms`,
);
