/*
 * Draws one company's row in a ranking: its name on top, its score and figures beneath, and its
 * rank in a corner label. It does no sorting or calculation; the values are passed on as they
 * come, and memo skips a redraw while they stay the same.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { RankCornerLabel } from './RankCornerLabel';
import { RankFigures } from './RankFigures';
import type { RankRowProps } from './rankLook';

export interface CompanyRankRowProps extends RankRowProps {
  companyName: string;
}

export const CompanyRankRow = memo(function CompanyRankRow({
  companyName,
  event,
  showroom,
  secondhand,
  rank,
  score,
}: CompanyRankRowProps): React.JSX.Element {
  return (
    <View style={styles.card}>
      <Text style={styles.name} numberOfLines={1}>
        {companyName}
      </Text>
      <RankFigures
        style={styles.figures}
        score={score}
        event={event}
        showroom={showroom}
        secondhand={secondhand}
        separated
      />
      <RankCornerLabel rank={rank} />
    </View>
  );
});

/**
 * The card's height is fixed, and the figures take what the name leaves of it. Hidden overflow
 * cuts off whatever reaches past the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    height: 74,
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 4,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  name: {
    marginTop: 12,
    // Keeps a long name clear of the corner band.
    marginHorizontal: 44,
    textAlign: 'center',
    fontSize: 15,
    color: colors.black,
  },
  figures: {
    flex: 1,
    marginHorizontal: 24,
  },
});
