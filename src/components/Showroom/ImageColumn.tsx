/*
 * Stacks an item's pictures vertically, each in a fixed box, so the column's height follows from
 * their number alone. Each picture is either a plain view inside a larger control or a pressable
 * of its own, depending on `inControl`.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { NOOP } from '../../constants/enums';
import { IMAGE_PREVIEW_LABEL } from '../Common/ImagePreviewTouchable';
import { COLUMN_PICTURE_HEIGHT, COLUMN_PICTURE_WIDTH } from './pictureLayout';
import type { PicturePress } from './pictureLayout';
import { ShowPicture } from './ShowPicture';
import { useNearViewport } from './useNearViewport';

export interface ImageColumnProps {
  /**
   * May repeat an address: the index is part of each key, so duplicates stay distinct.
   */
  images: readonly string[];
  onPress?: PicturePress;
  /**
   * The pictures lie inside one control that names what it shows (a list's card): they are drawn
   * only, with no role or name of their own, and a press reaches the control.
   */
  inControl?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Pictures stacked one under another at 165 × 145. */
export function ImageColumn({
  images,
  onPress = NOOP,
  inControl = false,
  style,
}: ImageColumnProps): React.JSX.Element {
  // One flag for the whole column, passed to each picture as `load`.
  const { ref, near } = useNearViewport();
  // Compares identity, so omitting `onPress` or passing `NOOP` itself makes plain images, while
  // another empty function would still make buttons.
  const pressable = onPress !== NOOP;
  return (
    <View ref={ref} style={style} testID="image-column">
      {images.map((uri, index) =>
        inControl ? (
          <View key={`${index}:${uri}`} style={index > 0 ? styles.gap : undefined}>
            <ShowPicture
              uri={uri}
              width={COLUMN_PICTURE_WIDTH}
              height={COLUMN_PICTURE_HEIGHT}
              load={near}
            />
          </View>
        ) : (
          <Pressable
            key={`${index}:${uri}`}
            disabled={!pressable}
            accessibilityRole={pressable ? 'button' : 'image'}
            accessibilityLabel={IMAGE_PREVIEW_LABEL}
            onPress={pressable ? () => onPress(index) : undefined}
            style={index > 0 ? styles.gap : undefined}
          >
            <ShowPicture
              uri={uri}
              width={COLUMN_PICTURE_WIDTH}
              height={COLUMN_PICTURE_HEIGHT}
              load={near}
            />
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * Skipped for the first picture: three take 3 × 145 + 2 × 4 = 443.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 4 },
});
