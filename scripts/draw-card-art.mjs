// Renders the back-end's licence card artwork from the SVG sources in backend/assets/art into
// backend/assets/cards, with headless Chromium: the holders' photographs, one card front per
// seeded licence (photo, name, number), the card back and the date glyphs. Dates and QR codes
// are stamped onto these pictures when the database is seeded, so they follow the seed date.
// Usage, from the repository root: node --import tsx scripts/draw-card-art.mjs
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const artDir = 'backend/assets/art';
const outDir = 'backend/assets/cards';
const fontDir = 'node_modules/@expo-google-fonts/athiti';

const loaded = await import('../backend/src/db/seed/licenceData.ts');
const { CARD_HOLDERS, LICENCE_TYPES, SEEDED_LICENCES, cardFrontFile, photoFile, ownerNameTh } =
  loaded.default ?? loaded;

// The machine has no Thai system font: the pages carry Athiti themselves.
const fontFaces = [
  ['400', 'Athiti_400Regular.ttf'],
  ['600', 'Athiti_600SemiBold.ttf'],
  ['700', 'Athiti_700Bold.ttf'],
]
  .map(([weight, file]) => {
    const data = readFileSync(join(fontDir, file)).toString('base64');
    return `@font-face{font-family:Athiti;font-weight:${weight};src:url(data:font/ttf;base64,${data})}`;
  })
  .join('');

const art = (name) => readFileSync(join(artDir, name), 'utf8');
const escapeXml = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]);
/** The content of an SVG document without its outer element, for nesting in another. */
const innerSvg = (svg) => svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
const fill = (template, values) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, key) => {
    if (!(key in values)) throw new Error(`no value for {{${key}}}`);
    return values[key];
  });
/** "1100100200301" as printed on identity documents: 1 1001 00200 30 1. */
const spacedId = (id) => id.replace(/^(\d)(\d{4})(\d{5})(\d{2})(\d)$/, '$1 $2 $3 $4 $5');

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();

async function render(svg, target) {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><head><style>${fontFaces}</style></head><body style="margin:0">${svg}</body></html>`);
  await page.evaluate(async () => {
    await Promise.all([...document.fonts].map((f) => f.load()));
    await document.fonts.ready;
  });
  await page.screenshot({ path: join(outDir, target), omitBackground: true, clip: { x: 0, y: 0, width, height } });
  const stamps = await page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-stamp]')].map((r) => [
        r.getAttribute('data-stamp'),
        {
          x: Number(r.getAttribute('x')),
          y: Number(r.getAttribute('y')),
          width: Number(r.getAttribute('width')),
          height: Number(r.getAttribute('height')),
        },
      ]),
    ),
  );
  console.log(`draw-card-art: ${target} ${width}x${height}`);
  return stamps;
}

for (const holder of Object.values(CARD_HOLDERS)) {
  await render(art(`photo-${holder.photo}.svg`), photoFile(holder));
}

const front = art('card-front.svg');
let frontStamps;
for (const licence of SEEDED_LICENCES) {
  const holder = CARD_HOLDERS[licence.holder];
  const type = LICENCE_TYPES[licence.type];
  frontStamps = await render(
    fill(front, {
      accent: type.accent,
      card_no: escapeXml(licence.driver_card_no),
      type_th: escapeXml(type.th),
      type_en: escapeXml(type.en),
      name_th: escapeXml(ownerNameTh(holder)),
      name_en: escapeXml(holder.name_en),
      citizen_id: escapeXml(spacedId(holder.citizenId)),
      photo: innerSvg(art(`photo-${holder.photo}.svg`)),
    }),
    cardFrontFile(licence),
  );
}
const backStamps = await render(art('card-back.svg'), 'back.png');

const digits = art('card-digits.svg');
await render(digits, 'digits.png');
const glyphs = {
  chars: /data-glyphs="([^"]+)"/.exec(digits)[1],
  cell: Number(/data-cell="(\d+)"/.exec(digits)[1]),
  height: Number(/height="(\d+)"/.exec(digits)[1]),
};

writeFileSync(
  join(outDir, 'layout.json'),
  `${JSON.stringify({ front: frontStamps, back: backStamps, glyphs }, null, 2)}\n`,
);
console.log('draw-card-art: layout.json');
await browser.close();
