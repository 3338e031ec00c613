import React, { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../constants/colors';
import { popScene } from '../navigator';
import { hideOverlayPicker } from './overlayPicker';

// The dark layer under a picker; the scene map slides it up from the bottom.
export function OverlayScreen(): React.JSX.Element {
  // The layer may also leave without a tap (the browser's back); the picker above it goes with it.
  useEffect(() => () => hideOverlayPicker(), []);
  const close = () => {
    hideOverlayPicker();
    popScene();
  };
  return (
    <Pressable
      testID="overlay-layer"
      accessibilityRole="button"
      accessibilityLabel="关闭"
      style={styles.layer}
      onPress={close}
    />
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.fullScreenModalDarkBackground },
});
