import path from 'node:path';

import sharp from 'sharp';

// Draws the placeholder pictures of the upload controls: a photo with a plus for pictures, a QR code
// for the group code. Drawn at three times the largest size they are shown at (69 × 69).
const root = path.resolve(__dirname, '..');
const grey = 'rgb(180,180,180)';
const size = 207;

const uploadImage = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 69 69">
<rect x="6" y="12" width="48" height="40" rx="4" fill="none" stroke="${grey}" stroke-width="3"/>
<circle cx="19" cy="25" r="4.5" fill="${grey}"/>
<path d="M9 48 L24 33 L33 42 L40 35 L51 46 L51 49 L9 49 Z" fill="${grey}"/>
<circle cx="54" cy="52" r="12" fill="rgb(255,255,255)"/>
<circle cx="54" cy="52" r="10" fill="${grey}"/>
<path d="M54 46 V58 M48 52 H60" stroke="rgb(255,255,255)" stroke-width="3" stroke-linecap="round"/>
</svg>`;

function finder(x: number, y: number): string {
  return `<rect x="${x + 1.5}" y="${y + 1.5}" width="17" height="17" rx="2" fill="none" stroke="${grey}" stroke-width="3"/>
<rect x="${x + 6}" y="${y + 6}" width="8" height="8" rx="1" fill="${grey}"/>`;
}

// A fixed scatter of modules, so the picture reads as a code without being one.
const modules = [
  [28, 6],
  [34, 6],
  [28, 12],
  [40, 12],
  [34, 18],
  [28, 24],
  [40, 24],
  [6, 30],
  [18, 30],
  [30, 30],
  [42, 30],
  [54, 30],
  [12, 36],
  [24, 36],
  [36, 36],
  [48, 36],
  [30, 42],
  [42, 42],
  [54, 42],
  [36, 48],
  [48, 48],
  [30, 54],
  [42, 54],
  [54, 54],
  [36, 60],
  [60, 60],
  [60, 48],
];
const qrCode = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 69 69">
${finder(4, 4)}${finder(45, 4)}${finder(4, 45)}
${modules.map(([x, y]) => `<rect x="${x}" y="${y}" width="5" height="5" rx="1" fill="${grey}"/>`).join('')}
</svg>`;

async function main(): Promise<void> {
  for (const [name, svg] of [
    ['uploadImage', uploadImage],
    ['qrCodePlaceholder', qrCode],
  ] as const) {
    await sharp(Buffer.from(svg))
      .png()
      .toFile(path.join(root, 'assets', 'images', 'common', `${name}.png`));
  }
}

void main();
