import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { decodeOptions } from './pictureCheck';

/**
 * Narrower copies of stored pictures, for lists that show a picture far smaller than it was uploaded.
 * Only these widths (in device pixels) are made, so no address can make the service draw a size of its
 * choosing or fill the disk with one copy per pixel.
 */
export const sizedWidths = [160, 320, 480, 640, 960] as const;
export type SizedWidth = (typeof sizedWidths)[number];

/** The folder beside the uploads that holds the copies: `<width>/<name>`, each made once. */
export function sizedDir(uploadsDir: string): string {
  return `${uploadsDir}-sized`;
}

/**
 * The width to make for an asked one: the next listed width up; null past the widest (the original is
 * then as good as any copy); undefined for anything that is not a width in pixels.
 */
export function sizedWidthFor(asked: string): SizedWidth | null | undefined {
  if (!/^[1-9][0-9]{0,4}$/.test(asked)) return undefined;
  const width = Number(asked);
  return sizedWidths.find((candidate) => candidate >= width) ?? null;
}

type OutputFormat = 'jpeg' | 'png' | 'webp' | 'gif';

const formatOf: Readonly<Record<string, OutputFormat>> = {
  '.jpg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
  '.gif': 'gif',
};

// One drawing per copy even when a list asks for the same picture many times at once.
const making = new Map<string, Promise<void>>();

/**
 * Copies are asked for without a session, so the drawing they cost is bounded here: a few at a time
 * (each takes a thread of sharp's and the memory of its picture), the others waiting their turn.
 */
export const drawingAtOnce = 2;
let drawing = 0;
const waitingToDraw: (() => void)[] = [];

export async function inDrawingTurn<T>(work: () => Promise<T>): Promise<T> {
  if (drawing < drawingAtOnce) drawing += 1;
  else await new Promise<void>((resolve) => waitingToDraw.push(resolve));
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, or is given back.
    const next = waitingToDraw.shift();
    if (next) next();
    else drawing -= 1;
  }
}

// Originals that failed to draw (stored before uploads were decoded, or past the pixel limit): they
// are answered at once from then on rather than decoded again on every ask. Only names are kept.
const undrawable = new Set<string>();
const undrawableKept = 10_000;

async function make(original: string, target: string, width: SizedWidth): Promise<void> {
  const format = formatOf[path.extname(original)];
  if (format === undefined) throw new Error(`no sized copy for ${original}`);
  // Every frame of an animated picture is kept.
  const image = sharp(original, {
    ...decodeOptions,
    animated: format === 'gif' || format === 'webp',
  });
  const meta = await image.metadata();
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  // Written under a temporary name first: a reader never sees half a file.
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    if ((meta.width ?? 0) <= width) {
      // Drawing it again at its own size would only lose quality and often add bytes.
      await fs.promises.copyFile(original, temporary);
    } else {
      await image
        .resize({ width, withoutEnlargement: true })
        .toFormat(format, format === 'jpeg' ? { quality: 82, mozjpeg: true } : {})
        .toFile(temporary);
    }
    await fs.promises.rename(temporary, target);
  } catch (error) {
    await fs.promises.rm(temporary, { force: true });
    throw error;
  }
}

/** The copy's path below `sizedDir`; no such picture; or an original that cannot be drawn. */
export type SizedPicture = { copy: string } | 'missing' | 'undrawable';

/**
 * Makes sure the copy of `name` at `width` exists. `name` must already be one the service serves
 * (checked by the caller). An original that does not decode is told once to `onFailure`.
 */
export async function ensureSizedPicture(
  uploadsDir: string,
  name: string,
  width: SizedWidth,
  onFailure: (error: unknown) => void = () => undefined,
): Promise<SizedPicture> {
  const original = path.join(uploadsDir, name);
  const relative = `${width}/${name}`;
  const target = path.join(sizedDir(uploadsDir), relative);
  // A copy is served only while its original is.
  if (!fs.existsSync(original)) return 'missing';
  if (fs.existsSync(target)) return { copy: relative };
  if (undrawable.has(original)) return 'undrawable';
  let pending = making.get(target);
  if (pending === undefined) {
    pending = inDrawingTurn(() => make(original, target, width)).finally(() =>
      making.delete(target),
    );
    making.set(target, pending);
  }
  try {
    await pending;
  } catch (error) {
    if (!undrawable.has(original)) {
      if (undrawable.size >= undrawableKept) undrawable.clear();
      undrawable.add(original);
      onFailure(error);
    }
    return 'undrawable';
  }
  return { copy: relative };
}
