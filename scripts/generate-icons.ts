/**
 * Writes src/components/Common/iconPaths.ts: the outline of each icon the app draws, taken from the
 * installed Ionicons font, so the app draws its icons as SVG paths and ships no icon font at all.
 *
 * To add an icon: add its Ionicons name to `names` below and run
 *
 *   npx tsx scripts/generate-icons.ts
 *
 * then commit the regenerated file. The font is only read here; the app never imports it.
 */
import fs from 'node:fs';
import path from 'node:path';

import opentype from 'opentype.js';
import prettier from 'prettier';

const names = [
  'add-circle-outline',
  'albums-outline',
  'calendar',
  'calendar-outline',
  'cash',
  'chatbubble-ellipses-outline',
  'checkmark',
  'chevron-back',
  'chevron-forward',
  'ellipsis-horizontal',
  'female',
  'home',
  'home-outline',
  'id-card-outline',
  'image-outline',
  'images',
  'images-outline',
  'lock-closed-outline',
  'mail-outline',
  'male',
  'megaphone',
  'notifications-outline',
  'people',
  'person',
  'person-outline',
  'phone-portrait-outline',
  'podium-outline',
  'pricetags',
  'pricetags-outline',
  'search',
  'shield-checkmark-outline',
  'thumbs-up',
  'thumbs-up-outline',
  'time',
  'trash-outline',
];

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fontFile = path.join(vendor, 'Fonts', 'Ionicons.ttf');
const glyphMapFile = path.join(vendor, 'glyphmaps', 'Ionicons.json');
const outFile = path.join(root, 'src', 'components', 'Common', 'iconPaths.ts');

const bytes = fs.readFileSync(fontFile);
const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
const glyphMap = JSON.parse(fs.readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;

// The set is drawn on a square em whose bottom lies an eighth of the em below the baseline, so
// the baseline sits at 7/8 of the square; the paths are written in that square, y pointing down,
// in whole units (a unit is under a tenth of a pixel at the sizes the app draws).
const em = font.unitsPerEm;
const baseline = (em * 7) / 8;

/**
 * Path data in whole units with relative commands, each letter written once for a run of the same
 * command: about a third shorter than the absolute form. The offsets are taken between rounded
 * points, so rounding never accumulates along a contour.
 */
function compactPathData(commands: opentype.PathCommand[]): string {
  let out = '';
  let last = '';
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const offsets = (...points: number[]): string => {
    let text = '';
    for (let i = 0; i < points.length; i += 2) {
      const px = Math.round(points[i]);
      const py = Math.round(points[i + 1]);
      for (const value of [px - x, py - y]) {
        text += value < 0 || text === '' ? String(value) : ` ${value}`;
      }
      if (i === points.length - 2) {
        x = px;
        y = py;
      }
    }
    return text;
  };
  const emit = (letter: string, text: string): void => {
    out +=
      letter === last && !text.startsWith('-')
        ? ` ${text}`
        : letter === last
          ? text
          : letter + text;
    last = letter;
  };
  for (const command of commands) {
    switch (command.type) {
      case 'M': {
        const text = offsets(command.x, command.y);
        out += `m${text}`;
        // A run of numbers after "m" would read as lines, so the next command always names itself.
        last = 'm';
        startX = x;
        startY = y;
        break;
      }
      case 'L':
        // A line to the point the pen is on (two outline points rounding to one) draws nothing.
        if (Math.round(command.x) === x && Math.round(command.y) === y) break;
        emit('l', offsets(command.x, command.y));
        break;
      case 'Q': {
        const cx = Math.round(command.x1) - x;
        const cy = Math.round(command.y1) - y;
        const end = offsets(command.x, command.y);
        emit('q', `${cx}${cy < 0 ? '' : ' '}${cy}${end.startsWith('-') ? '' : ' '}${end}`);
        break;
      }
      case 'C': {
        const c1x = Math.round(command.x1) - x;
        const c1y = Math.round(command.y1) - y;
        const c2x = Math.round(command.x2) - x;
        const c2y = Math.round(command.y2) - y;
        const end = offsets(command.x, command.y);
        const text = [c1x, c1y, c2x, c2y].reduce<string>(
          (sum, value) =>
            sum === '' ? String(value) : value < 0 ? `${sum}${value}` : `${sum} ${value}`,
          '',
        );
        emit('c', `${text}${end.startsWith('-') ? '' : ' '}${end}`);
        break;
      }
      case 'Z':
        out += 'z';
        last = 'z';
        x = startX;
        y = startY;
        break;
    }
  }
  return out;
}

const lines: string[] = [];
for (const name of [...new Set(names)].sort()) {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`Ionicons has no icon named "${name}"`);
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  if (glyph.index === 0) throw new Error(`the font has no glyph for "${name}"`);
  const data = compactPathData(glyph.getPath(0, baseline, em).commands);
  if (!data) throw new Error(`the glyph of "${name}" is empty`);
  lines.push(`  '${name}': '${data}',`);
}

const source = [
  '// Generated by scripts/generate-icons.ts from the Ionicons font; edit the list there and re-run.',
  '',
  `/** The side of the square every path is drawn in. */`,
  `export const iconViewBoxSize = ${em};`,
  '',
  '/** Each icon the app draws, as SVG path data. */',
  'export const iconPaths = {',
  ...lines,
  '} as const;',
  '',
  'export type IconName = keyof typeof iconPaths;',
  '',
].join('\n');
async function main(): Promise<void> {
  const options = await prettier.resolveConfig(outFile);
  fs.writeFileSync(outFile, await prettier.format(source, { ...options, filepath: outFile }));
  console.log(`Wrote ${names.length} icons to ${path.relative(root, outFile)}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
