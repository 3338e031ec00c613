import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { eventTypes } from '../../constants/events';
import { texts } from '../../constants/texts';
import type { EventType } from '../../types/records';

export interface GroupEventBadgeProps {
  type: EventType;
}

/**
 * The diagonal band across the top-left corner of an organisation event's cover. It is laid over the
 * cover's corner, so the cover must clip what lies outside it.
 */
export function GroupEventBadge({ type }: GroupEventBadgeProps): React.JSX.Element | null {
  if (type !== eventTypes.GROUP) return null;
  return (
    <View style={styles.band} pointerEvents="none">
      <Text style={styles.text} numberOfLines={1}>
        {texts.GROUP_EVENT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 100,
    height: 18,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.black,
    // Turned first, then moved along the turned band, so that it crosses the corner with its text whole.
    transform: [{ rotate: '-45deg' }, { translateX: -30 }, { translateY: -10 }],
  },
  text: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
});
