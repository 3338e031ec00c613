import path from 'node:path';

import sharp from 'sharp';

import { decodeOptions } from './pictureCheck';
import type { Uploads } from './uploadStore';
import { contentOf, sizedDir } from './uploadStore';

export { sizedDir };

/**
 * Narrower copies of stored pictures, for lists that show a picture far smaller than it was uploaded.
 * Only these widths (in device pixels) are made, so no address can make the service draw a size of its
 * choosing or fill the disk with one copy per pixel.
 */
export const sizedWidths = [160, 320, 480, 640, 960] as const;
export type SizedWidth = (typeof sizedWidths)[number];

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
const undrawableKept = 10_000;

interface DrawingState {
  // One drawing per copy even when a list asks for the same picture many times at once.
  making: Map<string, Promise<void>>;
  undrawable: Set<string>;
}

// Per store of pictures: names mean the same picture only within one.
const drawingStates = new WeakMap<Uploads, DrawingState>();

function drawingStateOf(uploads: Uploads): DrawingState {
  let state = drawingStates.get(uploads);
  if (state === undefined) {
    state = { making: new Map(), undrawable: new Set() };
    drawingStates.set(uploads, state);
  }
  return state;
}

async function make(
  uploads: Uploads,
  name: string,
  copy: string,
  width: SizedWidth,
): Promise<void> {
  const format = formatOf[path.extname(name)];
  if (format === undefined) throw new Error(`no sized copy for ${name}`);
  const stored = await uploads.originals.get(name);
  if (stored === null) throw new Error(`${name} is gone`);
  const original = await contentOf(stored);
  // Every frame of an animated picture is kept.
  const image = sharp(original, {
    ...decodeOptions,
    animated: format === 'gif' || format === 'webp',
  });
  const meta = await image.metadata();
  // Drawing it again at its own size would only lose quality and often add bytes.
  const content =
    (meta.width ?? 0) <= width
      ? original
      : await image
          .resize({ width, withoutEnlargement: true })
          .toFormat(format, format === 'jpeg' ? { quality: 82, mozjpeg: true } : {})
          .toBuffer();
  await uploads.copies.put(copy, content);
}

/** The copy's name in the store of copies; no such picture; or an original that cannot be drawn. */
export type SizedPicture = { copy: string } | 'missing' | 'undrawable';

/**
 * Makes sure the copy of `name` at `width` exists. `name` must already be one the service serves
 * (checked by the caller). An original that does not decode is told once to `onFailure`.
 */
export async function ensureSizedPicture(
  uploads: Uploads,
  name: string,
  width: SizedWidth,
  onFailure: (error: unknown) => void = () => undefined,
): Promise<SizedPicture> {
  const copy = `${width}/${name}`;
  const { making, undrawable } = drawingStateOf(uploads);
  // A copy is served only while its original is.
  if (!(await uploads.originals.exists(name))) return 'missing';
  if (await uploads.copies.exists(copy)) return { copy };
  if (undrawable.has(name)) return 'undrawable';
  let pending = making.get(copy);
  if (pending === undefined) {
    pending = inDrawingTurn(() => make(uploads, name, copy, width)).finally(() =>
      making.delete(copy),
    );
    making.set(copy, pending);
  }
  try {
    await pending;
  } catch (error) {
    if (!undrawable.has(name)) {
      if (undrawable.size >= undrawableKept) undrawable.clear();
      undrawable.add(name);
      onFailure(error);
    }
    return 'undrawable';
  }
  return { copy };
}
