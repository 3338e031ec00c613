import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '../Common/Svg';

import { useSvgId } from '../Homepage/useSvgId';

export type ProfileHeaderTone = 'mine' | 'other';

const WIDTH = 375;
const HEIGHT = 220;

// Two drawn pictures behind the avatar block: one's own corner is the brand blue, another member's a
// deeper evening tone, so the two profiles never look alike.
const tones: Record<ProfileHeaderTone, { from: string; to: string; wave: string }> = {
  mine: { from: 'rgb(68, 99, 243)', to: 'rgb(122, 146, 255)', wave: 'rgba(255, 255, 255, 0.14)' },
  other: { from: 'rgb(52, 70, 170)', to: 'rgb(104, 84, 214)', wave: 'rgba(255, 255, 255, 0.12)' },
};

/** The decorative picture that fills a profile's header, as wide as the window. */
export function ProfileHeaderBackground({
  tone = 'mine',
}: {
  tone?: ProfileHeaderTone;
}): React.JSX.Element {
  const gradientId = useSvgId('profile-header');
  const { from, to, wave } = tones[tone];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="profile-header-background">
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        preserveAspectRatio="xMidYMid slice"
      >
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={WIDTH} height={HEIGHT} fill={`url(#${gradientId})`} />
        <Circle cx="330" cy="30" r="70" fill={wave} />
        <Circle cx="40" cy="190" r="50" fill={wave} />
        <Circle cx="300" cy="170" r="18" fill={wave} />
        <Path
          d={`M0 ${HEIGHT - 40} C 90 ${HEIGHT - 80}, 200 ${HEIGHT}, ${WIDTH} ${HEIGHT - 50} L ${WIDTH} ${HEIGHT} L 0 ${HEIGHT} Z`}
          fill={wave}
        />
      </Svg>
    </View>
  );
}
