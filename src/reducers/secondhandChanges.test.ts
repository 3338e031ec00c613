/*
 * Runs the same table of item changes through the own profile's reducer and through the one that
 * keeps other members' lists by member id. Both suites first load two pages, giving rows 1, 2 and
 * 3, and then change item 2, so that a neighbour on each side can show whether it was left alone.
 * Identity checks with toBe matter as much as the values: a row, list or slice that did not change
 * must come back as the same object. States pass through deepFreeze first, so a reducer that wrote
 * into its input would fail.
 */
import type { AppAction } from '../constants/actionTypes';
import { makeSecondhandItem, SELLER } from '../testing/secondhandItems';
import { deepFreeze, me } from '../testing/showItems';
import { initialState as initialProfile, profileReducer } from './profile';
import { initialState as initialTaProfile, taProfileReducer } from './taProfile';

// The own and another member's second-hand lists follow the counts, the deal and the deletion.

const page = (pageIndex: number, ...rows: number[]) => ({
  pageIndex,
  newData: rows.map((id) => makeSecondhandItem(id, { creator_id: SELLER })),
});

const ids = (rows: readonly { id: number }[]) => rows.map(({ id }) => id);

/**
 * Both reducers take this one payload. creatorId names the member whose list holds item 2, and the
 * reply row of the table spreads it and adds its two reply fields.
 */
const comment = {
  secondhandId: 2,
  userId: me.userId,
  username: me.username,
  commentId: 9,
  commentContent: '在吗',
  creatorId: SELLER,
};

// Each change of item 2 in both of its forms: the own profile's and another member's.
const changes: [string, AppAction, AppAction, object][] = [
  [
    'thumbs-up',
    { type: 'ADD_MY_PROFILE_SECONDHAND_THUMB_UP', secondhandId: 2 },
    { type: 'ADD_TA_PROFILE_SECONDHAND_THUMB_UP', secondhandId: 2, creatorId: SELLER },
    { thumbup_count: 2 },
  ],
  [
    'cancel',
    { type: 'CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP', secondhandId: 2 },
    { type: 'CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP', secondhandId: 2, creatorId: SELLER },
    { thumbup_count: 0 },
  ],
  [
    'comment',
    { type: 'ADD_SECONDHAND_COMMENT', payload: comment },
    { type: 'ADD_SECONDHAND_COMMENT', payload: comment },
    { comment_count: 2 },
  ],
  [
    'reply',
    { type: 'REPLY_SECONDHAND_COMMENT', payload: { ...comment, replyId: 8, replyName: '成员8' } },
    { type: 'REPLY_SECONDHAND_COMMENT', payload: { ...comment, replyId: 8, replyName: '成员8' } },
    { comment_count: 2 },
  ],
  [
    'comment deletion',
    { type: 'DELETE_MY_PROFILE_SECONDHAND_COMMENT', id: 2 },
    { type: 'DELETE_TA_PROFILE_SECONDHAND_COMMENT', id: 2, creatorId: SELLER },
    { comment_count: 0 },
  ],
  [
    'deal',
    { type: 'CONFIRM_SECONDHAND_DEAL', payload: { id: 2 } },
    { type: 'CONFIRM_SECONDHAND_DEAL', payload: { id: 2 } },
    { trading_status: 1 },
  ],
];

