/*
 * Draws a ranking menu entry: a gradient, a podium picture over it, then an arrow, the board's
 * title and two labels on top. The group picks the gradient, the title and whether people or
 * buildings stand on the steps. The podium is laid out in canvas units and scaled by the Svg's
 * view box, while the arrow and the texts are ordinary views multiplied by the same scale, so both
 * layers keep their relative positions at any width.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { sizes } from '../../../constants/sizes';
import { texts } from '../../../constants/texts';
import type { RankGroup } from '../../../types/records';
import { Svg, Circle, Ellipse, G, Path, Rect, Text as SvgText } from '../../Common/Svg';
import { podiumColor } from './rankLook';
import { usePalette } from '../../Common/Palette';
import { Icon } from '../../Common/Icon';

// The pictures are drawn on a 355 × 285 canvas and scaled to the entry's width.
const CANVAS_WIDTH = 355;
const CANVAS_HEIGHT = 285;

/**
 * Three stops running from the top-left to the bottom-right corner. The first one also tints the
 * windows of the buildings, so changing it changes the drawing too.
 */
const gradients: Record<RankGroup, readonly [string, string, string]> = {
  USER: ['rgb(58, 84, 232)', colors.primary, 'rgb(132, 96, 240)'],
  COMPANY: ['rgb(20, 150, 170)', 'rgb(34, 168, 150)', 'rgb(58, 118, 226)'],
};

const titles: Record<RankGroup, string> = {
  USER: texts.CURRENT_INDIVIDUAL_RANK,
  COMPANY: texts.CURRENT_COMPANY_RANK,
};

/**
 * One block of the podium in canvas units: x is its left edge, and height is measured upwards from
 * the floor.
 */
interface Step {
  place: 1 | 2 | 3;
  x: number;
  height: number;
}

/**
 * The x values below are spaced by exactly this width (78, 144, 210), so the steps stand side by
 * side; a new width needs new x values. The middle step's centre, 144 + 33 = 177, is also where
 * the floor's shadow is centred.
 */
const STEP_WIDTH = 66;
const FLOOR = CANVAS_HEIGHT;
// Second, first, third from left to right, as a podium stands.
const steps: Step[] = [
  { place: 2, x: 78, height: 66 },
  { place: 1, x: 144, height: 92 },
  { place: 3, x: 210, height: 48 },
];

/**
 * A head and shoulders 44 units tall, from top to top + 44. Building has the same height, so
 * either figure fits the same place on a step.
 */
function Member({ cx, top }: { cx: number; top: number }) {
  return (
    <G>
      <Circle cx={cx} cy={top + 11} r={11} fill={colors.white} />
      <Path
        d={`M${cx - 19} ${top + 44} Q${cx - 19} ${top + 24} ${cx} ${top + 24} Q${cx + 19} ${top + 24} ${cx + 19} ${top + 44} Z`}
        fill={colors.white}
      />
    </G>
  );
}

function Building({ cx, top, tint }: { cx: number; top: number; tint: string }) {
  // Half of the 34-unit width, so that the building is centred on cx.
  const left = cx - 17;
  // A grid of three by three windows. Across, they start at 5, 14 and 23 from the left edge and
  // the last ends at 29, leaving 5 on both sides of the 34-unit wall.
  const windows = [0, 1, 2].flatMap((row) =>
    [0, 1, 2].map((column) => (
      <Rect
        key={`${row}-${column}`}
        x={left + 5 + column * 9}
        y={top + 6 + row * 10}
        width={6}
        height={6}
        rx={1}
        fill={tint}
        opacity={0.55}
      />
    )),
  );
  return (
    <G>
      <Rect x={left} y={top} width={34} height={44} rx={2} fill={colors.white} />
      {windows}
    </G>
  );
}

/**
 * Placed by its base, unlike the figures, which are placed by their top: the middle point rises 17
 * units above bottom.
 */
function Crown({ cx, bottom }: { cx: number; bottom: number }) {
  const y = bottom;
  return (
    <Path
      d={`M${cx - 12} ${y} L${cx - 14} ${y - 14} L${cx - 6} ${y - 7} L${cx} ${y - 17} L${cx + 6} ${y - 7} L${cx + 14} ${y - 14} L${cx + 12} ${y} Z`}
      fill="rgb(255, 206, 74)"
    />
  );
}

/**
 * A four-pointed star: the tips lie r from the centre, the notches between them 0.28 r along both
 * axes. With r = 5 the notches are 1.4 away each way.
 */
function Sparkle({ x, y, r }: { x: number; y: number; r: number }) {
  return (
    <Path
      d={`M${x} ${y - r} L${x + r * 0.28} ${y - r * 0.28} L${x + r} ${y} L${x + r * 0.28} ${y + r * 0.28} L${x} ${y + r} L${x - r * 0.28} ${y + r * 0.28} L${x - r} ${y} L${x - r * 0.28} ${y - r * 0.28} Z`}
      fill="rgba(255, 255, 255, 0.7)"
    />
  );
}

