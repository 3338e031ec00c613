import React, { memo, useState } from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { sizedPictureOnDevice } from '../../utils/sizedPicture';
import { Icon } from '../Common/Icon';
import type { ShowPictureProps } from './showPictureTypes';

// A plain picture element: the library's picture watches its own size and measures itself after
// every change, which makes the browser lay the page out again for each picture of a feed.
const pictureStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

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
  return (
    <View style={[styles.box, { width, height }]}>
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Icon name="image-outline" size={28} color={colors.uploadImagePlaceholderBorder} />
        </View>
      )}
      {load && (
        <img
          // Drawn to cover its box: a picture as wide as the box's longer side fills it whichever
          // way it is turned.
          src={sizedPictureOnDevice(uri, Math.max(width, height))}
          alt=""
          draggable={false}
          decoding="async"
          style={pictureStyle}
          onLoad={() => setLoaded(true)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.commentAndThumbUpDetail },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
