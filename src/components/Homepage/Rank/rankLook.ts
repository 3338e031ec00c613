import type { RankScore } from '../../../types/records';
import { colors } from '../../../constants/colors';

/** Places with a picture of their own, and the colour their "NO." text takes. */
export const podiumColors = {
  1: colors.rank1,
  2: colors.rank2,
  3: colors.rank3,
} as const;

export type PodiumPlace = keyof typeof podiumColors;

export function isPodiumPlace(place: number): place is PodiumPlace {
  return place === 1 || place === 2 || place === 3;
}

/** Places below the podium. */
export const otherPlaceColor = 'rgb(72, 72, 72)';
export const figureColor = 'rgb(102, 102, 102)';
export const figureSeparatorColor = 'rgb(221, 221, 221)';
export const cornerLabelColor = 'rgb(245, 78, 81)';

export interface RankCounts {
  event: number;
  showroom: number;
  secondhand: number;
}

export interface RankRowProps extends RankCounts {
  rank: number;
  score: RankScore;
}
