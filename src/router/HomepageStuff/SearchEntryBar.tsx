/*
 * Draws a pressable bar in the shape of a search field, with an icon and a placeholder but no text
 * input. Where a press leads is left to the caller's onPress, and the colours follow the current
 * palette.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sizes } from '../../constants/sizes';
import { Icon } from '../../components/Common/Icon';
import type { Palette } from '../../constants/strongColors';
import { usePalette, useThemedStyles } from '../../components/Common/Palette';

export interface SearchEntryBarProps {
  /**
   * Serves twice: as the grey text in the box and as the label a screen reader speaks.
   */
  placeholder: string;
  onPress: () => void;
}

/** Looks like the search bar but only leads to the search scene, where the typing happens. */
export function SearchEntryBar({ placeholder, onPress }: SearchEntryBarProps): React.JSX.Element {
  // The icon takes its colour as a prop rather than a style, so the palette is needed beside the
  // themed styles.
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={placeholder}
      onPress={onPress}
      style={styles.bar}
    >
      <View style={styles.box}>
        <Icon name="search" size={14} color={palette.lightFormPlaceholderText} />
        <Text style={styles.placeholder}>{placeholder}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The box's radius of 15 is half its height of 30, which makes its ends fully round; change the
 * two together.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: {
      paddingHorizontal: 10,
      paddingVertical: 8,
      backgroundColor: palette.viewBackground,
      borderBottomWidth: sizes.hairlineWidth,
      borderBottomColor: palette.searchBarBorder,
    },
    box: {
      height: 30,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderRadius: 15,
      backgroundColor: palette.white,
    },
    placeholder: { marginLeft: 6, color: palette.lightFormPlaceholderText, fontSize: 14 },
  });
