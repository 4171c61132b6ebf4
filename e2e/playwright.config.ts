import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Chromium, from CHROMIUM_PATH or PATH; Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const port = Number(process.env.E2E_PORT ?? 8099);
process.env.E2E_PORT = String(port);
// A fresh directory per run; each journey file starts its own stand-in on a database of its own in it (journey.ts).
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'vorn-e2e-'));

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  // One journey file at a time: its stand-in has the port to itself.
  workers: 1,
  // A flaky journey fails the run: no second chances hide it. `test.only` left in fails CI.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A failing journey leaves its trace and screenshot under test-results/ (CI keeps that folder).
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: 'test-results/results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 718 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
