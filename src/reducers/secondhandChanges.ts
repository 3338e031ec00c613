import { tradingStatuses } from '../constants/secondhand';
import type { PageState, SecondhandItem } from '../types/records';
import type { ShowItemChange } from './showItemChanges';

// The copies of a second-hand item in lists (category list, search, the own and another member's
// lists) follow the counts and the trading status only; the opened item also keeps the record lists.

export type SecondhandCount = 'thumbup_count' | 'comment_count';

/** A new record of a list copy with one count moved by `delta`. */
export function bumpCount(field: SecondhandCount, delta: 1 | -1) {
  return (item: SecondhandItem): SecondhandItem => ({ ...item, [field]: item[field] + delta });
}

/** The count that a change of the opened item moves in the list copies. */
export function countChange(change: ShowItemChange): (item: SecondhandItem) => SecondhandItem {
  switch (change.kind) {
    case 'addThumbUp':
      return bumpCount('thumbup_count', 1);
    case 'cancelThumbUp':
      return bumpCount('thumbup_count', -1);
    case 'addComment':
      return bumpCount('comment_count', 1);
    case 'deleteComment':
      return bumpCount('comment_count', -1);
  }
}

export function markSold(item: SecondhandItem): SecondhandItem {
  return item.trading_status === tradingStatuses.SOLD_OUT
    ? item
    : { ...item, trading_status: tradingStatuses.SOLD_OUT };
}

/**
 * The list with the item of `id` replaced by `change` of it, or the same list when no row holds it (or
 * the change leaves the row as it was); every other row stays the record it was.
 */
export function changeSecondhandInList<L extends PageState<SecondhandItem>>(
  list: L,
  id: number,
  change: (item: SecondhandItem) => SecondhandItem,
): L {
  let changed = false;
  const data = list.data.map((row) => {
    if (row.id !== id) return row;
    const after = change(row);
    if (after !== row) changed = true;
    return after;
  });
  return changed ? { ...list, data } : list;
}

/** The list without the item of `id`, or the same list when it does not hold it. */
export function removeSecondhandFromList<L extends PageState<SecondhandItem>>(
  list: L,
  id: number,
): L {
  return list.data.some((row) => row.id === id)
    ? { ...list, data: list.data.filter((row) => row.id !== id) }
    : list;
}
