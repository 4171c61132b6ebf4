import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/**
 * Card pictures of seeded licences: the pre-drawn artwork of backend/assets/cards
 * (scripts/draw-card-art.mjs) with the dates and the QR code of each record
 * stamped on, so they match the record whatever day the database is seeded.
 */

export const CARDS_DIR = resolve(__dirname, '../../../assets/cards');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Layout {
  front: Record<'issue_be' | 'issue_ad' | 'expire_be' | 'expire_ad', Box>;
  back: { qr: Box };
  glyphs: { chars: string; cell: number; height: number };
}

let layout: Layout | undefined;
let glyphSheet: PNG | undefined;
const pictures = new Map<string, PNG>();

function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(join(CARDS_DIR, file)));
}

/** A fresh copy of a picture, decoded once per process. */
function picture(file: string): PNG {
  let png = pictures.get(file);
  if (!png) {
    png = readPng(file);
    pictures.set(file, png);
  }
  const copy = new PNG({ width: png.width, height: png.height });
  png.data.copy(copy.data);
  return copy;
}

function cardLayout(): Layout {
  layout ??= JSON.parse(readFileSync(join(CARDS_DIR, 'layout.json'), 'utf8')) as Layout;
  return layout;
}

/** Draws a source pixel over a destination pixel, weighted by the source's alpha. */
function blend(dst: PNG, di: number, r: number, g: number, b: number, a: number): void {
  const alpha = a / 255;
  const under = dst.data[di + 3] / 255;
  const out = alpha + under * (1 - alpha);
  if (out === 0) return;
  dst.data[di] = Math.round((r * alpha + dst.data[di] * under * (1 - alpha)) / out);
  dst.data[di + 1] = Math.round((g * alpha + dst.data[di + 1] * under * (1 - alpha)) / out);
  dst.data[di + 2] = Math.round((b * alpha + dst.data[di + 2] * under * (1 - alpha)) / out);
  dst.data[di + 3] = Math.round(out * 255);
}

/** Writes text in the date glyphs into a box, left-aligned and vertically centred. */
function stampText(card: PNG, text: string, box: Box): void {
  const { glyphs } = cardLayout();
  glyphSheet ??= readPng('digits.png');
  const sheet = glyphSheet;
  const top = box.y + Math.floor((box.height - glyphs.height) / 2);
  [...text].forEach((ch, i) => {
    const index = glyphs.chars.indexOf(ch);
    if (index < 0) throw new Error(`no glyph for "${ch}"`);
    for (let y = 0; y < glyphs.height; y++) {
      for (let x = 0; x < glyphs.cell; x++) {
        const si = (y * sheet.width + index * glyphs.cell + x) * 4;
        const a = sheet.data[si + 3];
        if (a === 0) continue;
        const di = ((top + y) * card.width + box.x + i * glyphs.cell + x) * 4;
        blend(card, di, sheet.data[si], sheet.data[si + 1], sheet.data[si + 2], a);
      }
    }
  });
}

/** No row filters and the default deflate strategy: the flat artwork compresses best that way, and quickly. */
function encode(png: PNG): string {
  return PNG.sync.write(png, { deflateLevel: 6, deflateStrategy: 0, filterType: 0 }).toString('base64');
}

export interface CardDates {
  /** dd/mm/yyyy in the Buddhist and the Christian era. */
  issueBe: string;
  issueAd: string;
  expireBe: string;
  expireAd: string;
}

/** The front of a card, with its issue and expiry dates. */
export function cardFront(file: string, dates: CardDates): string {
  const card = picture(file);
  const { front } = cardLayout();
  stampText(card, dates.issueBe, front.issue_be);
  stampText(card, dates.issueAd, front.issue_ad);
  stampText(card, dates.expireBe, front.expire_be);
  stampText(card, dates.expireAd, front.expire_ad);
  return encode(card);
}

/** The back of a card with the QR code of the licence's payload, centred in the code's box. */
export function cardBack(payload: string): string {
  const card = picture('back.png');
  const box = cardLayout().back.qr;
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(box.width, box.height) / modules.size);
  const left = box.x + Math.floor((box.width - scale * modules.size) / 2);
  const top = box.y + Math.floor((box.height - scale * modules.size) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      const [r, g, b] = modules.get(row, col) ? [17, 17, 17] : [255, 255, 255];
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const di = ((top + row * scale + y) * card.width + left + col * scale + x) * 4;
          card.data[di] = r;
          card.data[di + 1] = g;
          card.data[di + 2] = b;
          card.data[di + 3] = 255;
        }
      }
    }
  }
  return encode(card);
}

/** A holder's photograph, as drawn. */
export function holderPhoto(file: string): string {
  return readFileSync(join(CARDS_DIR, file)).toString('base64');
}
