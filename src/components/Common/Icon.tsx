import React from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { iconPaths, iconViewBoxSize } from './iconPaths';
import type { IconName } from './iconPaths';
import { Path, Svg } from './Svg';

export type { IconName } from './iconPaths';

export interface IconProps {
  name: IconName;
  /** The side of the square the icon fills. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
}

const viewBox = `0 0 ${iconViewBoxSize} ${iconViewBoxSize}`;

/**
 * One of the app's icons, drawn from its outline. Drawing the outlines keeps any icon font out of
 * the download: the web's first screen does not wait for a font, and the phones carry none.
 */
export const Icon = React.memo(function Icon({
  name,
  size = 12,
  color = 'black',
  style,
}: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox={viewBox} style={style} pointerEvents="none">
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
});
