/*
 * Renders the logo mark as SVG in Chromium and saves screenshots as PNG files under
 * assets/images/app. One template serves two forms: a 48-pixel favicon whose white tile fills the
 * square, and a 1024-pixel icon whose tile is inset on blue. Each size gets its own page, because
 * the viewport sets the screenshot's pixel size.
 */
import { chromium } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Draws the application icon and favicon from the same mark as the sign-in logo.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With `bg` the tile shrinks from 72 units to 56 inside an 8-unit margin; 0.7778 is 56 / 72, so
 * the mark shrinks with it.
 */
const svg = (
  size,
  bg,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 72 72">
${bg ? '<rect width="72" height="72" fill="rgb(68,99,243)"/>' : ''}
<rect x="${bg ? 8 : 0}" y="${bg ? 8 : 0}" width="${bg ? 56 : 72}" height="${bg ? 56 : 72}" rx="${bg ? 15 : 20}" fill="#fff"/>
<g transform="${bg ? 'translate(8 8) scale(0.7778)' : ''}">
<path d="M19 28 L36 56 L53 28" stroke="rgb(68,99,243)" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
<circle cx="17" cy="17" r="6" fill="rgb(68,99,243)"/><circle cx="55" cy="17" r="6" fill="rgb(255,158,16)"/></g></svg>`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
  args: ['--disable-gpu'],
});
for (const [name, size, bg] of [
  ['favicon', 48, false],
  ['icon', 1024, true],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg(size, bg)}</body></html>`,
  );
  // Without omitBackground the favicon's rounded corners would come out white instead of
  // transparent.
  await page.screenshot({ path: `${root}/assets/images/app/${name}.png`, omitBackground: true });
}
await browser.close();
