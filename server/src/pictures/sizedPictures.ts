import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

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

async function make(original: string, target: string, width: SizedWidth): Promise<void> {
  const format = formatOf[path.extname(original)];
  if (format === undefined) throw new Error(`no sized copy for ${original}`);
  // Every frame of an animated picture is kept.
  const image = sharp(original, { animated: format === 'gif' || format === 'webp' });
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

/**
 * Makes sure the copy of `name` at `width` exists and gives its path below `sizedDir`, or null when there
 * is no such picture. `name` must already be one the service serves (checked by the caller).
 */
export async function ensureSizedPicture(
  uploadsDir: string,
  name: string,
  width: SizedWidth,
): Promise<string | null> {
  const original = path.join(uploadsDir, name);
  const relative = `${width}/${name}`;
  const target = path.join(sizedDir(uploadsDir), relative);
  // A copy is served only while its original is.
  if (!fs.existsSync(original)) return null;
  if (fs.existsSync(target)) return relative;
  let pending = making.get(target);
  if (pending === undefined) {
    pending = make(original, target, width).finally(() => making.delete(target));
    making.set(target, pending);
  }
  await pending;
  return relative;
}
