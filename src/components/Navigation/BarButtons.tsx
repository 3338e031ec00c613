/*
 * Supplies the pressable pieces of a navigation bar: an icon button, a back button built on top of
 * it, and a text button. They hold no state and do no navigation themselves; a press just runs the
 * caller's onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import type { IconName } from '../../router/scenes';
import { Icon } from '../Common/Icon';

export const BACK_LABEL = '返回';

export function BarIconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  /**
   * Required because the button draws only an icon, so this is the one name a screen reader gets
   * for it.
   */
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
      onPress={onPress}
    >
      <Icon name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

export function BackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return <BarIconButton icon="chevron-back" label={BACK_LABEL} onPress={onPress} />;
}

export function BarTitleButton({
  title,
  onPress,
}: {
  title: string;
  onPress: () => void;
}): React.JSX.Element {
  // No accessibilityLabel is needed here, since the button takes its name from the visible text
  // inside it.
  return (
    <Pressable accessibilityRole="button" hitSlop={8} style={styles.button} onPress={onPress}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 12, marginTop: 4 },
});
