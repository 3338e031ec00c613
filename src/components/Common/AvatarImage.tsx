/*
 * Draws a member's picture, or a bundled default when no address is given.
 */
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import { texts } from '../../constants/texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaultAvatar: ImageSourcePropType = require('../../../assets/images/common/defaultAvatar.png');

/** A member without a picture of their own gets the drawn default avatar. */
export function createAvatarImageSource(imageURL?: string | null): ImageSourcePropType {
  // A truthiness test, so '', null and undefined all give the default and an empty `uri` never
  // reaches the image. The choice is made from the address alone, before anything is loaded.
  return imageURL ? { uri: imageURL } : defaultAvatar;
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
      source={createAvatarImageSource(imageURL)}
      resizeMode="cover"
      style={style}
    />
  );
}
