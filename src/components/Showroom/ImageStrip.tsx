/*
 * Shows an item's pictures as equal square tiles in a horizontally scrolling row. Two hooks work
 * on the same markup: one watches the outer view and tells the tiles when to load, the other links
 * that view to the scroll view inside it. `inControl` decides whether tiles are plain views or
 * pressables that report their index.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NOOP } from '../../constants/enums';
import { IMAGE_PREVIEW_LABEL } from '../Common/ImagePreviewTouchable';
import { STRIP_GAP, STRIP_TILE_SIDE } from './pictureLayout';
import type { PicturePress } from './pictureLayout';
import { ShowPicture } from './ShowPicture';
import { useDragScroll } from './useDragScroll';
import { useNearViewport } from './useNearViewport';

export interface ImageStripProps {
  images: readonly string[];
  /**
   * Receives the tile's index in `images`, not its address.
   */
  onPress?: PicturePress;
  /**
   * The pictures lie inside one control that names what it shows (a list's card): they are drawn
   * only, with no role or name of their own, and a press reaches the control.
   */
  inControl?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Pictures in one row of 106 × 106 tiles that scrolls sideways. */
export function ImageStrip({
  images,
  onPress = NOOP,
  inControl = false,
  style,
}: ImageStripProps): React.JSX.Element {
  // The ref sits on the outer strip, so tiles scrolled out of sight sideways share the same flag
  // as visible ones.
  const { ref, near } = useNearViewport();
  // `containerProps` is spread before `ref` and `style` on the outer view, so those two win if it
  // ever carries the same keys.
  const { scrollRef, containerProps } = useDragScroll();
  // Tests for the shared `NOOP` by identity; without a real handler the tiles are disabled and
  // announced as images.
  const pressable = onPress !== NOOP;
  return (
    <View {...containerProps} ref={ref} style={[styles.strip, style]} testID="image-strip">
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {images.map((uri, index) =>
          inControl ? (
            <View key={`${index}:${uri}`} style={index > 0 ? styles.gap : undefined}>
              <ShowPicture uri={uri} width={STRIP_TILE_SIDE} height={STRIP_TILE_SIDE} load={near} />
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
              <ShowPicture uri={uri} width={STRIP_TILE_SIDE} height={STRIP_TILE_SIDE} load={near} />
            </Pressable>
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The strip's height is fixed to one tile, so it is the same before and after the pictures load.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_TILE_SIDE },
  content: { height: STRIP_TILE_SIDE },
  gap: { marginLeft: STRIP_GAP },
});
