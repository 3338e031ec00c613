import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';

export const hiddenNoticeText = (reason: string) =>
  `此内容已被管理员隐藏，仅你自己可见。原因：${reason}`;

/**
 * The line on the author's own item that administrators hid: others no longer see it, and the author
 * learns why. Nothing while the item is shown.
 */
export function HiddenNotice({
  reason,
  style,
}: {
  reason?: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element | null {
  if (reason === undefined) return null;
  return (
    <View style={[styles.notice, style]} accessibilityRole="alert">
      <Text style={styles.text}>{hiddenNoticeText(reason)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: 'rgb(255, 241, 240)',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 8,
  },
  text: { fontSize: 13, lineHeight: 18, color: colors.dangerousActionButtonBackground },
});
