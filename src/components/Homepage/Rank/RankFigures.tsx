/*
 * Turns a row's counts into worded figures and lays them out on one line. rankFigureTexts decides
 * by score which counts appear and in what order; RankFigures renders that list and can put bars
 * between the entries.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { SCORE } from '../../../constants/rank';
import { texts } from '../../../constants/texts';
import type { RankScore } from '../../../types/records';
import { figureColor, figureSeparatorColor } from './rankLook';
import type { RankCounts } from './rankLook';

/** The figure texts a row shows, left to right; the approval board counts no events. */
export function rankFigureTexts(score: RankScore, counts: RankCounts): string[] {
  if (score === SCORE.ENERGY) {
    return [
      texts.$PUBLISHED_EVENTS(counts.event),
      texts.$PUBLISHED_SHOWROOM(counts.showroom),
      texts.$PUBLISHED_SECONDHAND(counts.secondhand),
    ];
  }
  // Reached for a score other than ENERGY; counts.event is simply left out.
  return [texts.$THUMB_UP_SHOWROOM(counts.showroom), texts.$THUMB_UP_SECONDHAND(counts.secondhand)];
}

export interface RankFiguresProps extends RankCounts {
  score: RankScore;
  /** Thin vertical bars between the figures (company board). */
  separated?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A bar is drawn before each figure except the first, so three figures get two bars and two
 * figures get one. The index serves as key because the figures keep a fixed order and hold no
 * state.
 */
export function RankFigures({
  score,
  event,
  showroom,
  secondhand,
  separated = false,
  style,
}: RankFiguresProps): React.JSX.Element {
  const figures = rankFigureTexts(score, { event, showroom, secondhand });
  return (
    <View style={[styles.line, style]}>
      {figures.map((figure, index) => (
        <React.Fragment key={index}>
          {separated && index > 0 ? (
            <View testID="rank-figure-separator" style={styles.separator} />
          ) : null}
          <Text style={styles.figure} numberOfLines={1}>
            {figure}
          </Text>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Fragments add no view of their own, so figures and bars are direct children of the line and
 * space-between spreads them all.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  figure: {
    fontSize: 12,
    color: figureColor,
  },
  separator: {
    width: 1,
    height: 18,
    backgroundColor: figureSeparatorColor,
  },
});
