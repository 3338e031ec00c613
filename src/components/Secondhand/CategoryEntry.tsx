/*
 * Draws one category as a rounded picture that dims while pressed and runs the caller's onPress.
 * It knows nothing about which category it shows or where the press leads.
 */
import React from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, StyleSheet } from 'react-native';

export interface CategoryEntryProps {
  onPress: () => void;
  imageSource: ImageSourcePropType;
  /** The category's title; the picture shows it, a screen reader says it. */
  title: string;
  /**
   * Applied after the size and before the pressed style, so it can override the size, while the
   * dimming still wins during a press.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Used for both the pressable and the picture, so the two stay equal and the rounded corners
   * clip the picture's edge.
   */
  width: number;
  height: number;
}

/** A category's picture that opens its list. */
export function CategoryEntry({
  onPress,
  imageSource,
  title,
  style,
  width,
  height,
}: CategoryEntryProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, { width, height }, style, pressed && styles.pressed]}
    >
      <Image source={imageSource} style={{ width, height }} resizeMode="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { borderRadius: 8, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
});
