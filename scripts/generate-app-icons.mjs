import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Draws the application icon, the favicon and the installable web app's icons from the same mark as the
// sign-in logo. A "tile" icon has the blue field with the white tile on it; a "maskable" one keeps the
// tile inside the middle 80 % circle that every launcher mask leaves visible; "mark" has no field.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const blue = 'rgb(68,99,243)';
const mark = `<path d="M19 28 L36 56 L53 28" stroke="${blue}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
<circle cx="17" cy="17" r="6" fill="${blue}"/><circle cx="55" cy="17" r="6" fill="rgb(255,158,16)"/>`;
const layouts = {
  mark: { field: false, tile: [0, 72, 20] },
  tile: { field: true, tile: [8, 56, 15] },
  maskable: { field: true, tile: [14, 44, 12] },
};
const svg = (size, layout) => {
  const { field, tile } = layouts[layout];
  const [offset, side, radius] = tile;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 72 72">
${field ? `<rect width="72" height="72" fill="${blue}"/>` : ''}
<rect x="${offset}" y="${offset}" width="${side}" height="${side}" rx="${radius}" fill="#fff"/>
<g transform="translate(${offset} ${offset}) scale(${side / 72})">${mark}</g></svg>`;
};
const app = `${root}/assets/images/app`;
const web = `${root}/public/icons`;
fs.mkdirSync(web, { recursive: true });
const browser = await chromium.launch({
  // The launcher needs a full path; the system's Chromium is found on PATH.
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu'],
});
for (const [file, size, layout] of [
  [`${app}/favicon.png`, 48, 'mark'],
  [`${app}/icon.png`, 1024, 'tile'],
  [`${web}/icon-192.png`, 192, 'tile'],
  [`${web}/icon-512.png`, 512, 'tile'],
  [`${web}/icon-maskable-512.png`, 512, 'maskable'],
  // iOS puts its own mask on the home screen icon and shows transparency as black.
  [`${web}/apple-touch-icon.png`, 180, 'tile'],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg(size, layout)}</body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: layout === 'mark' });
}
await browser.close();
