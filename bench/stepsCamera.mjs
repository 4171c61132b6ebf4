// Chromium's fake camera shows the demo holder's first licence QR code: one Y4M frame,
// which Chromium loops (a short text header and raw 4:2:0 planes).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

const BASIC = `Basic ${Buffer.from('vorn-app-dev:').toString('base64')}`;

async function api(base, path, body) {
  const reply = await fetch(`${base}/ApiVornApplications/${path}`, {
    method: 'POST',
    headers: { authorization: BASIC, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

/** The QR payload of a holder's first licence, asked of the back-end as the app asks it. */
export async function firstLicencePayload(base, citizenId, pin) {
  const { token } = await api(base, 'ApiNew/pinCitizenIdValidate', { citizen_id: citizenId, pin, token_fcm: '' });
  const list = await api(base, 'RestPavix/listLicence', {
    people_citizen_id: citizenId,
    user_id: citizenId,
    qrcode: '0',
    card_image: 'Y',
    token,
  });
  return String(list[0].qrcode);
}

export function qrVideoOf(text) {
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
  const file = join(mkdtempSync(join(tmpdir(), 'vorn-bench-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}
