import { chromium, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { journeyDatabase } from './journey';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { typePin } from './support';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A video file for Chromium's fake camera showing one QR code: a Y4M file is a
 * short text header and raw 4:2:0 frames; one frame is enough, Chromium loops it.
 */
export function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const modules = qr.modules.size;
  const quiet = 4;
  const cell = Math.floor((HEIGHT - 40) / (modules + 2 * quiet));
  const side = cell * (modules + 2 * quiet);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!qr.modules.get(x, y)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + (y + quiet) * cell + dy) * WIDTH;
        luma.fill(16, row + left + (x + quiet) * cell, row + left + (x + quiet + 1) * cell);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'vorn-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}

/** A phone browser whose camera shows `file`, with the camera permission granted, as the project configures it. */
export async function phoneWithCamera(
  file: string,
): Promise<{ browser: Browser; page: Page; foreignRequests: string[]; decoderRequests: string[] }> {
  const use = test.info().project.use;
  const browser = await chromium.launch({
    ...use.launchOptions,
    args: [
      ...(use.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  // The scanner's decoder must come from our own origin, never from a third-party host.
  const origin = new URL(String(use.baseURL)).origin;
  const foreignRequests: string[] = [];
  const decoderRequests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.origin !== origin) foreignRequests.push(r.url());
    if (url.pathname.endsWith('.wasm')) decoderRequests.push(r.url());
  });
  return { browser, page, foreignRequests, decoderRequests };
}

/** The QR payloads of an identification number's licences, in their listing order, from the journey file's database. */
export function payloadsOf(citizenId: string): string[] {
  const db = new Database(journeyDatabase(), { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare('SELECT qrcode FROM licences WHERE people_citizen_id = ? ORDER BY position, id').all(citizenId) as {
        qrcode: string;
      }[]
    ).map((r) => r.qrcode);
  } finally {
    db.close();
  }
}

/**
 * The signed codes of an identification number's licences, in their listing order, as its holder's list carries
 * them: the development QR page signs the codes it shows, then they are read from the run's database.
 */
export async function signedCodesOf(request: APIRequestContext, citizenId: string): Promise<string[]> {
  expect((await request.get('/dev/licence-qr')).ok()).toBe(true);
  const db = new Database(journeyDatabase(), { readonly: true, fileMustExist: true });
  try {
    return (
      db
        .prepare(
          `SELECT c.code FROM licences l JOIN licence_codes c ON c.licence_id = l.id
            WHERE l.people_citizen_id = ? AND c.code IS NOT NULL ORDER BY l.position, l.id`,
        )
        .all(citizenId) as { code: string }[]
    ).map((r) => r.code);
  } finally {
    db.close();
  }
}

/** Signs in a seeded account with its PIN, as a returning citizen does. */
export async function signInWithPin(page: Page, citizenId: string, pin: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('citizenId', id);
    }
  }, citizenId);
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByTestId('home-bell')).toBeVisible();
}

/**
 * Runs in the page before its scripts: keeps every camera track the page is given,
 * so a journey can count those still live (a live track keeps the camera on).
 */
export function cameraTrackProbe() {
  const tracks: MediaStreamTrack[] = [];
  const probe = globalThis as unknown as { __liveCameras: () => number; __mostLiveCameras: number };
  probe.__mostLiveCameras = 0;
  probe.__liveCameras = () => tracks.filter((t) => t.kind === 'video' && t.readyState === 'live').length;
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    tracks.push(...stream.getTracks());
    probe.__mostLiveCameras = Math.max(probe.__mostLiveCameras, probe.__liveCameras());
    return stream;
  };
}

/** How many camera tracks of the page are live now. */
export const liveCameras = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __liveCameras: () => number }).__liveCameras());
