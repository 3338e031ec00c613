import type { SecondhandDetail, SecondhandItem } from '../types/records';
import { makeComment, makeThumbUp, me } from './showItems';

/** The seller of the items unless the overrides say otherwise. */
export const SELLER = 7;

/** An item as a list sends it: counts, no record lists. */
export function makeSecondhandItem(
  id: number,
  overrides: Partial<SecondhandItem> = {},
): SecondhandItem {
  return {
    id,
    category: 11,
    creator_id: SELLER,
    creator_name: `成员${SELLER}`,
    creator_avatar_url: '',
    time: '3天前',
    price: 100 + id,
    description: `二货${id}`,
    images: [`http://127.0.0.1/uploads/second-${id}.jpg`],
    trading_status: 0,
    thumbup_count: 1,
    comment_count: 1,
    ...overrides,
  };
}

/** The opened form of `makeSecondhandItem`, whose counts agree with its lists. */
export function makeSecondhandDetail(
  id: number,
  overrides: Partial<SecondhandDetail> = {},
): SecondhandDetail {
  const thumbups = overrides.thumbups ?? [makeThumbUp(8, id * 100 + 1)];
  const comments = overrides.comments ?? [makeComment(id * 100 + 2, 8)];
  return {
    ...makeSecondhandItem(id),
    is_creator: 0,
    is_thumbup: thumbups.some(({ uid }) => uid === me.userId) ? 1 : 0,
    thumbup_count: thumbups.length,
    comment_count: comments.length,
    ...overrides,
    thumbups,
    comments,
  };
}
