import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { sizedPictureOnDevice } from '../../utils/sizedPicture';

/* eslint-disable @typescript-eslint/no-require-imports */
// The drawn default avatar in three sizes, by their side in pixels. Each avatar draws the smallest
// that covers its side in device pixels, so the small avatar of a row or card does not download the
// profile's large one; the steps keep every avatar within 2.5 times its drawn size.
const defaultAvatars: readonly { side: number; source: ImageSourcePropType }[] = [
  { side: 48, source: require('../../../assets/images/common/defaultAvatar48.png') },
  { side: 96, source: require('../../../assets/images/common/defaultAvatar96.png') },
  { side: 240, source: require('../../../assets/images/common/defaultAvatar.png') },
];
/* eslint-enable @typescript-eslint/no-require-imports */
const largestDefaultAvatar = defaultAvatars[defaultAvatars.length - 1].source;

/** The default avatar for a side drawn at `drawnSide` points; the largest when the side is not known. */
export function defaultAvatarFor(
  drawnSide?: number,
  pixelRatio: number = PixelRatio.get(),
): ImageSourcePropType {
  if (!drawnSide) return largestDefaultAvatar;
  const needed = drawnSide * pixelRatio;
  return defaultAvatars.find(({ side }) => side >= needed)?.source ?? largestDefaultAvatar;
}

/**
 * A member without a picture of their own gets the drawn default avatar. Given the side it is drawn
 * at, a picture of our service is asked for at that size, not as uploaded.
 */
export function createAvatarImageSource(
  imageURL?: string | null,
  drawnSide?: number,
): ImageSourcePropType {
  if (!imageURL) return defaultAvatarFor(drawnSide);
  return { uri: drawnSide ? sizedPictureOnDevice(imageURL, drawnSide) : imageURL };
}

/** The larger side a style draws at, when it says so in points. */
export function drawnSideOf(style: StyleProp<ImageStyle>): number | undefined {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const sides = [width, height].filter((side): side is number => typeof side === 'number');
  return sides.length > 0 ? Math.max(...sides) : undefined;
}

export interface AvatarImageProps {
  imageURL?: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
