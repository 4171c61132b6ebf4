// Renders the app's artwork from the SVG sources in app/assets/art into the
// PNG and JPEG files the screens load (app/assets/images), with headless Chromium.
// Usage: node scripts/draw-art.mjs [name ...]
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const artDir = 'app/assets/art';
const outDir = 'app/assets/images';
const only = process.argv.slice(2);

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const file of readdirSync(artDir).filter((f) => f.endsWith('.svg'))) {
  // "logo.png.svg" becomes "logo.png"; the extension after the name picks the format.
  const target = basename(file, '.svg');
  if (only.length && !only.includes(target)) continue;
  const svg = readFileSync(join(artDir, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
  await page.setViewportSize({ width, height });
  const jpeg = target.endsWith('.jpg');
  await page.setContent(
    `<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: join(outDir, target),
    omitBackground: !jpeg,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 88 : undefined,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`draw-art: ${target} ${width}x${height}`);
}
await browser.close();
