/*
 * Shows another member's publications in three tabs, taking both the member and the starting tab
 * from the scene parameters. The tab order is relied on by the cards in TaProfileScreen, which
 * pass 0, 1 or 2.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TabbedPager } from '../../components/Common/TabbedPager';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { useSceneParams } from '../Common/useSceneParams';
import { TaEventsTab, TaSecondhandTab, TaShowroomTab } from '../ProfileStuff/publishTabs';

/** Another member's events, show items and second-hand items, opened on the tab that was asked for. */
export function TaPublishScreen(): React.JSX.Element {
  const params = useSceneParams<'TA_PUBLISH'>();
  const userId = Number(params.id);
  // Without a requested page the pager opens on events, page 0; a request for 2 opens second-hand.
  const initialPage = Number(params.initialPage ?? 0);
  return (
    <View style={styles.screen}>
      <TabbedPager style={styles.pager} initialPage={initialPage}>
        <TaEventsTab tabLabel={texts.EVENTS} userId={userId} />
        <TaShowroomTab tabLabel={texts.SHOWROOM} userId={userId} />
        <TaSecondhandTab tabLabel={texts.SECONDHAND} userId={userId} />
      </TabbedPager>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  pager: { flex: 1 },
});
