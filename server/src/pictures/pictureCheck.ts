import sharp from 'sharp';
import type { Metadata } from 'sharp';

/**
 * Most pixels a stored picture may have, every frame of an animation counted: a 40-megapixel photo is
 * more than any phone camera's usual output. Past it, a picture that compresses to a few hundred
 * kilobytes can still take gigabytes and seconds of CPU to draw.
 */
export const maxPicturePixels = 40_000_000;

export type PictureVerdict = 'ok' | 'tooManyPixels' | 'undecodable';

/** Pixel data with errors in it is refused; warnings (common in phone photos) are not. */
export const decodeOptions = { limitInputPixels: maxPicturePixels, failOn: 'error' } as const;

/**
 * Whether a received file is a picture the service can draw: its header first, which states its size
 * without decoding anything, then every pixel, decoded into a tiny copy that is thrown away, so a
 * file that only starts like a picture is found out here and not each time a copy of it is asked for.
 */
export async function checkPicture(file: string): Promise<PictureVerdict> {
  let meta: Metadata;
  try {
    meta = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    return 'undecodable';
  }
  const pages = meta.pages ?? 1;
  const frameHeight = meta.pageHeight ?? meta.height;
  if (!meta.width || !frameHeight) return 'undecodable';
  if (meta.width * frameHeight * pages > maxPicturePixels) return 'tooManyPixels';
  try {
    await sharp(file, { ...decodeOptions, animated: pages > 1 })
      .resize({ width: 16 })
      .raw()
      .toBuffer();
  } catch {
    return 'undecodable';
  }
  return 'ok';
}
