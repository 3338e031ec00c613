/**
 * Draws the company logos shipped with the app (assets/images/companies/company-NN.png): a white
 * rounded tile holding a coloured emblem with the company's character, readable on the blue card.
 * Needs the "Noto Sans CJK SC" font (Debian: fonts-noto-cjk). Run: npx tsx scripts/generate-company-logos.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { organisationUnits } from '../server/src/db/seed/organisationUnits';

interface Emblem {
  glyph: string;
  /**
   * The colour at the bottom right end of the gradient; `to` is the one at the top left.
   */
  from: string;
  to: string;
}

// In the order of the unit table: one character and one colour pair per company.
const emblems: readonly Emblem[] = [
  { glyph: '集', from: '#1f3bb3', to: '#4463f3' },
  { glyph: '科', from: '#0b8ad9', to: '#3cc4f5' },
  { glyph: '置', from: '#b8741a', to: '#f0a43a' },
  { glyph: '物', from: '#0f8a6a', to: '#2fc79a' },
  { glyph: '金', from: '#b58a06', to: '#e8c230' },
  { glyph: '医', from: '#c62d4a', to: '#f2607a' },
  { glyph: '文', from: '#7a35c4', to: '#a970f0' },
  { glyph: '能', from: '#3f9a16', to: '#86d13e' },
  { glyph: '智', from: '#2c3e63', to: '#5872a8' },
  { glyph: '商', from: '#d4521c', to: '#f58a4c' },
];

/**
 * The coordinates in `logoSvg` are written for a square of 200, and the view box follows this
 * value, so changing it alone would crop the drawing or leave it in a corner.
 */
const SIZE = 200;
const outputDir = path.join(__dirname, '..', 'assets', 'images', 'companies');

/**
 * Gives the corners of a four-pointed star: eight points 45° apart, outer and inner radius in
 * turn, the first straight up because of the −90° start. For (146, 58, 15, 5) the first is
 * 146.00,43.00 and the second 149.54,54.46.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 8; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 4) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}

/**
 * Later elements cover earlier ones, so the order is tile, disc, wave, star, character. The area
 * outside the rounded tile stays transparent.
 */
function logoSvg({ glyph, from, to }: Emblem): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="fill" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${to}"/>
      <stop offset="1" stop-color="${from}"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="184" height="184" rx="44" fill="#ffffff"/>
  <circle cx="100" cy="100" r="72" fill="url(#fill)"/>
  <path d="M 62 150 Q 81 140 100 150 T 138 150" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round"/>
  <polygon points="${star(146, 58, 15, 5)}" fill="#ffffff" fill-opacity="0.9"/>
  <text x="100" y="94" dy="0.35em" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="bold" font-size="78" fill="#ffffff">${glyph}</text>
</svg>`;
}

async function main(): Promise<void> {
  // Emblems and companies are paired by position alone. This stops a missing or extra entry before
  // anything is written, but a changed order in either list passes unnoticed.
  if (emblems.length !== organisationUnits.length) {
    throw new Error(`${organisationUnits.length} companies but ${emblems.length} emblems`);
  }
  fs.mkdirSync(outputDir, { recursive: true });
  for (const [index, emblem] of emblems.entries()) {
    // Numbers start at 1 with two digits: index 0 gives company-01.png, index 9 company-10.png.
    const file = path.join(outputDir, `company-${String(index + 1).padStart(2, '0')}.png`);
    await sharp(Buffer.from(logoSvg(emblem)))
      .png({ compressionLevel: 9 })
      .toFile(file);
    console.log(`${path.relative(process.cwd(), file)}  ${organisationUnits[index]}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
