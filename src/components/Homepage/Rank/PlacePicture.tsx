/*
 * Draws the podium pictures as vector shapes on a 24 by 24 grid. PlacePicture looks up the place's
 * colour in the current palette and hands it to one of two drawings, so the shapes hold no place
 * colour of their own.
 */
import React from 'react';

import { Svg, Circle, G, Path, Rect } from '../../Common/Svg';
import { podiumColor } from './rankLook';
import { usePalette } from '../../Common/Palette';
import type { PodiumPlace } from './rankLook';

/**
 * Laid over the place's colour as a highlight, so it suits whichever colour the palette gives.
 */
const shine = 'rgba(255, 255, 255, 0.85)';

function Crown({ color }: { color: string }) {
  return (
    <G>
      <Path d="M3 9 L7.6 12.6 L12 5.2 L16.4 12.6 L21 9 L19.2 18.4 H4.8 Z" fill={color} />
      <Circle cx="3" cy="8.2" r="1.8" fill={color} />
      <Circle cx="12" cy="4.4" r="1.8" fill={color} />
      <Circle cx="21" cy="8.2" r="1.8" fill={color} />
      <Rect x="4.8" y="19.4" width="14.4" height="2.4" rx="1.2" fill={color} />
      <Circle cx="12" cy="14.6" r="1.7" fill={shine} />
    </G>
  );
}

/**
 * With no star, the ring's stroke of 1.6 around radius 4 covers 3.2 to 4.8, well inside the disc
 * of radius 7.
 */
function RibbonMedal({ color, star }: { color: string; star: boolean }) {
  return (
    <G>
      <Path d="M6.5 1.5 H10.5 L13.4 9.2 L10.6 10.6 Z" fill={color} opacity={0.75} />
      <Path d="M17.5 1.5 H13.5 L10.6 9.2 L13.4 10.6 Z" fill={color} />
      <Circle cx="12" cy="15.5" r="7" fill={color} />
      {star ? (
        <Path
          d="M12 11.4 L13.2 14 L16 14.3 L13.9 16.2 L14.5 19 L12 17.6 L9.5 19 L10.1 16.2 L8 14.3 L10.8 14 Z"
          fill={shine}
        />
      ) : (
        <Circle cx="12" cy="15.5" r="4" fill="none" stroke={shine} strokeWidth="1.6" />
      )}
    </G>
  );
}

/**
 * The drawn picture of a podium place: a crown for the first, a starred medal for the second and a
 * ringed medal for the third, each in its place's colour.
 */
export function PlacePicture({
  place,
  size = 18,
}: {
  place: PodiumPlace;
  /**
   * Scales the whole grid: at 18, one grid unit is drawn as 0.75.
   */
  size?: number;
}): React.JSX.Element {
  const color = podiumColor(usePalette(), place);
  return (
    <Svg testID={`rank-place-picture-${place}`} width={size} height={size} viewBox="0 0 24 24">
      {place === 1 ? <Crown color={color} /> : <RibbonMedal color={color} star={place === 2} />}
    </Svg>
  );
}
