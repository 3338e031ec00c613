import path from 'node:path';

import sharp from 'sharp';

import type { Random } from '../db/seed/random';
import { createRandom, seedFor } from '../db/seed/random';
import type { UploadStore } from './uploadStore';
import { storeOf, uploadsFolderName } from './uploadStore';

/**
 * Pictures the service makes itself: the seed data's avatars, event covers, showroom and second-hand photos,
 * group QR codes and company pictures. Each is an SVG drawn here and rasterised by sharp, so nothing is
 * downloaded and the same name always gives the same picture. A picture's file name says everything needed
 * to draw it ("seed-avatar-738b.png" is the avatar of 王), which is what lets a reset skip files that exist.
 */

export { uploadsFolderName };
/** The address prefix under which the uploads folder is served. */
export const uploadsPrefix = '/uploads/';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, uploadsFolderName);
}

export type PictureKind = 'avatar' | 'cover' | 'photo' | 'item' | 'qr' | 'company';

const extensionOf: Readonly<Record<PictureKind, 'png' | 'jpg'>> = {
  avatar: 'png',
  cover: 'jpg',
  photo: 'jpg',
  item: 'jpg',
  qr: 'png',
  company: 'jpg',
};

// Noto Sans CJK is installed on the development machines and in CI; the rest are fallbacks fontconfig knows.
const fontFamily = "'Noto Sans CJK SC', 'Noto Sans SC', 'WenQuanYi Micro Hei', sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360}, ${saturation}%, ${lightness}%)`;
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );
}

function textAt(
  x: number,
  y: number,
  size: number,
  text: string,
  fill: string,
  extra = '',
): string {
  return `<text x="${x}" y="${y}" font-family="${fontFamily}" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${extra}>${escapeXml(text)}</text>`;
}

/** A rounded square in a colour of its own with the first character of the name (the surname). */
function avatarSvg(character: string): Buffer {
  const random = createRandom(seedFor(`avatar:${character}`));
  const hue = random.int(0, 359);
  const size = 160;
  return svg(
    size,
    size,
    `<defs>${gradient('g', hsl(hue, 70, 62), hsl(hue + 35, 65, 48))}</defs>
     <rect width="${size}" height="${size}" rx="36" fill="url(#g)"/>
     <circle cx="${size * 0.85}" cy="${size * 0.12}" r="${size * 0.3}" fill="#fff" fill-opacity="0.12"/>
     ${textAt(size / 2, size / 2, 84, character, '#fff')}`,
  );
}

const coverTitles = [
  '周末徒步',
  '读书分享会',
  '羽毛球友谊赛',
  '亲子开放日',
  '摄影采风',
  '新春联欢会',
  '篮球联赛',
  '爱心义卖',
  '户外骑行',
  '职场沙龙',
  '烘焙课堂',
  '健康讲座',
];

function scatter(random: Random, width: number, height: number, count: number): string {
  let shapes = '';
  for (let i = 0; i < count; i += 1) {
    const x = random.int(0, width);
    const y = random.int(0, height);
    const r = random.int(Math.round(height / 12), Math.round(height / 2.5));
    shapes += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${(0.06 + random.next() * 0.14).toFixed(2)}"/>`;
  }
  return shapes;
}

/** An event cover (355 × 170 on the phone, drawn at twice that): gradient, soft shapes and a title. */
function coverSvg(index: number): Buffer {
  const random = createRandom(seedFor(`cover:${index}`));
  const width = 710;
  const height = 340;
  const hue = random.int(0, 359);
  const title = coverTitles[index % coverTitles.length];
  return svg(
    width,
    height,
    `<defs>${gradient('g', hsl(hue, 75, 58), hsl(hue + 60, 70, 42))}</defs>
     <rect width="${width}" height="${height}" fill="url(#g)"/>
     ${scatter(random, width, height, 7)}
     <path d="M0 ${height * 0.78} Q ${width * 0.25} ${height * 0.62} ${width * 0.5} ${height * 0.78} T ${width} ${height * 0.74} V ${height} H 0 Z" fill="#fff" fill-opacity="0.18"/>
     ${textAt(width / 2, height * 0.44, 64, title, '#fff', 'letter-spacing="6"')}
     ${textAt(width / 2, height * 0.66, 22, 'VELMORA · 员工活动', '#fff', 'fill-opacity="0.85" letter-spacing="4"')}`,
  );
}

