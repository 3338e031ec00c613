import React, { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { sizedPictureOnDevice } from '../../utils/sizedPicture';
import { Icon } from '../Common/Icon';
import type { ShowPictureProps } from './showPictureTypes';

export type { ShowPictureProps };

/**
 * One picture of a post in a box of its shown size. The box and its placeholder stand from the first
 * frame, so a row keeps its height while its pictures arrive.
 */
export const ShowPicture = memo(function ShowPicture({
  uri,
  width,
  height,
  load,
}: ShowPictureProps): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const size = { width, height };
  // Drawn to cover its box: a picture as wide as the box's longer side fills it whichever way it is turned.
  const source = { uri: sizedPictureOnDevice(uri, Math.max(width, height)), width, height };
  return (
    <View style={[styles.box, size]}>
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Icon name="image-outline" size={28} color={colors.uploadImagePlaceholderBorder} />
        </View>
      )}
      {load && (
        <Image source={source} resizeMode="cover" style={size} onLoad={() => setLoaded(true)} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.commentAndThumbUpDetail },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
