import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShowingKeptReplies } from '../../api/staleReads';
import { texts } from '../../constants/texts';

// Above the tab bar, clear of every header: the line floats over the scenes and takes no presses, so
// no layout moves when the connection comes and goes.
const aboveTabBar = 64;

/** A quiet line while the screens show what was loaded before, because the service cannot be reached. */
export function KeptContentLine(): React.JSX.Element | null {
  const showing = useShowingKeptReplies();
  const insets = useSafeAreaInsets();
  if (!showing) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { bottom: insets.bottom + aboveTabBar }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.line}>{texts.SHOWING_KEPT_CONTENT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  line: {
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    color: 'rgb(255, 255, 255)',
    fontSize: 13,
    lineHeight: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
  },
});
