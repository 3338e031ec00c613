import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { BorderedRow } from '../Common/BorderedRow';
import { Icon } from '../Common/Icon';
import type { IconName } from '../Common/Icon';
import type { Palette } from '../../constants/strongColors';
import { usePalette, useThemedStyles } from '../Common/Palette';

export type EntryIcon = IconName;

export interface EntryRowProps {
  title: string;
  /** What a screen reader says, when the row shows more than its title (a count). */
  accessibilityLabel?: string;
  onPress: () => void;
  icon?: EntryIcon;
  /** What stands before the arrow (a value, a small picture, a count). */
  children?: React.ReactNode;
  /** False while the row cannot be used yet; it then reads as such and ignores taps. */
  enabled?: boolean;
  /** A check mark in place of the arrow. */
  checked?: boolean;
  showArrow?: boolean;
  testID?: string;
}

/** A 44-point row that leads somewhere: icon, text, what it holds, and an arrow. */
export function EntryRow({
  title,
  accessibilityLabel = title,
  onPress,
  icon,
  children,
  enabled = true,
  checked,
  showArrow = true,
  testID,
}: EntryRowProps): React.JSX.Element {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <BorderedRow style={styles.row}>
        {icon ? <Icon name={icon} size={20} color={colors.primary} style={styles.icon} /> : null}
        <Text style={[styles.title, !enabled && styles.disabled]}>{title}</Text>
        <View style={styles.value}>{children}</View>
        {checked !== undefined ? (
          checked ? (
            <View testID="checked-mark">
              <Icon name="checkmark" size={20} color={colors.primary} />
            </View>
          ) : null
        ) : showArrow ? (
          <Icon name="chevron-forward" size={18} color={palette.lightFormPlaceholderText} />
        ) : null}
      </BorderedRow>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    touch: { backgroundColor: palette.white },
    pressed: { backgroundColor: palette.commentAndThumbUpDetail },
    row: { minHeight: 44, paddingHorizontal: 6 },
    icon: { marginRight: 10 },
    title: { fontSize: 15, color: palette.lightFormLabelText },
    disabled: { color: palette.lightFormPlaceholderText },
    value: {
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      marginHorizontal: 8,
    },
  });
