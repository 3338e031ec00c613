import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarBackground } from '../../router/scenes';
import { usePalette } from '../Common/Palette';
import { Svg, Circle } from '../Common/Svg';

// Both backgrounds stay within the brand blue so the white title reads the same on either.

export function NavigationBarBackground({
  variant,
}: {
  variant: BarBackground;
}): React.JSX.Element {
  const palette = usePalette();
  const commonStops = [palette.primary, palette.navigationBarTint] as const;
  const brandStops = [
    palette.navigationBarBrandShade,
    palette.primary,
    palette.navigationBarBrandTint,
  ] as const;
  if (variant === 'common') {
    return (
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={commonStops}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
      />
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={brandStops}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <Svg
        style={StyleSheet.absoluteFill}
        // Without an explicit size the web draws the viewBox's own 375 × 64 instead of filling the bar.
        width="100%"
        height="100%"
        viewBox="0 0 375 64"
        preserveAspectRatio="xMaxYMid slice"
      >
        <Circle cx="340" cy="8" r="46" fill="rgba(255, 255, 255, 0.07)" />
        <Circle cx="290" cy="70" r="30" fill="rgba(255, 255, 255, 0.05)" />
        <Circle cx="24" cy="60" r="22" fill="rgba(255, 255, 255, 0.05)" />
      </Svg>
    </View>
  );
}
