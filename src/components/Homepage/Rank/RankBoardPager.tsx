/*
 * Puts two boards of one group and period side by side in a pager and hands both the same set of
 * scores already asked for. Each board adds its score before loading, so a page mounted again
 * skips the request.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../../constants/colors';
import { SCORE } from '../../../constants/rank';
import { texts } from '../../../constants/texts';
import type { RankGroup, RankScore, RankTime } from '../../../types/records';
import { TabbedPager } from '../../Common/TabbedPager';
import { RankBoard } from './RankBoard';

/** A board screen's body: the activity and the approval tab of one group and period. */
export function RankBoardPager({
  group,
  time,
}: {
  group: RankGroup;
  time: RankTime;
}): React.JSX.Element {
  // Created once per mount, so re-renders keep the same set and a new opening starts empty. The
  // boards change it in place, which causes no re-render.
  const [loadedInVisit] = useState(() => new Set<RankScore>());
  return (
    <TabbedPager style={styles.pager}>
      <RankBoard
        tabLabel={texts.ENERGY}
        group={group}
        time={time}
        score={SCORE.ENERGY}
        loadedInVisit={loadedInVisit}
      />
      <RankBoard
        tabLabel={texts.USER_THUMB_UP}
        group={group}
        time={time}
        score={SCORE.THUMB_UP}
        loadedInVisit={loadedInVisit}
      />
    </TabbedPager>
  );
}

const styles = StyleSheet.create({
  pager: {
    flex: 1,
    backgroundColor: colors.viewBackground,
  },
});
