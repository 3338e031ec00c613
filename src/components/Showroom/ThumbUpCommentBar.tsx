/*
 * Draws the two labels at the foot of a post, each with its count, and passes their taps to the
 * caller. It keeps no state: the caller supplies the counts and whether the thumbs-up is on, and
 * the same label then shows either the giving or the cancelling action. Handlers left out fall
 * back to NOOP, which also disables their label.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { NOOP } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { Icon } from '../Common/Icon';
import type { IconName } from '../Common/Icon';
import { usePalette } from '../Common/Palette';

export interface ThumbUpCommentBarProps {
  thumbUpCount: number;
  commentCount: number;
  hasThumbUp: boolean;
  addThumbUp?: () => void;
  cancelThumbUp?: () => void;
  addComment?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A minimum for both the bar and its labels, so larger text can still make the row grow.
 */
export const BAR_HEIGHT = 39;

function BarLabel({
  icon,
  text,
  onPress,
  active = false,
}: {
  icon: IconName;
  text: string;
  /**
   * Compared by identity with NOOP: another empty function would leave the label enabled and
   * announced as a working button.
   */
  onPress: () => void;
  active?: boolean;
}) {
  const palette = usePalette();
  // A label left with the shared do-nothing handler is one the caller switched off.
  const disabled = onPress === NOOP;
  // The comment label never passes active, so it keeps the muted tint of the palette.
  const tint = active ? colors.primary : palette.commentTime;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.label, pressed && styles.pressed]}
    >
      <Icon name={icon} size={14} color={tint} />
      <Text style={[styles.text, { color: tint }]}>{text}</Text>
    </Pressable>
  );
}

/** The counts of a post with the thumbs-up (or its cancel) and the comment action, at the row's right end. */
export function ThumbUpCommentBar({
  thumbUpCount,
  commentCount,
  hasThumbUp,
  addThumbUp = NOOP,
  cancelThumbUp = NOOP,
  addComment = NOOP,
  style,
}: ThumbUpCommentBarProps): React.JSX.Element {
  return (
    <View style={[styles.bar, style]}>
      <BarLabel
        icon={hasThumbUp ? 'thumbs-up' : 'thumbs-up-outline'}
        text={`${hasThumbUp ? texts.CANCEL_THUMB_UP : texts.THUMB_UP} ${thumbUpCount}`}
        onPress={hasThumbUp ? cancelThumbUp : addThumbUp}
        active={hasThumbUp}
      />
      <View style={styles.line} />
      <BarLabel
        icon="chatbubble-ellipses-outline"
        text={`${texts.COMMENT} ${commentCount}`}
        onPress={addComment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: BAR_HEIGHT,
  },
  pressed: { opacity: 0.6 },
  text: { marginLeft: 4, fontSize: 13 },
  line: { width: 1, height: 15, backgroundColor: colors.searchBarBorder },
});
