import type { RankScore } from '../../../types/records';
import type { Palette } from '../../../constants/strongColors';

/** Places with a picture of their own. */
export type PodiumPlace = 1 | 2 | 3;

/** The colour a podium place's picture and "NO." text take. */
export function podiumColor(palette: Palette, place: PodiumPlace): string {
  return { 1: palette.rank1, 2: palette.rank2, 3: palette.rank3 }[place];
}

export function isPodiumPlace(place: number): place is PodiumPlace {
  return place === 1 || place === 2 || place === 3;
}

/** Places below the podium. */
export const otherPlaceColor = 'rgb(72, 72, 72)';
export const figureColor = 'rgb(102, 102, 102)';
export const figureSeparatorColor = 'rgb(221, 221, 221)';

export interface RankCounts {
  event: number;
  showroom: number;
  secondhand: number;
}

export interface RankRowProps extends RankCounts {
  rank: number;
  score: RankScore;
}
