/*
 * Draws an avatar with React Native's image component, passing the side found in the style along
 * with the address, so that the source can be chosen to suit the size it is drawn at.
 */
import { Image } from 'react-native';

import { texts } from '../../constants/texts';
import { createAvatarImageSource, drawnSideOf } from './avatarSource';
import type { AvatarImageProps } from './avatarSource';

export { createAvatarImageSource, defaultAvatarFor } from './avatarSource';
export type { AvatarImageProps } from './avatarSource';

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
