import type { ShowCategory } from '../types/records';

/** The two feeds of the showroom, and TOTAL for a search over both. */
export const showCategories = {
  INDIVIDUAL: 0,
  GROUP: 1,
  TOTAL: -1,
} as const satisfies Record<string, ShowCategory>;

/** `uid` of a list request that takes posts of every author. */
export const ANY_AUTHOR_UID = -1;
