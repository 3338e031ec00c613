import { NetworkError } from '../../api/errors';
import type { SaveImageModule } from './saveImageTypes';

/** What the long-press menu offers on this platform. */
export const SAVE_IMAGE_ACTION: SaveImageModule['SAVE_IMAGE_ACTION'] = '下载图片';

function fileNameOf(uri: string): string {
  const last = uri.split(/[?#]/)[0].split('/').pop();
  return last && /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'velmora-image.jpg';
}

function clickDownload(href: string, name: string) {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

// Browsers have no photo library: the picture is downloaded as a file instead.
export const saveImage: SaveImageModule['saveImage'] = async (uri) => {
  // A fetch that gets no reply (or none whole) is the connection's failure, told as every request's is.
  const response = await fetch(uri).catch((error: unknown) => {
    throw new NetworkError(error);
  });
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  const picture = await response.blob().catch((error: unknown) => {
    throw new NetworkError(error);
  });
  const objectUrl = URL.createObjectURL(picture);
  try {
    clickDownload(objectUrl, fileNameOf(uri));
  } finally {
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
  }
};
