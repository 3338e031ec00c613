/*
 * Paints the two vector layers of a company card: the panel that goes under the content, and the
 * glow and rim that mark a card as chosen. Both use the same viewBox and inset rectangle, so the
 * highlight falls on the panel's edges when both fill the same parent. They take no props and fill
 * that parent absolutely, which leaves position and size to whoever renders them.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  Svg,
  Circle,
  ClipPath,
  Defs,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from '../Common/Svg';
import { CARD_CANVAS_HEIGHT, CARD_CANVAS_WIDTH } from './cardLayout';
import { useSvgId } from './useSvgId';

// The card itself sits inside the canvas with a margin, so neighbouring cards keep a gap.
const INSET = 9;
/**
 * Shared by the fill, the clip and the highlight; a different value in one of them would make the
 * corners disagree.
 */
const RADIUS = 14;
const viewBox = `0 0 ${CARD_CANVAS_WIDTH} ${CARD_CANVAS_HEIGHT}`;
/**
 * The inset comes off both sides, so the panel is 18 units narrower and lower than the canvas.
 */
const cardWidth = CARD_CANVAS_WIDTH - INSET * 2;
const cardHeight = CARD_CANVAS_HEIGHT - INSET * 2;

/** The card's background: a deep blue panel with soft light shapes. */
export function CardBackground(): React.JSX.Element {
  const fill = useSvgId('card-fill');
  const shine = useSvgId('card-shine');
  // Clips the light shapes to the rounded panel, because they reach beyond it: the upper circle,
  // centred 22 units from the right edge with a radius of 46, would spill 24 units over that edge.
  const shape = useSvgId('card-shape');
  // With the aspect ratio released, the drawing stretches to the parent's box on both axes; the
  // corners turn elliptical if the box has other proportions than the canvas.
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox={viewBox}
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="0.4" y2="1">
          <Stop offset="0" stopColor="rgb(104, 128, 250)" />
          <Stop offset="0.55" stopColor="rgb(76, 98, 236)" />
          <Stop offset="1" stopColor="rgb(92, 74, 214)" />
        </LinearGradient>
        <LinearGradient id={shine} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="rgb(255, 255, 255)" stopOpacity="0.22" />
          <Stop offset="1" stopColor="rgb(255, 255, 255)" stopOpacity="0" />
        </LinearGradient>
        <ClipPath id={shape}>
          <Rect x={INSET} y={INSET} width={cardWidth} height={cardHeight} rx={RADIUS} />
        </ClipPath>
      </Defs>
      <Rect
        x={INSET}
        y={INSET}
        width={cardWidth}
        height={cardHeight}
        rx={RADIUS}
        fill={`url(#${fill})`}
      />
      <G clipPath={`url(#${shape})`}>
        <Path
          d={`M${INSET} ${INSET + RADIUS} Q${INSET} ${INSET} ${INSET + RADIUS} ${INSET} L${
            INSET + cardWidth * 0.72
          } ${INSET} L${INSET} ${INSET + cardHeight * 0.42} Z`}
          fill={`url(#${shine})`}
        />
        <Circle
          cx={INSET + cardWidth - 22}
          cy={INSET + 40}
          r="46"
          fill="rgba(255, 255, 255, 0.06)"
        />
        <Circle
          cx={INSET + 30}
          cy={INSET + cardHeight - 36}
          r="62"
          fill="rgba(255, 255, 255, 0.05)"
        />
        <Path
          d={`M${INSET} ${INSET + cardHeight - 96} C${INSET + 70} ${INSET + cardHeight - 130} ${
            INSET + 150
          } ${INSET + cardHeight - 40} ${INSET + cardWidth} ${INSET + cardHeight - 84} L${
            INSET + cardWidth
          } ${INSET + cardHeight - RADIUS} Q${INSET + cardWidth} ${INSET + cardHeight} ${
            INSET + cardWidth - RADIUS
          } ${INSET + cardHeight} L${INSET + RADIUS} ${INSET + cardHeight} Q${INSET} ${
            INSET + cardHeight
          } ${INSET} ${INSET + cardHeight - RADIUS} Z`}
          fill="rgba(255, 255, 255, 0.07)"
        />
      </G>
    </Svg>
  );
}

/** Laid over the card the carousel shows: a light from above and a bright rim. */
export function CardHighlight(): React.JSX.Element {
  const glow = useSvgId('card-glow');
  // The stroke is 2 units wide and centred on its path, so the rim's rectangle is moved in by 1:
  // its outer edge lands on the panel's edge at 9, and its radius of 13 plus 1 meets the panel's
  // 14.
  return (
    <Svg
      testID="company-card-highlight"
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox={viewBox}
      preserveAspectRatio="none"
    >
      <Defs>
        <RadialGradient id={glow} cx="0.5" cy="0" rx="0.75" ry="0.5" fx="0.5" fy="0">
          <Stop offset="0" stopColor="rgb(255, 255, 255)" stopOpacity="0.3" />
          <Stop offset="1" stopColor="rgb(255, 255, 255)" stopOpacity="0" />
        </RadialGradient>
      </Defs>
      <Rect
        x={INSET}
        y={INSET}
        width={cardWidth}
        height={cardHeight}
        rx={RADIUS}
        fill={`url(#${glow})`}
      />
      <Rect
        x={INSET + 1}
        y={INSET + 1}
        width={cardWidth - 2}
        height={cardHeight - 2}
        rx={RADIUS - 1}
        fill="none"
        stroke="rgba(255, 255, 255, 0.7)"
        strokeWidth="2"
      />
    </Svg>
  );
}
