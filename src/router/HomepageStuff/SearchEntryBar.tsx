/*
 * Draws a button shaped like a search field and calls onPress when touched. No text input is
 * mounted, so no keyboard opens here, and the caller decides where the press leads.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { sizes } from '../../constants/sizes';
import { Icon } from '../../components/Common/Icon';

export interface SearchEntryBarProps {
  placeholder: string;
  onPress: () => void;
}

/** Looks like the search bar but only leads to the search scene, where the typing happens. */
export function SearchEntryBar({ placeholder, onPress }: SearchEntryBarProps): React.JSX.Element {
  // The placeholder serves twice, as the visible hint and as the name screen readers speak; the
  // search role tells them what the button is for.
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={placeholder}
      onPress={onPress}
      style={styles.bar}
    >
      <View style={styles.box}>
        <Icon name="search" size={14} color={colors.lightFormPlaceholderText} />
        <Text style={styles.placeholder}>{placeholder}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The box's radius of 15 is half its height of 30, which makes its ends fully round; change the
 * two together.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.viewBackground,
    borderBottomWidth: sizes.hairlineWidth,
    borderBottomColor: colors.searchBarBorder,
  },
  box: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: colors.white,
  },
  placeholder: { marginLeft: 6, color: colors.lightFormPlaceholderText, fontSize: 14 },
});
