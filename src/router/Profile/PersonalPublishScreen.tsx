/*
 * Shows the signed-in member's publications in three tabs of one pager, all fed with the same user
 * id.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TabbedPager } from '../../components/Common/TabbedPager';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { MyEventsTab, MySecondhandTab, MyShowroomTab } from '../ProfileStuff/publishTabs';
import { useSignedInId } from '../ProfileStuff/useSignedInId';

/** The member's own events, show items and second-hand items. */
export function PersonalPublishScreen(): React.JSX.Element {
  // The id comes from the sign-in, not from scene parameters, so this scene can be pushed without
  // any, as the profile tab does.
  const userId = useSignedInId();
  return (
    <View style={styles.screen}>
      <TabbedPager style={styles.pager}>
        <MyEventsTab tabLabel={texts.EVENTS} userId={userId} />
        <MyShowroomTab tabLabel={texts.SHOWROOM} userId={userId} />
        <MySecondhandTab tabLabel={texts.SECONDHAND} userId={userId} />
      </TabbedPager>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  pager: { flex: 1 },
});
