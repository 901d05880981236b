// Rasterises our own SVG drawings (src/assets/images-src/<name>.svg) into the PNG assets the screens
// ask for (src/assets/images/<name>.png). The pixel size is the SVG's width/height attributes.
// Run: node scripts/draw-images.mjs [name ...]
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';

const srcDir = 'src/assets/images-src';
const outDir = 'src/assets/images';
/**
 * Names are given without the .svg ending; with no names every drawing is made.
 */
const only = process.argv.slice(2);
const exe =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
/**
 * A scale of one makes a CSS pixel one image pixel, so a 48 by 48 drawing gives a 48 by 48 PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of readdirSync(srcDir).filter((f) => f.endsWith('.svg'))) {
  const name = basename(file, '.svg');
  if (only.length && !only.includes(name)) continue;
  const svg = readFileSync(join(srcDir, file), 'utf8');
  // Takes the first width attribute made of digits alone. A value such as "24px" does not match,
  // and if no other width does, 100 is used.
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent;font-family:'Noto Sans CJK SC',sans-serif">${svg}</body></html>`,
  );
  // Without omitBackground the browser's white page would fill the transparent parts of the PNG.
  await page
    .locator('svg')
    .first()
    .screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
  console.log(`${name}.png ${w}x${h}`);
}
await browser.close();
