import type { CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import { texts } from '../../constants/texts';
import { createAvatarImageSource, drawnSideOf } from './avatarSource';
import type { AvatarImageProps } from './avatarSource';

export { createAvatarImageSource, defaultAvatarFor } from './avatarSource';
export type { AvatarImageProps } from './avatarSource';

const pictureStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/** The address a picture source is fetched from, when it is one (the export gives bundled files one). */
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return 'uri' in source && typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * The browser's avatar: a plain picture element in a box of the given style. The library's picture
 * watches its own size and measures itself after every change, which makes the browser lay the page
 * out again for each avatar of a list.
 */
export function AvatarImage({ imageURL, style, testID }: AvatarImageProps): React.JSX.Element {
  const source = createAvatarImageSource(imageURL, drawnSideOf(style));
  const address = addressOf(source);
  if (address === undefined) {
    return (
      <Image
        testID={testID}
        accessibilityRole="image"
        accessibilityLabel={texts.USER_AVATAR}
        source={source}
        resizeMode="cover"
        style={style}
      />
    );
  }
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={texts.USER_AVATAR}
      style={[styles.box, style]}
    >
      <img src={address} alt="" draggable={false} decoding="async" style={pictureStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
