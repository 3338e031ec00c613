import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Image, StyleSheet } from 'react-native';

import { texts } from '../../constants/texts';
import { sizedPictureOnDevice } from '../../utils/sizedPicture';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaultAvatar: ImageSourcePropType = require('../../../assets/images/common/defaultAvatar.png');

/**
 * A member without a picture of their own gets the drawn default avatar. Given the side it is drawn
 * at, a picture of our service is asked for at that size, not as uploaded.
 */
export function createAvatarImageSource(
  imageURL?: string | null,
  drawnSide?: number,
): ImageSourcePropType {
  if (!imageURL) return defaultAvatar;
  return { uri: drawnSide ? sizedPictureOnDevice(imageURL, drawnSide) : imageURL };
}

/** The larger side a style draws at, when it says so in points. */
function drawnSideOf(style: StyleProp<ImageStyle>): number | undefined {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const sides = [width, height].filter((side): side is number => typeof side === 'number');
  return sides.length > 0 ? Math.max(...sides) : undefined;
}

export interface AvatarImageProps {
  imageURL?: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function AvatarImage({ imageURL, style, testID }: AvatarImageProps): React.JSX.Element {
  return (
    <Image
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={texts.USER_AVATAR}
      source={createAvatarImageSource(imageURL, drawnSideOf(style))}
      resizeMode="cover"
      style={style}
    />
  );
}
