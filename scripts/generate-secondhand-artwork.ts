/**
 * Draws the second-hand market's pictures (assets/images/secondhand/): one picture per category, each
 * with its title, for the life grid (175 × 165) and the engineering list (355 × 230), and the sold stamp
 * (58 × 48), all at three times their shown size.
 * Needs the "Noto Sans CJK SC" font (Debian: fonts-noto-cjk). Run: npx tsx scripts/generate-secondhand-artwork.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/**
 * Multiplies only the SVG's width and height, never its viewBox, so coordinates below stay in
 * shown-size units: a 175 × 165 picture becomes 525 × 495 pixels.
 */
const SCALE = 3;
const outputDir = path.join(__dirname, '..', 'assets', 'images', 'secondhand');
const FONT = 'Noto Sans CJK SC';

/**
 * What one picture needs besides its layout. `title` and `subtitle` go into the SVG markup
 * unescaped, so they must already be valid XML text, which is why an ampersand is written as
 * &amp;. `file` is the name without its group prefix or extension.
 */
interface Artwork {
  file: string;
  title: string;
  subtitle: string;
  from: string;
  to: string;
  /** The drawing, in a 100 × 100 box, white on the picture's colours. */
  emblem: string;
}

// Line drawings in a 100 × 100 box; every stroke is white, fills are white at a lower opacity.
const line = (width = 5) =>
  `fill="none" stroke="#ffffff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Widths are in the emblem's own 100-unit box and scale with it: 5 becomes 3.2 units in a life
 * picture (scale 0.64) and 6.25 in an engineering one (scale 1.25).
 */
const stroke = line();
const thin = line(4);
const soft = 'fill="#ffffff" fill-opacity="0.28"';

/**
 * Most shapes appear twice, first with `soft` and then with `stroke`, so the outline lies on top
 * of its translucent fill. The templates are evaluated as this object is built, so `line`,
 * `stroke`, `thin` and `soft` must be defined above it; `gear` can stand below because function
 * declarations are hoisted.
 */
const emblems = {
  digital: `
    <rect x="28" y="10" width="44" height="80" rx="8" ${soft}/>
    <rect x="28" y="10" width="44" height="80" rx="8" ${stroke}/>
    <line x1="44" y1="19" x2="56" y2="19" ${stroke}/>
    <circle cx="50" cy="80" r="3.5" fill="#ffffff"/>
    <path d="M 80 30 q 8 10 0 20 M 88 24 q 14 16 0 32" ${thin}/>`,
  maternal: `
    <rect x="34" y="34" width="32" height="56" rx="10" ${soft}/>
    <rect x="34" y="34" width="32" height="56" rx="10" ${stroke}/>
    <path d="M 38 34 L 40 24 L 60 24 L 62 34" ${stroke}/>
    <path d="M 45 24 Q 50 6 55 24" ${stroke}/>
    <line x1="42" y1="52" x2="50" y2="52" ${thin}/>
    <line x1="42" y1="64" x2="50" y2="64" ${thin}/>
    <line x1="42" y1="76" x2="50" y2="76" ${thin}/>`,
  clothing: `
    <path d="M 36 14 L 18 26 L 10 46 L 24 52 L 28 42 L 28 88 L 72 88 L 72 42 L 76 52 L 90 46 L 82 26 L 64 14 Q 50 28 36 14 Z" ${soft}/>
    <path d="M 36 14 L 18 26 L 10 46 L 24 52 L 28 42 L 28 88 L 72 88 L 72 42 L 76 52 L 90 46 L 82 26 L 64 14 Q 50 28 36 14 Z" ${stroke}/>`,
  jewelry: `
    <path d="M 26 20 L 74 20 L 90 40 L 50 88 L 10 40 Z" ${soft}/>
    <path d="M 26 20 L 74 20 L 90 40 L 50 88 L 10 40 Z" ${stroke}/>
    <path d="M 10 40 L 90 40 M 38 20 L 30 40 L 50 88 L 70 40 L 62 20" ${thin}/>`,
  household: `
    <path d="M 20 40 L 72 40 L 68 84 Q 67 90 61 90 L 31 90 Q 25 90 24 84 Z" ${soft}/>
    <path d="M 20 40 L 72 40 L 68 84 Q 67 90 61 90 L 31 90 Q 25 90 24 84 Z" ${stroke}/>
    <path d="M 71 50 Q 88 50 86 63 Q 84 74 69 74" ${stroke}/>
    <path d="M 36 30 Q 30 22 36 14 M 50 30 Q 44 22 50 14 M 64 30 Q 58 22 64 14" ${thin}/>`,
  appliances: `
    <rect x="10" y="22" width="80" height="54" rx="6" ${soft}/>
    <rect x="10" y="22" width="80" height="54" rx="6" ${stroke}/>
    <path d="M 36 8 L 50 22 L 64 8" ${stroke}/>
    <path d="M 34 90 L 66 90 M 50 76 L 50 90" ${stroke}/>
    <path d="M 42 38 L 62 49 L 42 60 Z" fill="#ffffff"/>`,
  hometown: `
    <path d="M 14 48 L 50 18 L 86 48 L 86 90 L 14 90 Z" ${soft}/>
    <path d="M 8 52 L 50 16 L 92 52" ${stroke}/>
    <path d="M 16 46 L 16 90 L 84 90 L 84 46" ${stroke}/>
    <rect x="40" y="60" width="20" height="30" ${stroke}/>
    <path d="M 70 30 L 70 14 L 78 14 L 78 36" ${thin}/>`,
  other: `
    <path d="M 12 32 L 50 14 L 88 32 L 88 72 L 50 90 L 12 72 Z" ${soft}/>
    <path d="M 12 32 L 50 14 L 88 32 L 88 72 L 50 90 L 12 72 Z" ${stroke}/>
    <path d="M 12 32 L 50 50 L 88 32 M 50 50 L 50 90" ${stroke}/>
    <path d="M 31 23 L 69 41" ${thin}/>`,
  materials: `
    <rect x="8" y="62" width="40" height="22" rx="2" ${soft}/>
    <rect x="52" y="62" width="40" height="22" rx="2" ${soft}/>
    <rect x="30" y="36" width="40" height="22" rx="2" ${soft}/>
    <rect x="8" y="62" width="40" height="22" rx="2" ${stroke}/>
    <rect x="52" y="62" width="40" height="22" rx="2" ${stroke}/>
    <rect x="30" y="36" width="40" height="22" rx="2" ${stroke}/>
    <path d="M 14 24 L 86 24 M 14 14 L 86 14 M 26 14 L 26 24 M 50 14 L 50 24 M 74 14 L 74 24" ${thin}/>`,
  equipment: `
    <circle cx="40" cy="58" r="22" ${soft}/>
    <path d="${gear(40, 58, 30, 22, 8)}" ${stroke}/>
    <circle cx="40" cy="58" r="8" ${stroke}/>
    <g transform="translate(10 8) rotate(35 78 40)">
      <rect x="64" y="10" width="28" height="14" rx="3" ${soft}/>
      <rect x="64" y="10" width="28" height="14" rx="3" ${stroke}/>
      <line x1="78" y1="24" x2="78" y2="72" ${line(7)}/>
    </g>`,
} as const;

/**
 * Closed outline of a gear, as path data. The circle is cut into teeth × 2 equal steps, even ones
 * at the outer radius (teeth) and odd ones at the inner radius (gaps). Each step gives two points
 * at 0.45 of a step either side of its middle, and the remaining tenth of a step becomes the
 * slanted flank. With 8 teeth a step is 22.5° and the path has 32 points; gear(40, 58, 30, 22, 8)
 * starts at 69.53 52.73.
 */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / (teeth * 2);
  for (let i = 0; i < teeth * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    for (const offset of [-0.45, 0.45]) {
      const angle = step * (i + offset);
      points.push(
        `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`,
      );
    }
  }
  return `M ${points.join(' L ')} Z`;
}

const life: readonly Artwork[] = [
  {
    file: 'digital',
    title: '闲置数码',
    subtitle: 'DIGITAL',
    from: '#2a4fd8',
    to: '#5d86ff',
    emblem: emblems.digital,
  },
  {
    file: 'maternal',
    title: '闲置母婴',
    subtitle: 'MATERNAL &amp; BABY',
    from: '#e0567e',
    to: '#ff94b0',
    emblem: emblems.maternal,
  },
  {
    file: 'clothing',
    title: '鞋服配饰',
    subtitle: 'CLOTHING',
    from: '#7a3fc9',
    to: '#ad7cf2',
    emblem: emblems.clothing,
  },
  {
    file: 'jewelry',
    title: '珠宝收藏',
    subtitle: 'COLLECTION',
    from: '#b8860b',
    to: '#ecc14a',
    emblem: emblems.jewelry,
  },
  {
    file: 'household',
    title: '家居日用',
    subtitle: 'HOUSEHOLD',
    from: '#12937a',
    to: '#3fd1ae',
    emblem: emblems.household,
  },
  {
    file: 'appliances',
    title: '影音家电',
    subtitle: 'APPLIANCES',
    from: '#1f7fc4',
    to: '#4fc0f0',
    emblem: emblems.appliances,
  },
  {
    file: 'hometown',
    title: '家乡特色',
    subtitle: 'HOMETOWN',
    from: '#d2561e',
    to: '#ff9455',
    emblem: emblems.hometown,
  },
  {
    file: 'other',
    title: '其他二货',
    subtitle: 'OTHERS',
    from: '#4b5a78',
    to: '#8191b3',
    emblem: emblems.other,
  },
];

/**
 * Saved with the prefix engineering-, so a name here may repeat one in `life` without overwriting
 * its picture.
 */
const engineering: readonly Artwork[] = [
  {
    file: 'materials',
    title: '物资材料',
    subtitle: 'MATERIALS',
    from: '#1d3f9e',
    to: '#4a78e6',
    emblem: emblems.materials,
  },
  {
    file: 'equipment',
    title: '设备器具',
    subtitle: 'EQUIPMENT &amp; TOOLS',
    from: '#0f6f73',
    to: '#2bb3a5',
    emblem: emblems.equipment,
  },
];

/**
 * Rounded gradient panel with two faint circles, returned as a fragment for the caller to place
 * first, since later SVG elements paint over earlier ones. The circles are placed by proportion so
 * they suit both formats: at 175 × 165 the upper one is centred at 161, 13.2 with radius 69.3, and
 * the lower one at 8.75, 168.3, just below the edge. Whatever passes the viewBox is cut off. The
 * gradient id can be the same in every picture because each SVG is rendered as its own document.
 */
function background(width: number, height: number, { from, to }: Artwork, radius: number): string {
  return `
  <defs>
    <linearGradient id="fill" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${to}"/>
      <stop offset="1" stop-color="${from}"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" rx="${radius}" fill="url(#fill)"/>
  <circle cx="${width * 0.92}" cy="${height * 0.08}" r="${height * 0.42}" fill="#ffffff" fill-opacity="0.10"/>
  <circle cx="${width * 0.05}" cy="${height * 1.02}" r="${height * 0.3}" fill="#ffffff" fill-opacity="0.08"/>`;
}

// Life pictures: the drawing above the title, centred.
function lifeSvg(art: Artwork): string {
  const width = 175;
  const height = 165;
  // At scale 0.64 the 100-unit emblem is 64 wide, and (175 − 64) / 2 = 55.5 centres it. It spans
  // 18 to 82 vertically, leaving room for the title on its baseline at 108; a larger scale needs a
  // new offset and may run into the text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">
  ${background(width, height, art, 8)}
  <g transform="translate(55.5 18) scale(0.64)">${art.emblem}</g>
  <text x="${width / 2}" y="108" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="22" fill="#ffffff">${art.title}</text>
  <text x="${width / 2}" y="130" text-anchor="middle" font-family="${FONT}" font-size="9" letter-spacing="1.5" fill="#ffffff" fill-opacity="0.8">${art.subtitle}</text>
  <rect x="${width / 2 - 14}" y="140" width="28" height="3" rx="1.5" fill="#ffffff" fill-opacity="0.7"/>
</svg>`;
}

