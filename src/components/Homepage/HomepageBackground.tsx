/*
 * Paints a colour gradient with pale shapes over it, pinned to the top of its parent and closed to
 * touches, so it does not take presses meant for other views. Its height is worked out once at
 * load, as what the navigation and tab bars leave of the window.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { sizes } from '../../constants/sizes';
import { Svg, Circle, Path } from '../Common/Svg';

const height = sizes.windowHeight - sizes.navigationBarHeight - sizes.tabBarHeight;

/** The homepage's ground: the brand blue deepening downwards, with faint rings. */
export function HomepageBackground(): React.JSX.Element {
  // The drawing keeps its proportions and is cropped to cover the box. A box of 375 by 700 scales
  // it by 700 / 620, about 1.13, so it becomes some 423 wide and loses about 24 on either side.
  return (
    <View style={[styles.ground, { height }]} pointerEvents="none">
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={['rgb(72, 100, 240)', 'rgb(60, 80, 220)', 'rgb(52, 60, 190)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.3, y: 1 }}
      />
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        viewBox="0 0 375 620"
        preserveAspectRatio="xMidYMid slice"
      >
        <Circle cx="330" cy="40" r="120" fill="rgba(255, 255, 255, 0.05)" />
        <Circle cx="330" cy="40" r="70" fill="rgba(255, 255, 255, 0.05)" />
        <Circle cx="30" cy="520" r="140" fill="rgba(255, 255, 255, 0.04)" />
        <Path
          d="M0 430 C90 380 200 470 375 400 L375 620 L0 620 Z"
          fill="rgba(255, 255, 255, 0.05)"
        />
        <Path
          d="M0 500 C120 450 230 540 375 480 L375 620 L0 620 Z"
          fill="rgba(255, 255, 255, 0.04)"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { position: 'absolute', top: 0, left: 0, right: 0 },
});