/**
 * Shapes drawn later cover earlier ones, so the circles, sparkles and shadow come before the
 * steps.
 */
function Podium({ group }: { group: RankGroup }) {
  const palette = usePalette();
  const tint = gradients[group][0];
  return (
    <G>
      <Circle cx={320} cy={34} r={92} fill="rgba(255, 255, 255, 0.08)" />
      <Circle cx={300} cy={250} r={54} fill="rgba(255, 255, 255, 0.06)" />
      <Circle cx={24} cy={262} r={62} fill="rgba(255, 255, 255, 0.07)" />
      <Sparkle x={300} y={118} r={7} />
      <Sparkle x={58} y={170} r={5} />
      <Sparkle x={318} y={184} r={4} />
      <Ellipse cx={177} cy={FLOOR + 4} rx={150} ry={16} fill="rgba(0, 0, 0, 0.12)" />
      {steps.map((step) => {
        // For the first place: top = 285 - 92 = 193, cx = 144 + 33 = 177, and the figure starts at
        // 143. The block is drawn 6 units taller than its step so that its rounded lower corners
        // fall below the canvas edge.
        const top = FLOOR - step.height;
        const cx = step.x + STEP_WIDTH / 2;
        // The figures are 44 tall, so starting 50 above the step leaves a gap of 6 between them
        // and the block.
        const figureTop = top - 50;
        return (
          <G key={step.place}>
            {group === 'USER' ? (
              <Member cx={cx} top={figureTop} />
            ) : (
              <Building cx={cx} top={figureTop} tint={tint} />
            )}
            {step.place === 1 ? <Crown cx={cx} bottom={figureTop - 4} /> : null}
            <Rect
              x={step.x + 1}
              y={top}
              width={STEP_WIDTH - 2}
              height={step.height + 6}
              rx={5}
              fill="rgba(255, 255, 255, 0.94)"
            />
            <SvgText
              x={cx}
              y={top + 32}
              fontSize={26}
              fontWeight="bold"
              textAnchor="middle"
              fill={podiumColor(palette, step.place)}
            >
              {String(step.place)}
            </SvgText>
          </G>
        );
      })}
    </G>
  );
}

export interface RankMenuEntryProps {
  group: RankGroup;
  onPress: () => void;
  /** Defaults to the window's width less the entry's margins. */
  width?: number;
}

/** A drawn picture of one board on the ranking menu; pressing it opens that board. */
export function RankMenuEntry({
  group,
  onPress,
  width = sizes.windowWidth - 20,
}: RankMenuEntryProps): React.JSX.Element {
  // Keeps the canvas proportions, so the picture fills the entry without being cropped at the
  // sides: a width of 710 gives a height of 570.
  const height = (CANVAS_HEIGHT * width) / CANVAS_WIDTH;
  // Turns canvas units into layout units for the arrow and the texts; at a width of 710 it is 2,
  // and the title's size becomes 48.
  const scale = width / CANVAS_WIDTH;
  return (
    // Named by the texts it shows (the board's title and its two boards); the podium is a picture only.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, { width, height }, pressed && styles.pressed]}
    >
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={gradients[group]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <View style={StyleSheet.absoluteFill} aria-hidden pointerEvents="none">
        <Svg
          style={StyleSheet.absoluteFill}
          viewBox={`0 0 ${CANVAS_WIDTH} ${CANVAS_HEIGHT}`}
          preserveAspectRatio="xMidYMid slice"
        >
          <Podium group={group} />
        </Svg>
      </View>
      <View
        style={[
          styles.arrow,
          { top: 22 * scale, right: 20 * scale, width: 30 * scale, height: 30 * scale },
          { borderRadius: 15 * scale },
        ]}
      >
        <Icon name="chevron-forward" size={18 * scale} color={colors.white} />
      </View>
      <View style={[styles.caption, { padding: 20 * scale }]}>
        <Text style={[styles.title, { fontSize: 24 * scale }]}>{titles[group]}</Text>
        <View style={[styles.chips, { marginTop: 10 * scale }]}>
          {[texts.ENERGY, texts.USER_THUMB_UP].map((label) => (
            <Text
              key={label}
              style={[
                styles.chip,
                {
                  fontSize: 12 * scale,
                  paddingHorizontal: 10 * scale,
                  paddingVertical: 3 * scale,
                  borderRadius: 11 * scale,
                  marginRight: 8 * scale,
                },
              ]}
            >
              {label}
            </Text>
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The entry's two side margins of 10 are the 20 taken off the window's width by default; change
 * them together. Hidden overflow cuts the gradient and the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  entry: {
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  pressed: {
    opacity: 0.85,
  },
  caption: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  arrow: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
  },
  title: {
    color: colors.white,
    fontWeight: 'bold',
  },
  chips: {
    flexDirection: 'row',
  },
  chip: {
    overflow: 'hidden',
    color: colors.white,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
});