const photoShapes: readonly ((random: Random, width: number, height: number) => string)[] = [
  // Mountains under a sky with the sun.
  (random, width, height) => {
    const hue = random.int(180, 230);
    const peaks = Array.from({ length: 5 }, (_, i) => {
      const x = (width / 4) * i;
      return `${x},${height * (0.45 + random.next() * 0.2)}`;
    }).join(' ');
    return `<defs>${gradient('sky', hsl(hue, 70, 75), hsl(hue + 20, 60, 92), true)}</defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <circle cx="${width * (0.2 + random.next() * 0.6)}" cy="${height * 0.25}" r="${height * 0.09}" fill="${hsl(40, 95, 65)}"/>
      <polygon points="0,${height} ${peaks} ${width},${height * 0.55} ${width},${height}" fill="${hsl(hue - 60, 30, 40)}"/>
      <polygon points="0,${height} 0,${height * 0.75} ${width * 0.35},${height * 0.62} ${width * 0.7},${height * 0.78} ${width},${height * 0.7} ${width},${height}" fill="${hsl(hue - 80, 35, 30)}"/>`;
  },
  // The sea with waves at dusk.
  (random, width, height) => {
    const hue = random.int(0, 40);
    let waves = '';
    for (let i = 0; i < 5; i += 1) {
      const y = height * (0.6 + i * 0.08);
      waves += `<path d="M0 ${y} Q ${width * 0.25} ${y - 18} ${width * 0.5} ${y} T ${width} ${y} V ${height} H 0 Z" fill="${hsl(205, 60, 45 - i * 5)}" fill-opacity="0.85"/>`;
    }
    return `<defs>${gradient('sky', hsl(hue + 250, 45, 45), hsl(hue, 85, 70), true)}</defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <circle cx="${width * 0.5}" cy="${height * 0.58}" r="${height * 0.14}" fill="${hsl(hue + 30, 95, 70)}"/>
      ${waves}`;
  },
  // A city skyline at night.
  (random, width, height) => {
    let buildings = '';
    let x = 0;
    while (x < width) {
      const w = random.int(Math.round(width / 12), Math.round(width / 6));
      const h = height * (0.25 + random.next() * 0.45);
      buildings += `<rect x="${x}" y="${height - h}" width="${w - 4}" height="${h}" fill="${hsl(230, 25, 18 + random.int(0, 10))}"/>`;
      for (let wy = height - h + 14; wy < height - 10; wy += 22) {
        for (let wx = x + 8; wx < x + w - 14; wx += 16) {
          if (random.chance(0.45)) {
            buildings += `<rect x="${wx}" y="${wy}" width="7" height="10" fill="${hsl(48, 90, 70)}"/>`;
          }
        }
      }
      x += w;
    }
    return `<defs>${gradient('sky', hsl(235, 55, 18), hsl(260, 45, 38), true)}</defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <circle cx="${width * 0.8}" cy="${height * 0.18}" r="${height * 0.06}" fill="#f5f3d7"/>
      ${buildings}`;
  },
  // Flowers in a meadow.
  (random, width, height) => {
    let flowers = '';
    for (let i = 0; i < 14; i += 1) {
      const cx = random.int(0, width);
      const cy = random.int(Math.round(height * 0.45), height);
      const r = random.int(10, 26);
      const hue = random.pick([340, 10, 45, 280, 200]);
      flowers += `<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${height}" stroke="${hsl(110, 45, 32)}" stroke-width="4"/>`;
      for (let p = 0; p < 5; p += 1) {
        const angle = (Math.PI * 2 * p) / 5;
        flowers += `<circle cx="${(cx + Math.cos(angle) * r).toFixed(1)}" cy="${(cy + Math.sin(angle) * r).toFixed(1)}" r="${r * 0.7}" fill="${hsl(hue, 75, 65)}"/>`;
      }
      flowers += `<circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="${hsl(48, 95, 60)}"/>`;
    }
    return `<defs>${gradient('sky', hsl(195, 70, 80), hsl(100, 50, 70), true)}</defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <rect y="${height * 0.55}" width="${width}" height="${height * 0.45}" fill="${hsl(100, 45, 48)}"/>
      ${flowers}`;
  },
];

/** A showroom photo: a small scene, in square, portrait or landscape shape. */
function photoSvg(index: number): Buffer {
  const random = createRandom(seedFor(`photo:${index}`));
  const [width, height] = [
    [600, 600],
    [600, 800],
    [800, 600],
  ][index % 3];
  return svg(width, height, photoShapes[index % photoShapes.length](random, width, height));
}

