/*
 * Draws a birthday card as one vector picture. The drawing is laid out in a fixed space of 320 by
 * 440 units, and the viewBox scales it to the width and height the caller asks for. Shapes are
 * painted in source order: the gradient ground first, then the confetti, the texts, the candles
 * and the two cake tiers. The exported size lets a caller work out a box of the same proportions.
 */
import React from 'react';

import {
  Svg,
  Circle,
  Defs,
  Ellipse,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from '../Common/Svg';
import { useSvgId } from './useSvgId';

export const BIRTHDAY_GREETING = '生日快乐';
/**
 * Units of the drawing, not pixels. The shapes below use literal coordinates, such as 160 for the
 * horizontal centre, so a change here resizes the ground and the viewBox but leaves the cake and
 * texts where they are.
 */
export const GREETING_WIDTH = 320;
export const GREETING_HEIGHT = 440;

/**
 * The x and y pair also makes the React key, so two dots must not share the same centre.
 */
const confetti = [
  { x: 36, y: 52, r: 5, color: 'rgb(255, 214, 102)' },
  { x: 282, y: 70, r: 6, color: 'rgb(255, 255, 255)' },
  { x: 60, y: 150, r: 4, color: 'rgb(255, 160, 190)' },
  { x: 262, y: 168, r: 4, color: 'rgb(255, 214, 102)' },
  { x: 28, y: 300, r: 6, color: 'rgb(255, 255, 255)' },
  { x: 292, y: 286, r: 5, color: 'rgb(255, 160, 190)' },
  { x: 110, y: 36, r: 3, color: 'rgb(255, 255, 255)' },
  { x: 214, y: 30, r: 4, color: 'rgb(255, 214, 102)' },
];

/**
 * Centre lines of the candles, 42 units apart around the middle. For 160 the flame runs from y 178
 * to 202, and the stick covers x 156 to 164 and y 204 to 244, where the upper tier starts.
 */
const candles = [118, 160, 202];

/** The greeting card shown on the member's birthday: a cake under the greeting. */
export function BirthdayGreeting({
  width,
  height,
}: {
  width: number;
  height: number;
}): React.JSX.Element {
  // A fill finds its gradient by id, so the definition and the shape must use the same variable.
  const ground = useSvgId('greeting-ground');
  const cake = useSvgId('greeting-cake');
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${GREETING_WIDTH} ${GREETING_HEIGHT}`}>
      <Defs>
        <LinearGradient id={ground} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="rgb(255, 128, 150)" />
          <Stop offset="0.6" stopColor="rgb(250, 96, 120)" />
          <Stop offset="1" stopColor="rgb(120, 88, 230)" />
        </LinearGradient>
        <LinearGradient id={cake} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="rgb(255, 250, 240)" />
          <Stop offset="1" stopColor="rgb(255, 226, 200)" />
        </LinearGradient>
      </Defs>
      <Rect
        x="0"
        y="0"
        width={GREETING_WIDTH}
        height={GREETING_HEIGHT}
        rx="20"
        fill={`url(#${ground})`}
      />
      <Circle cx="160" cy="190" r="120" fill="rgba(255, 255, 255, 0.12)" />
      {confetti.map((dot) => (
        <Circle key={`${dot.x}-${dot.y}`} cx={dot.x} cy={dot.y} r={dot.r} fill={dot.color} />
      ))}
      <SvgText
        x="160"
        y="92"
        fontSize="44"
        fontWeight="bold"
        fill="rgb(255, 255, 255)"
        textAnchor="middle"
      >
        {BIRTHDAY_GREETING}
      </SvgText>
      <SvgText
        x="160"
        y="126"
        fontSize="16"
        fill="rgba(255, 255, 255, 0.85)"
        textAnchor="middle"
        letterSpacing="3"
      >
        HAPPY BIRTHDAY
      </SvgText>
      {candles.map((x) => (
        <React.Fragment key={x}>
          <Path
            d={`M${x} 178 C${x - 7} 190 ${x - 5} 200 ${x} 202 C${x + 5} 200 ${x + 7} 190 ${x} 178 Z`}
            fill="rgb(255, 214, 102)"
          />
          <Rect x={x - 4} y="204" width="8" height="40" rx="3" fill="rgb(255, 255, 255)" />
          <Rect x={x - 4} y="214" width="8" height="6" fill="rgb(120, 150, 250)" />
          <Rect x={x - 4} y="230" width="8" height="6" fill="rgb(120, 150, 250)" />
        </React.Fragment>
      ))}
      <Rect x="84" y="244" width="152" height="54" rx="10" fill={`url(#${cake})`} />
      <Path
        d="M84 258 Q103 276 122 258 Q141 276 160 258 Q179 276 198 258 Q217 276 236 258 L236 252 Q236 244 228 244 L92 244 Q84 244 84 252 Z"
        fill="rgb(255, 160, 190)"
      />
      <Rect x="60" y="298" width="200" height="70" rx="12" fill={`url(#${cake})`} />
      <Path
        d="M60 316 Q80 336 100 316 Q120 336 140 316 Q160 336 180 316 Q200 336 220 316 Q240 336 260 316 L260 310 Q260 298 248 298 L72 298 Q60 298 60 310 Z"
        fill="rgb(140, 120, 240)"
      />
      <Circle cx="100" cy="346" r="5" fill="rgb(250, 96, 120)" />
      <Circle cx="160" cy="350" r="5" fill="rgb(255, 190, 80)" />
      <Circle cx="220" cy="346" r="5" fill="rgb(250, 96, 120)" />
      <Ellipse cx="160" cy="374" rx="120" ry="10" fill="rgba(255, 255, 255, 0.35)" />
      <SvgText x="160" y="412" fontSize="15" fill="rgb(255, 255, 255)" textAnchor="middle">
        愿你每一天都被温柔以待
      </SvgText>
    </Svg>
  );
}
