/*
 * Puts the opened post and the opened second-hand item through the same cases of loading earlier
 * comments, though each lives in its own reducer. An entry in `kinds` builds the slice's actions,
 * runs them after the opening one and reduces the result to a `Held`, so one table of expectations
 * serves both. The last tests compare by reference, to show that a page leaves the other records,
 * and a state it does not concern, as they were.
 */
import type { AppAction } from '../constants/actionTypes';
import { makeSecondhandDetail } from '../testing/secondhandItems';
import { deepFreeze, makeComment, makeShowItem, me } from '../testing/showItems';
import type { Comment } from '../types/records';
import { initialState as initialProfile, profileReducer } from './profile';
import type { ProfileState } from './profile';
import { initialState as initialSecondhand, secondhandReducer } from './secondhand';
import type { SecondhandState } from './secondhand';

/** Comments `from` to `to`, oldest first; the even ones are the signed-in member's. */
const comments = (from: number, to: number): Comment[] =>
  Array.from({ length: to - from + 1 }, (_, index) =>
    makeComment(from + index, (from + index) % 2 === 0 ? me.userId : 7),
  );
const ids = (list: readonly Comment[]) => list.map(({ id }) => id);

// An item with 45 comments, of which the newest 20 (26 to 45) came with it.
const newest = comments(26, 45);

function runProfile(state: ProfileState, ...actions: AppAction[]): ProfileState {
  // Each state goes through `deepFreeze` before the reducer gets it, so that a reducer writing
  // into its input fails here. The state handed back must be the same object, since tests below
  // compare it with `toBe`.
  return actions.reduce((current, action) => profileReducer(deepFreeze(current), action), state);
}
function runSecondhand(state: SecondhandState, ...actions: AppAction[]): SecondhandState {
  return actions.reduce((current, action) => secondhandReducer(deepFreeze(current), action), state);
}

/**
 * Opening holds 20 of 45 comments, which leaves 45 - 20 = 25 earlier ones to load.
 */
const openPost: AppAction = {
  type: 'UPDATE_SHOWROOM_ITEM_DETAIL',
  showId: 5,
  itemDetail: makeShowItem(5, { comments: newest, comment_count: 45 }),
};
const earlierPost = (showId: number, page: Comment[]): AppAction => ({
  type: 'ADD_EARLIER_SHOW_ITEM_COMMENTS',
  showId,
  comments: page,
});
const openSecond = (id: number, list = newest, count = 45): AppAction => ({
  type: 'GET_SECONDHAND_DETAIL',
  payload: makeSecondhandDetail(id, { comments: list, comment_count: count }),
});
const earlierSecond = (secondhandId: number, page: Comment[]): AppAction => ({
  type: 'ADD_EARLIER_SECONDHAND_COMMENTS',
  payload: { secondhandId, comments: page },
});

/** The opened item's held comments and counts, in either slice. */
interface Held {
  ids: number[];
  commentCount: number;
  earlier: number;
}

const kinds = [
  {
    kind: 'the opened post',
    held: (actions: AppAction[]): Held => {
      const { showItemDetail: d } = runProfile(initialProfile, openPost, ...actions);
      return { ids: ids(d.comments), commentCount: d.commentCount, earlier: d.earlierCommentCount };
    },
    earlier: (page: Comment[]) => earlierPost(5, page),
    // The message form of the deletion reaches the opened post only while the own list is empty,
    // as it is in the initial profile state; with a loaded own list the reducer would ignore it.
    deleteComment: (commentId: number): AppAction => ({
      type: 'DELETE_MESSAGE_SHOW_ITEM_COMMENT',
      showId: 5,
      commentId,
    }),
  },
  {
    kind: 'the opened second-hand item',
    held: (actions: AppAction[]): Held => {
      // The earlier count is optional on this entry. A missing one becomes -1, which no case
      // expects, so it cannot pass for "nothing left to load".
      const entry = runSecondhand(initialSecondhand, openSecond(5), ...actions).detail[5];
      return {
        ids: ids(entry.comments),
        commentCount: entry.comment_count,
        earlier: entry.earlierCommentCount ?? -1,
      };
    },
    earlier: (page: Comment[]) => earlierSecond(5, page),
    deleteComment: (commentId: number): AppAction => ({
      type: 'DELETE_SECONDHAND_COMMENT',
      payload: { secondhandId: 5, commentId },
    }),
  },
];

