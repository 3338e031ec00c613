/*
 * Draws a scrollable menu with one entry for the user group and one for the company group. Neither
 * push carries parameters, so the scene name alone decides which board opens, and the group given
 * to an entry affects only that entry.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RankMenuEntry } from '../../../components/Homepage/Rank/RankMenuEntry';
import { colors } from '../../../constants/colors';
import { GROUP } from '../../../constants/rank';
import { pushScene } from '../../navigator';

/** The ranking menu: one picture per board, each opening that board's current period. */
export function RankScreen(): React.JSX.Element {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <RankMenuEntry group={GROUP.USER} onPress={() => pushScene('CURRENT_INDIVIDUAL_RANK')} />
      <RankMenuEntry group={GROUP.COMPANY} onPress={() => pushScene('CURRENT_COMPANY_RANK')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.viewBackground,
  },
  content: {
    paddingTop: 10,
  },
});