// Engineering pictures: the title at the left, the drawing large at the right.
function engineeringSvg(art: Artwork): string {
  const width = 355;
  const height = 230;
  // At scale 1.25 the emblem covers x from 200 to 325 and y from 55 to 180, which leaves 30 units
  // at the right edge. The text is anchored at its start, so a longer title grows towards the
  // emblem.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">
  ${background(width, height, art, 10)}
  <g transform="translate(200 55) scale(1.25)">${art.emblem}</g>
  <text x="28" y="108" font-family="${FONT}" font-weight="bold" font-size="34" fill="#ffffff">${art.title}</text>
  <text x="30" y="136" font-family="${FONT}" font-size="12" letter-spacing="2" fill="#ffffff" fill-opacity="0.8">${art.subtitle}</text>
  <rect x="30" y="152" width="40" height="4" rx="2" fill="#ffffff" fill-opacity="0.7"/>
</svg>`;
}

// The sold stamp: a tilted red seal reading 已售出, drawn over the card's header.
function stampSvg(): string {
  const width = 58;
  const height = 48;
  const red = '#e5383b';
  // There is no background shape, so the PNG stays transparent around the seal. The group turns
  // about 29, 24, the centre of both the box and the ellipses; tilted by 16°, the outer ring
  // reaches roughly 27 units sideways and 21 vertically, inside the available 29 and 24. Opacity
  // is set on the group, so overlapping parts blend as one picture rather than showing through
  // each other.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">
  <g transform="rotate(-16 29 24)" opacity="0.88">
    <ellipse cx="29" cy="24" rx="26" ry="19" fill="none" stroke="${red}" stroke-width="2.4"/>
    <ellipse cx="29" cy="24" rx="22" ry="15.2" fill="none" stroke="${red}" stroke-width="0.9"/>
    <text x="29" y="24" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="12.5" fill="${red}">已售出</text>
    <text x="29" y="13.4" text-anchor="middle" font-family="${FONT}" font-size="4.2" letter-spacing="0.6" fill="${red}">SOLD</text>
    <path d="M 21 35 L 37 35" stroke="${red}" stroke-width="1" stroke-linecap="round"/>
  </g>
</svg>`;
}

/**
 * Rasterises one SVG at the size in its width and height attributes and replaces any file of that
 * name. `palette: false` keeps full colour instead of reducing the gradients to an indexed
 * palette. The output directory must already exist.
 */
async function write(name: string, svg: string): Promise<void> {
  const file = path.join(outputDir, `${name}.png`);
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: false }).toFile(file);
  console.log(path.relative(process.cwd(), file));
}

async function main(): Promise<void> {
  fs.mkdirSync(outputDir, { recursive: true });
  // Pictures are written one at a time, so a failure stops the run there and leaves the files
  // already written in place.
  for (const art of life) await write(`life-${art.file}`, lifeSvg(art));
  for (const art of engineering) await write(`engineering-${art.file}`, engineeringSvg(art));
  await write('sold-stamp', stampSvg());
}

// Setting exitCode instead of calling process.exit marks the run as failed while letting pending
// output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