const itemLabels = ['九成新', '全新未拆', '自用闲置', '低价转让', '八成新', '搬家出'];

/** A second-hand item photo: an object on a table under soft light, with a tag. */
function itemSvg(index: number): Buffer {
  const random = createRandom(seedFor(`item:${index}`));
  const size = 600;
  const hue = random.int(0, 359);
  const body = random.pick([
    `<rect x="170" y="200" width="260" height="220" rx="26" fill="${hsl(hue, 55, 55)}"/>
     <rect x="200" y="230" width="200" height="130" rx="12" fill="${hsl(hue, 40, 85)}"/>`,
    `<circle cx="300" cy="310" r="130" fill="${hsl(hue, 60, 55)}"/>
     <circle cx="300" cy="310" r="60" fill="${hsl(hue, 45, 82)}"/>`,
    `<path d="M220 420 L240 220 H360 L380 420 Z" fill="${hsl(hue, 55, 52)}"/>
     <rect x="260" y="180" width="80" height="50" rx="10" fill="${hsl(hue, 40, 35)}"/>`,
    `<rect x="150" y="260" width="300" height="160" rx="20" fill="${hsl(hue, 50, 50)}"/>
     <circle cx="220" cy="430" r="34" fill="#333"/><circle cx="380" cy="430" r="34" fill="#333"/>`,
  ]);
  return svg(
    size,
    size,
    `<defs>${gradient('bg', hsl(hue + 180, 25, 94), hsl(hue + 180, 20, 80), true)}</defs>
     <rect width="${size}" height="${size}" fill="url(#bg)"/>
     <rect y="440" width="${size}" height="160" fill="${hsl(30, 30, 62)}"/>
     <ellipse cx="300" cy="455" rx="190" ry="22" fill="#000" fill-opacity="0.18"/>
     ${body}
     <rect x="30" y="30" width="150" height="52" rx="26" fill="#fff" fill-opacity="0.9"/>
     ${textAt(105, 56, 26, itemLabels[index % itemLabels.length], hsl(hue, 60, 38))}`,
  );
}

/**
 * Something that looks like a group QR code: a module grid drawn from the key with the three finder
 * squares. It carries no data and a scanner will not read it.
 */
