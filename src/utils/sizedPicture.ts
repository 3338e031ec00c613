import { PixelRatio } from 'react-native';

import { getServiceBaseUrl } from '../constants/config';

// Names the service gives stored pictures; anything else under /uploads it does not size.
const storedPicture = /^\/uploads\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The address of a picture of our own service at the width it is shown, in device pixels, so a small
 * tile does not download a picture made for a whole screen. Any other address (another host, one with
 * a query, a picture picked on the device) is given back unchanged.
 */
export function sizedPictureUrl(
  url: string,
  shownWidth: number,
  pixelRatio: number,
  serviceBaseUrl: string,
): string {
  if (!(shownWidth > 0) || !(pixelRatio > 0) || serviceBaseUrl === '') return url;
  if (!url.startsWith(serviceBaseUrl)) return url;
  const rest = url.slice(serviceBaseUrl.length);
  if (!storedPicture.test(rest)) return url;
  return `${url}?w=${Math.ceil(shownWidth * pixelRatio)}`;
}

/** The same on this device against the configured service. */
export function sizedPictureOnDevice(url: string, shownWidth: number): string {
  let base: string;
  try {
    base = getServiceBaseUrl();
  } catch {
    // A refused service address is reported where requests are made; a picture is no place for it.
    return url;
  }
  return sizedPictureUrl(url, shownWidth, PixelRatio.get(), base);
}
