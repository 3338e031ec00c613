import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { ImageCropCancelledError, ImageUnreadableError } from '../api/errors';
import { whileImageProcessing } from './imageProcessing';
import { pickerFailure } from './pickerFailure';

export interface ImageSize {
  width: number;
  height: number;
}

/** A picked photo as the upload takes it. */
export interface PickedImage {
  /** Local address of the re-encoded picture (a file path on phones, a `blob:` address on the web). */
  path: string;
  mime: string;
  width: number;
  height: number;
}

/** No stored picture is larger than this on either side. */
export const MAX_PICTURE_SIDE = 1000;
export const PICTURE_QUALITY = 0.7;
const PICTURE_MIME = 'image/jpeg';

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** What is done to a picked photo before it is saved again. */
export interface PictureEdits {
  crop?: CropRect;
  resize?: ImageSize;
}

function fitWithin(size: ImageSize, side: number): ImageSize {
  const scale = Math.min(1, side / size.width, side / size.height);
  if (scale === 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * The crop and the final size of a picked photo. With a target size the photo is cut centred to the
 * target's shape (the member's own crop on a phone may still differ from it: iOS crops squares only,
 * the browser not at all) and scaled to exactly that size, so every platform stores what the form
 * asked for; without one it keeps its shape. Either way no side ends above 1000.
 */
export function planPictureEdits(source: ImageSize, target: ImageSize | null): PictureEdits {
  if (target === null) {
    const fitted = fitWithin(source, MAX_PICTURE_SIDE);
    return fitted === source ? {} : { resize: fitted };
  }
  const aspect = target.width / target.height;
  let crop: CropRect | undefined;
  if (Math.abs(source.width / source.height - aspect) * source.height >= 1) {
    const width = Math.min(source.width, Math.round(source.height * aspect));
    const height = Math.min(source.height, Math.round(source.width / aspect));
    crop = {
      originX: Math.floor((source.width - width) / 2),
      originY: Math.floor((source.height - height) / 2),
      width,
      height,
    };
  }
  const size = fitWithin(target, MAX_PICTURE_SIDE);
  const cropped = crop ?? source;
  const resize = cropped.width === size.width && cropped.height === size.height ? undefined : size;
  return { ...(crop && { crop }), ...(resize && { resize }) };
}

function cropTarget(size: Partial<ImageSize>, cropping: boolean): ImageSize | null {
  const { width, height } = size;
  if (!cropping || !width || !height || width <= 0 || height <= 0) return null;
  return { width, height };
}

async function measure(uri: string): Promise<ImageSize> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    return size;
  } finally {
    context.release();
  }
}

/**
 * Draws the photo anew and saves it as a JPEG. Nothing of the original file but its pixels survives,
 * so the camera's EXIF block, the GPS position among it, never leaves the device.
 */
async function reencode(uri: string, source: ImageSize, target: ImageSize | null) {
  const known = source.width > 0 && source.height > 0 ? source : await measure(uri);
  const edits = planPictureEdits(known, target);
  const context = ImageManipulator.manipulate(uri);
  try {
    if (edits.crop) context.crop(edits.crop);
    if (edits.resize) context.resize(edits.resize);
    const image = await context.renderAsync();
    try {
      return await image.saveAsync({ format: SaveFormat.JPEG, compress: PICTURE_QUALITY });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * Lets the member pick one photo from the library, cut to `size` when `cropping` (the default),
 * and hands it back re-encoded. A cancel or a failure of the picker itself is raised as
 * ImageCropCancelledError, which nobody reports; a picked file that cannot be read or drawn as a
 * picture (a damaged photo, a file of another kind) as ImageUnreadableError, which asks the member
 * for another.
 */
export async function pickImage(
  size: Partial<ImageSize> = {},
  cropping = true,
): Promise<PickedImage> {
  const target = cropTarget(size, cropping);
  let asset;
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: target !== null,
      ...(target && { aspect: [target.width, target.height] }),
      quality: 1,
      exif: false,
    });
    asset = result.canceled ? undefined : result.assets[0];
  } catch (error) {
    throw pickerFailure(error);
  }
  if (!asset) throw new ImageCropCancelledError();

  const picked = asset;
  try {
    const saved = await whileImageProcessing(() =>
      reencode(picked.uri, { width: picked.width, height: picked.height }, target),
    );
    return { path: saved.uri, mime: PICTURE_MIME, width: saved.width, height: saved.height };
  } catch (error) {
    throw new ImageUnreadableError(error);
  }
}