describe('the own second-hand list', () => {
  // Page 0 brings rows 1 and 2, page 1 brings row 3, so the result holds three rows at page index
  // 1. The cast is needed because `type` widens to string in an array literal without a declared
  // type.
  const loaded = [
    { type: 'UPDATE_MY_SECONDHAND_LIST', ...page(0, 1, 2) },
    { type: 'UPDATE_MY_SECONDHAND_LIST', ...page(1, 3) },
  ].reduce(
    (state, action) => profileReducer(deepFreeze(state), action as AppAction),
    initialProfile,
  );

  test('pages merge and a page 0 starts over', () => {
    expect(loaded.personalSecondhandList.pageIndex).toBe(1);
    expect(ids(loaded.personalSecondhandList.data)).toEqual([1, 2, 3]);
    // Page 0 replaces all three loaded rows instead of joining them, leaving just row 4.
    const again = profileReducer(loaded, { type: 'UPDATE_MY_SECONDHAND_LIST', ...page(0, 4) });
    expect(ids(again.personalSecondhandList.data)).toEqual([4]);
  });

  test.each(changes)('%s: only item 2 changes', (_, own, __, fields) => {
    const after = profileReducer(deepFreeze(loaded), own);
    const [first, second, third] = after.personalSecondhandList.data;
    // The expected item is the factory's item with only the listed fields overridden, so a change
    // that touched another field would fail here too.
    expect(second).toEqual({ ...makeSecondhandItem(2), ...fields });
    expect(first).toBe(loaded.personalSecondhandList.data[0]);
    expect(third).toBe(loaded.personalSecondhandList.data[2]);
    expect(after.personalShowroomList).toBe(loaded.personalShowroomList);
  });

  test.each(changes)('%s of an item not in the list changes nothing', (_, own) => {
    // The start state holds no rows, so the action finds nothing to change and the whole slice
    // must come back. This check also relies on deepFreeze returning its argument and not a copy.
    const empty = profileReducer(deepFreeze(initialProfile), own);
    expect(empty).toBe(initialProfile);
  });

  test('a deletion drops the item; an unknown id changes nothing', () => {
    const after = profileReducer(deepFreeze(loaded), { type: 'DELETE_SECONDHAND', payload: 2 });
    expect(ids(after.personalSecondhandList.data)).toEqual([1, 3]);
    // Rows shrink from three to two, but the page index is not worked out again from what is left.
    expect(after.personalSecondhandList.pageIndex).toBe(1);
    expect(profileReducer(loaded, { type: 'DELETE_SECONDHAND', payload: 99 })).toBe(loaded);
  });
});

describe("another member's second-hand lists, by member", () => {
  // Member 9's list with row 20 is there as a bystander: actions on the seller's items must not
  // touch it.
  const loaded = [
    { type: 'UPDATE_TA_SECONDHAND_LIST', userId: SELLER, ...page(0, 1, 2) },
    { type: 'UPDATE_TA_SECONDHAND_LIST', userId: SELLER, ...page(1, 3) },
    { type: 'UPDATE_TA_SECONDHAND_LIST', userId: 9, ...page(0, 20) },
  ].reduce(
    (state, action) => taProfileReducer(deepFreeze(state), action as AppAction),
    initialTaProfile,
  );

  test("pages merge under the member's key; other members' lists stay", () => {
    expect(ids(loaded.taSecondhandList[SELLER].data)).toEqual([1, 2, 3]);
    // Key 0 is present from the start state and must survive loads under other keys.
    expect(loaded.taSecondhandList[0]).toBe(initialTaProfile.taSecondhandList[0]);
    const again = taProfileReducer(loaded, {
      type: 'UPDATE_TA_SECONDHAND_LIST',
      userId: SELLER,
      ...page(0, 5),
    });
    expect(ids(again.taSecondhandList[SELLER].data)).toEqual([5]);
    expect(again.taSecondhandList[9]).toBe(loaded.taSecondhandList[9]);
  });

  // The deal action carries only the item's id and no member, so here the reducer has to find the
  // list that holds item 2 by itself.
  test.each(changes)("%s: only item 2 of the seller's list changes", (_, __, other, fields) => {
    const after = taProfileReducer(deepFreeze(loaded), other);
    const [first, second, third] = after.taSecondhandList[SELLER].data;
    expect(second).toEqual({ ...makeSecondhandItem(2), ...fields });
    expect(first).toBe(loaded.taSecondhandList[SELLER].data[0]);
    expect(third).toBe(loaded.taSecondhandList[SELLER].data[2]);
    expect(after.taSecondhandList[9]).toBe(loaded.taSecondhandList[9]);
  });

  test.each(changes)(
    "%s when the seller's list was never loaded changes nothing",
    (_, __, other) => {
      // Comparing the whole slice also catches a list newly created under the seller's key, even
      // an empty one.
      const elsewhere = taProfileReducer(deepFreeze(initialTaProfile), other);
      expect(elsewhere).toBe(initialTaProfile);
    },
  );

  test("a deletion drops the item from the seller's list only", () => {
    const after = taProfileReducer(deepFreeze(loaded), { type: 'DELETE_SECONDHAND', payload: 2 });
    expect(ids(after.taSecondhandList[SELLER].data)).toEqual([1, 3]);
    expect(after.taSecondhandList[9]).toBe(loaded.taSecondhandList[9]);
    expect(taProfileReducer(loaded, { type: 'DELETE_SECONDHAND', payload: 99 })).toBe(loaded);
  });
});
