import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { texts } from '../../../constants/texts';
import type { Palette } from '../../../constants/strongColors';
import { useThemedStyles } from '../../Common/Palette';

/**
 * A red band across the card's top-right corner with the place; the card clips its ends, which is
 * what makes it read as a sash.
 */
export function RankCornerLabel({ rank }: { rank: number }): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID="rank-corner-label" pointerEvents="none" style={styles.band}>
      <Text style={styles.text} numberOfLines={1}>
        {texts.$RANK(rank)}
      </Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    band: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: 100,
      height: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.rankCornerLabel,
      // Turned first, then moved along its own length and across it, so the text sits inside the corner.
      transform: [{ rotate: '45deg' }, { translateX: 30 }, { translateY: -10 }],
    },
    text: {
      fontSize: 11,
      fontWeight: 'bold',
      color: palette.white,
    },
  });
