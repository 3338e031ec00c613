import type { RankGroup, RankScore, RankTime } from '../types/records';

// Each value is the text of its name: the boards index `homepage.rank` with them directly.

/** Whose board: individual members or companies. */
export const GROUP = {
  USER: 'USER',
  COMPANY: 'COMPANY',
} as const satisfies { [K in RankGroup]: K };

/** Which period: the current one or all time. */
export const TIME = {
  CURRENT: 'CURRENT',
  OVERALL: 'OVERALL',
} as const satisfies { [K in RankTime]: K };

/** What is counted: publications (activity) or thumbs-up received (approval). */
export const SCORE = {
  ENERGY: 'ENERGY',
  THUMB_UP: 'THUMB_UP',
} as const satisfies { [K in RankScore]: K };