function qrSvg(key: number): Buffer {
  const random = createRandom(seedFor(`qr:${key}`));
  const modules = 29;
  const cell = 12;
  const quiet = 4 * cell;
  const size = modules * cell + 2 * quiet;
  const inFinder = (x: number, y: number): boolean => {
    const near = (a: number): boolean => a < 8 || a >= modules - 8;
    return (x < 8 && y < 8) || (x >= modules - 8 && y < 8) || (x < 8 && y >= modules - 8)
      ? near(x) && near(y)
      : false;
  };
  let cells = '';
  for (let y = 0; y < modules; y += 1) {
    for (let x = 0; x < modules; x += 1) {
      const timing = (x === 6 || y === 6) && (x + y) % 2 === 0;
      if (!inFinder(x, y) && (timing || random.chance(0.48))) {
        cells += `<rect x="${quiet + x * cell}" y="${quiet + y * cell}" width="${cell}" height="${cell}"/>`;
      }
    }
  }
  const finder = (fx: number, fy: number): string => {
    const x = quiet + fx * cell;
    const y = quiet + fy * cell;
    return `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}"/>
      <rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>
      <rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}"/>`;
  };
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#fff"/>
     <g fill="#111">${cells}${finder(0, 0)}${finder(modules - 7, 0)}${finder(0, modules - 7)}</g>`,
  );
}

/** A company picture: its name over a skyline of office buildings. */
function companySvg(name: string): Buffer {
  const random = createRandom(seedFor(`company:${name}`));
  const width = 710;
  const height = 400;
  const hue = random.int(190, 250);
  let towers = '';
  let x = 20;
  while (x < width - 20) {
    const w = random.int(50, 100);
    const h = random.int(90, 220);
    towers += `<rect x="${x}" y="${height - h}" width="${w - 8}" height="${h}" rx="4" fill="#fff" fill-opacity="${(0.18 + random.next() * 0.2).toFixed(2)}"/>`;
    x += w;
  }
  const short = name.replace(/^星澜/, '').replace(/有限公司$/, '') || name;
  return svg(
    width,
    height,
    `<defs>${gradient('g', hsl(hue, 70, 45), hsl(hue + 40, 65, 30))}</defs>
     <rect width="${width}" height="${height}" fill="url(#g)"/>
     ${towers}
     ${textAt(width / 2, height * 0.3, 54, short, '#fff', 'letter-spacing="4"')}`,
  );
}

interface ParsedName {
  kind: PictureKind;
  key: string;
}

const seedNamePattern = /^seed-(avatar|cover|photo|item|qr|company)-([0-9a-f]+)\.(png|jpg)$/;

function hexOf(text: string): string {
  return Buffer.from(text, 'utf8').toString('hex');
}

function parseSeedName(fileName: string): ParsedName | null {
  const match = seedNamePattern.exec(fileName);
  if (!match) return null;
  const kind = match[1] as PictureKind;
  if (extensionOf[kind] !== match[3]) return null;
  return { kind, key: match[2] };
}

/** The address of a seed picture; `key` is a number for pools and a text for avatars and companies. */
export function seedPicturePath(kind: PictureKind, key: number | string): string {
  const encoded = typeof key === 'number' ? String(key).padStart(2, '0') : hexOf(key);
  return `${uploadsPrefix}seed-${kind}-${encoded}.${extensionOf[kind]}`;
}

/** The avatar address for a person's name: its first character on a colour of that character. */
export function avatarPathFor(realName: string): string {
  const first = [...realName.trim()][0] ?? '?';
  return seedPicturePath('avatar', first);
}

function textKey(key: string): string {
  return Buffer.from(key, 'hex').toString('utf8');
}

function drawing(parsed: ParsedName): Buffer {
  switch (parsed.kind) {
    case 'avatar':
      return avatarSvg(textKey(parsed.key));
    case 'company':
      return companySvg(textKey(parsed.key));
    case 'cover':
      return coverSvg(Number(parsed.key));
    case 'photo':
      return photoSvg(Number(parsed.key));
    case 'item':
      return itemSvg(Number(parsed.key));
    case 'qr':
      return qrSvg(Number(parsed.key));
  }
}

/** Rasterises the seed picture of the given file name. */
export async function renderSeedPicture(fileName: string): Promise<Buffer> {
  const parsed = parseSeedName(fileName);
  if (!parsed) throw new Error(`not a seed picture name: ${fileName}`);
  const image = sharp(drawing(parsed));
  return extensionOf[parsed.kind] === 'png'
    ? image.png({ compressionLevel: 9, palette: parsed.kind === 'qr' }).toBuffer()
    : image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/**
 * Makes sure the picture behind a seed address is stored and gives the address back. One that is there
 * already is kept (its name fixes its content), so resetting the data draws nothing again.
 */
export async function ensureSeedPicture(
  store: UploadStore | string,
  address: string,
): Promise<string> {
  const fileName = address.startsWith(uploadsPrefix) ? address.slice(uploadsPrefix.length) : '';
  if (!parseSeedName(fileName)) throw new Error(`not a seed picture address: ${address}`);
  const pictures = storeOf(store);
  if (await pictures.exists(fileName)) return address;
  await pictures.put(fileName, await renderSeedPicture(fileName));
  return address;
}

/** Ensures every listed seed picture, a few at a time (sharp works on its own threads). */
export async function ensureSeedPictures(
  store: UploadStore | string,
  addresses: Iterable<string>,
): Promise<void> {
  const pictures = storeOf(store);
  const pending = [...new Set(addresses)];
  const workers = Array.from({ length: 4 }, async () => {
    for (let address = pending.pop(); address !== undefined; address = pending.pop()) {
      await ensureSeedPicture(pictures, address);
    }
  });
  await Promise.all(workers);
}

type Pictures = UploadStore | string;

export const generateAvatar = (store: Pictures, realName: string): Promise<string> =>
  ensureSeedPicture(store, avatarPathFor(realName));
export const generateCover = (store: Pictures, index: number): Promise<string> =>
  ensureSeedPicture(store, seedPicturePath('cover', index));
export const generatePhoto = (store: Pictures, index: number): Promise<string> =>
  ensureSeedPicture(store, seedPicturePath('photo', index));
export const generateItemPhoto = (store: Pictures, index: number): Promise<string> =>
  ensureSeedPicture(store, seedPicturePath('item', index));
export const generateQrCode = (store: Pictures, index: number): Promise<string> =>
  ensureSeedPicture(store, seedPicturePath('qr', index));
export const generateCompanyPicture = (store: Pictures, companyName: string): Promise<string> =>
  ensureSeedPicture(store, seedPicturePath('company', companyName));