describe.each(kinds)('the earlier comments of $kind', ({ held, earlier, deleteComment }) => {
  const range = (from: number, to: number) => ids(comments(from, to));

  // The earlier count falls by the comments a page really adds. Page 6 to 25 brings 20, so 25
  // becomes 5; page 7 to 26 repeats the held 26 and brings 19, so 25 becomes 6. Deleting comment
  // 10 lowers the total to 44 but leaves 5 earlier, because 1 to 5 are still not loaded.
  test.each<[string, () => AppAction[], Held]>([
    ['as it arrives', () => [], { ids: range(26, 45), commentCount: 45, earlier: 25 }],
    [
      'after a page, put before the held ones',
      () => [earlier(comments(6, 25))],
      { ids: range(6, 45), commentCount: 45, earlier: 5 },
    ],
    [
      'after the last page',
      () => [earlier(comments(6, 25)), earlier(comments(1, 5))],
      { ids: range(1, 45), commentCount: 45, earlier: 0 },
    ],
    [
      'after a page that repeats a held comment',
      () => [earlier(comments(7, 26))],
      { ids: range(7, 45), commentCount: 45, earlier: 6 },
    ],
    // Comments deleted by others since were counted: a page bringing nothing ends the loading.
    [
      'after a page that brings nothing new',
      () => [earlier([])],
      { ids: range(26, 45), commentCount: 45, earlier: 0 },
    ],
    [
      'after the member deletes a loaded earlier comment',
      () => [earlier(comments(6, 25)), deleteComment(10)],
      { ids: range(6, 45).filter((id) => id !== 10), commentCount: 44, earlier: 5 },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(held(actions())).toEqual(expected);
  });
});

describe('a page of earlier comments replaces only the record it belongs to', () => {
  test('the opened post; a page for another post changes nothing', () => {
    // Posts 5 and 6 are both in the own list, so the checks below show that a page reaches the
    // opened post alone, not the list's copy of it.
    const listed: AppAction = {
      type: 'UPDATE_PERSONAL_SHOWROOM_LIST',
      category: 0,
      pageIndex: 0,
      newData: [makeShowItem(5), makeShowItem(6)],
    };
    const opened = runProfile(initialProfile, listed, openPost);
    const after = runProfile(opened, earlierPost(5, comments(6, 25)));
    expect(after.personalShowroomList).toBe(opened.personalShowroomList);
    expect(after.showItemDetail.thumbUps).toBe(opened.showItemDetail.thumbUps);
    // Post 6 is listed but not opened, so its page must give back the very same state.
    expect(runProfile(opened, earlierPost(6, comments(6, 25)))).toBe(opened);
    // A late page after the scene closed finds nothing to add to.
    const closed = runProfile(opened, { type: 'CLEAR_SHOWROOM_ITEM_DETAIL', showId: 5 });
    expect(runProfile(closed, earlierPost(5, comments(6, 25)))).toBe(closed);
  });

  test('the opened second-hand item; others stay, a reload holds the newest again', () => {
    // Item 6 comes with all 3 of its 3 comments, so it has no earlier ones.
    const opened = runSecondhand(
      initialSecondhand,
      openSecond(5),
      openSecond(6, comments(1, 3), 3),
    );
    const after = runSecondhand(opened, earlierSecond(5, comments(6, 25)));
    expect(after.detail[6]).toBe(opened.detail[6]);
    expect(after.list).toBe(opened.list);
    expect(opened.detail[6].earlierCommentCount).toBe(0);
    // Item 9 was never opened, and its page must not create an entry for it.
    expect(runSecondhand(opened, earlierSecond(9, comments(6, 25)))).toBe(opened);

    // Opening the item again drops the loaded page: the held comments go from 40 back to the
    // newest 20, and the earlier count from 5 back to 25.
    const reloaded = runSecondhand(after, openSecond(5)).detail[5];
    expect(ids(reloaded.comments)).toEqual(ids(newest));
    expect(reloaded.earlierCommentCount).toBe(25);
  });
});
