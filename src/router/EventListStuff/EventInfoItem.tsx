import type { ReactNode } from 'react';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { Icon } from '../../components/Common/Icon';
import type { IconName } from '../../components/Common/Icon';
import { readAloud } from '../../utils/readAloud';

/** The round 36 × 36 picture of an info item that has no photo of its own. */
export function EventInfoIcon({
  name,
  color,
}: {
  name: IconName;
  color: string;
}): React.JSX.Element {
  return (
    <View style={[styles.icon, { backgroundColor: color }]}>
      <Icon name={name} size={20} color={colors.white} />
    </View>
  );
}

export interface EventInfoItemProps {
  /** A round 36 × 36 picture: the founder's avatar or an `EventInfoIcon`. */
  image: ReactNode;
  caption: string;
  value: string | number;
  /** Without it the item is not pressable. */
  onPress?: () => void;
}

/** One of the four facts of an event detail: a picture above a caption and its value. */
export function EventInfoItem({
  image,
  caption,
  value,
  onPress,
}: EventInfoItemProps): React.JSX.Element {
  const content = (
    <>
      {image}
      <Text style={styles.caption} numberOfLines={1}>
        {caption}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </>
  );
  if (!onPress) return <View style={styles.item}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={readAloud([caption, value])}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export const eventInfoPictureStyle = { width: 36, height: 36, borderRadius: 18 } as const;

const styles = StyleSheet.create({
  item: {
    flex: 1,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.7 },
  icon: { ...eventInfoPictureStyle, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 8, fontSize: 12, color: colors.description },
  value: { marginTop: 4, fontSize: 12, color: colors.description },
});
