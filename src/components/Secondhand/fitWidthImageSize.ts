import { Image } from 'react-native';

export interface ImageSize {
  width: number;
  height: number;
}

// Natural sizes of every remote picture measured during this run, by address; never emptied, so a
// picture shown again takes its height at once and the rows under it do not move.
const naturalSizes = new Map<string, ImageSize>();

function fitWidth(natural: ImageSize, width: number): ImageSize {
  return { width, height: (width * natural.height) / natural.width };
}

/** The picture scaled to `width`, or an empty record when it has not been measured yet. */
export function getImageSizeFitWidthFromCache(url: string, width: number): Partial<ImageSize> {
  const natural = naturalSizes.get(url);
  return natural ? fitWidth(natural, width) : {};
}

/** Measures the remote picture (once per address), remembers its natural size, and scales it to `width`. */
export function getImageSizeFitWidth(url: string, width: number): Promise<ImageSize> {
  const known = naturalSizes.get(url);
  if (known) return Promise.resolve(fitWidth(known, width));
  return new Promise((resolve, reject) => {
    Image.getSize(
      url,
      (naturalWidth, naturalHeight) => {
        if (!(naturalWidth > 0 && naturalHeight > 0)) {
          reject(new Error(`no size for ${url}`));
          return;
        }
        const natural = { width: naturalWidth, height: naturalHeight };
        naturalSizes.set(url, natural);
        resolve(fitWidth(natural, width));
      },
      (error) => reject(error instanceof Error ? error : new Error(`no size for ${url}`)),
    );
  });
}

/** Forgets every measured size (tests only). */
export function forgetImageSizes(): void {
  naturalSizes.clear();
}
