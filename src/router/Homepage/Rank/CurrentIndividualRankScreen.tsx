/*
 * Opens the shared board pager on the user group and the current period.
 */
import React from 'react';

import { RankBoardPager } from '../../../components/Homepage/Rank/RankBoardPager';
import { GROUP, TIME } from '../../../constants/rank';

export function CurrentIndividualRankScreen(): React.JSX.Element {
  return <RankBoardPager group={GROUP.USER} time={TIME.CURRENT} />;
}
