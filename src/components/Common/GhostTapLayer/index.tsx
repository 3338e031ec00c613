import React from 'react';
import type { GestureResponderEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { ghostTapGuard } from '../../../utils/ghostTapGuard';
import type { GhostTapLayerComponent } from './ghostTapLayerTypes';

// Every touch passes this view first (the capture phase runs from the root down). A ghost tap is
// taken here, where it does nothing, so no pressable below ever hears of it; any other touch goes on.
// The view only takes the touch as responder, not the native gesture, so a list still scrolls.
function captureGhostTap(event: GestureResponderEvent): boolean {
  const point = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  if (ghostTapGuard.shouldIgnore(point)) return true;
  ghostTapGuard.notePress(point);
  return false;
}

export const GhostTapLayer: GhostTapLayerComponent = ({ children }) => (
  <View style={styles.fill} onStartShouldSetResponderCapture={captureGhostTap}>
    {children}
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
