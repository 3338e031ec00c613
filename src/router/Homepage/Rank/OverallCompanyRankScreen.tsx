/*
 * Opens the shared board pager on the company group and the overall period.
 */
import React from 'react';

import { RankBoardPager } from '../../../components/Homepage/Rank/RankBoardPager';
import { GROUP, TIME } from '../../../constants/rank';

export function OverallCompanyRankScreen(): React.JSX.Element {
  return <RankBoardPager group={GROUP.COMPANY} time={TIME.OVERALL} />;
}
