import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import type { Db } from '../index';
import { forgetUnusedPictures, pictureData, pictureIdOf } from '../../store/pictures';
import { toJpeg } from './jpeg';

/**
 * The sizes the pictures are kept at. A card (85.6 x 54 mm) fills the width
 * of a phone; 560 pixels keep its smallest print legible there and seven
 * records with both sides under 400 KB. The holder's photograph is a small
 * inset.
 */
export const CARD_WIDTH = 560;
export const PHOTO_WIDTH = 160;
const QUALITY = 55;

/** Fronts and photographs repeat from one seed to the next (the backs carry random QR codes). */
const encoded = new Map<string, string>();
const CACHE_LIMIT = 256;

async function jpegOf(base64: string, width: number): Promise<string> {
  const key = `${width}:${createHash('sha256').update(base64).digest('base64')}`;
  const known = encoded.get(key);
  if (known) return known;
  const small = reduce(PNG.sync.read(Buffer.from(base64, 'base64')), width);
  const jpeg = (await toJpeg(small.data, small.width, small.height, QUALITY)).toString('base64');
  if (encoded.size >= CACHE_LIMIT) encoded.clear();
  encoded.set(key, jpeg);
  return jpeg;
}

const PICTURES = [
  { column: 'card_front_id', width: CARD_WIDTH },
  { column: 'card_back_id', width: CARD_WIDTH },
  { column: 'image_id', width: PHOTO_WIDTH },
] as const;

/** Area-averaging reduction of an RGBA picture to `width` (the height keeps the proportions). */
export function reduce(png: PNG, width: number): { data: Buffer; width: number; height: number } {
  if (png.width <= width) return { data: png.data, width: png.width, height: png.height };
  const height = Math.round((png.height * width) / png.width);
  const out = Buffer.alloc(width * height * 4);
  const sx = png.width / width;
  const sy = png.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sum = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * png.width + xx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += png.data[i + c];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) out[o + c] = Math.round(sum[c] / n);
    }
  }
  return { data: out, width, height };
}

const PNG_BASE64 = 'iVBORw0KGgo';

/**
 * Turns the seeded licences' PNG pictures into JPEGs at the size the app
 * draws them, once, right after seeding: a reply then only copies stored
 * text, and seven records stay small. Pictures already JPEG are left alone;
 * the PNGs nothing refers to any more are dropped.
 */
export async function compactLicencePictures(db: Db): Promise<void> {
  type Ids = Record<'id' | (typeof PICTURES)[number]['column'], number | null>;
  const rows = db.prepare('SELECT id, card_front_id, card_back_id, image_id FROM licences').all() as Ids[];
  const done: { row: Ids; pictures: Partial<Record<keyof Ids, string>> }[] = [];
  for (const row of rows) {
    const pictures: Partial<Record<keyof Ids, string>> = {};
    for (const { column, width } of PICTURES) {
      const base64 = pictureData(db, row[column]);
      if (base64.startsWith(PNG_BASE64)) pictures[column] = await jpegOf(base64, width);
    }
    done.push({ row, pictures });
  }
  const update = db.prepare(
    'UPDATE licences SET card_front_id = @card_front_id, card_back_id = @card_back_id, image_id = @image_id WHERE id = @id',
  );
  db.transaction(() => {
    for (const { row, pictures } of done) {
      const next = { ...row };
      for (const { column } of PICTURES) {
        const jpeg = pictures[column];
        if (jpeg !== undefined) next[column] = pictureIdOf(db, jpeg);
      }
      update.run(next);
    }
    forgetUnusedPictures(db);
  })();
}
