// Renders the app's artwork from the SVG sources in app/assets/art into the
// PNG and JPEG files the screens load (app/assets/images), with headless Chromium.
// A source whose root carries `data-drawn="N"` is a picture drawn N points wide:
// it is rendered for a screen of twice that density (name.png, 2N pixels) and of
// three times it (name@3x.png). A phone loads the one that fits its screen; the
// web export serves the plain name only, so that one is the 2x picture.
// Usage: node scripts/draw-art.mjs [name ...]
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const artDir = 'app/assets/art';
const outDir = 'app/assets/images';
const only = process.argv.slice(2);
const DENSITIES = [2, 3];
const PLAIN = 2;

/** The files one source becomes: [file name, width, height]. */
function outputsOf(target, svg) {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
  const drawn = Number(/data-drawn="(\d+)"/.exec(svg)?.[1] ?? 0);
  if (!drawn) return [[target, width, height]];
  const dot = target.lastIndexOf('.');
  return DENSITIES.map((d) => [
    d === PLAIN ? target : `${target.slice(0, dot)}@${d}x${target.slice(dot)}`,
    drawn * d,
    Math.round(((drawn * height) / width) * d),
  ]);
}

// Pictures drawn from the same source at another size: the web build's favicon and its
// manifest icons come from the launcher icon, so every platform shows the same picture.
const DERIVED = {
  'launcher_icon.png': [
    { path: 'app/assets/images/favicon.png', size: 64 },
    { path: 'app/public/icons/icon-192.png', size: 192 },
    { path: 'app/public/icons/icon-512.png', size: 512 },
  ],
};

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const file of readdirSync(artDir).filter((f) => f.endsWith('.svg'))) {
  // "logo.png.svg" becomes "logo.png"; the extension after the name picks the format.
  const target = basename(file, '.svg');
  if (only.length && !only.includes(target)) continue;
  const svg = readFileSync(join(artDir, file), 'utf8');
  for (const [name, width, height] of outputsOf(target, svg)) {
    // The viewBox scales the drawing to the output's size.
    const sized = svg.replace(/width="\d+"/, `width="${width}"`).replace(/height="\d+"/, `height="${height}"`);
    await draw(sized, join(outDir, name), width, height);
    console.log(`draw-art: ${name} ${width}x${height}`);
  }
  for (const { path, size } of DERIVED[target] ?? []) {
    // The source's viewBox scales the drawing to the new size.
    const scaled = svg.replace(/width="\d+"/, `width="${size}"`).replace(/height="\d+"/, `height="${size}"`);
    mkdirSync(dirname(path), { recursive: true });
    await draw(scaled, path, size, size);
    console.log(`draw-art: ${path} ${size}x${size}`);
  }
}

async function draw(svg, path, width, height) {
  await page.setViewportSize({ width, height });
  const jpeg = path.endsWith('.jpg');
  await page.setContent(
    `<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path,
    omitBackground: !jpeg,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 88 : undefined,
    clip: { x: 0, y: 0, width, height },
  });
}
await browser.close();
