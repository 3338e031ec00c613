import type { AppAction } from '../constants/actionTypes';
import { deepFreeze, makeShowItem } from '../testing/showItems';
import { initialState as initialProfile, profileReducer } from './profile';
import type { ProfileState } from './profile';
import { initialState as initialTaProfile, taProfileReducer } from './taProfile';
import type { TaProfileState } from './taProfile';

/**
 * `as const` keeps the category as the literal 0; a plain object literal would widen it to number
 * once spread into an action.
 */
const page = (pageIndex: number, ...ids: number[]) => ({
  category: 0 as const,
  pageIndex,
  newData: ids.map((id) => makeShowItem(id)),
});

const ids = (rows: readonly { id: number }[]) => rows.map(({ id }) => id);

/**
 * Each action sees the state left by the one before it, and with no match the reducer's own return
 * value comes through, so toBe on the result still means something.
 */
function runProfile(state: ProfileState, ...actions: AppAction[]): ProfileState {
  return actions.reduce((current, action) => profileReducer(deepFreeze(current), action), state);
}

function runTaProfile(state: TaProfileState, ...actions: AppAction[]): TaProfileState {
  return actions.reduce((current, action) => taProfileReducer(deepFreeze(current), action), state);
}

describe("the own list, the opened post and another member's list", () => {
  test('the own list pages, loses a deleted post and empties; an unknown id changes nothing', () => {
    const loaded = runProfile(
      initialProfile,
      { type: 'UPDATE_PERSONAL_SHOWROOM_LIST', ...page(0, 1, 2, 3) },
      { type: 'UPDATE_PERSONAL_SHOWROOM_LIST', ...page(1, 4) },
    );
    expect(loaded.personalShowroomList.pageIndex).toBe(1);
    expect(ids(loaded.personalShowroomList.data)).toEqual([1, 2, 3, 4]);

    const deleted = runProfile(loaded, { type: 'DELETE_SHOWROOM_ITEM', showId: 2 });
    expect(ids(deleted.personalShowroomList.data)).toEqual([1, 3, 4]);
    expect(deleted.personalShowroomList.pageIndex).toBe(1);
    // Asking for the same object, not an equal one, shows that an unknown id causes no new state
    // at all.
    expect(runProfile(loaded, { type: 'DELETE_SHOWROOM_ITEM', showId: 99 })).toBe(loaded);
    expect(
      runProfile(loaded, { type: 'CLEAR_PERSONAL_SHOWROOM_LIST' }).personalShowroomList,
    ).toEqual({ pageIndex: 0, data: [] });
  });

  test('the opened post arrives under the card names with its id, and leaves with the screen', () => {
    const post = makeShowItem(5, { is_thumbup: 1, text: '' });
    const opened = runProfile(initialProfile, {
      type: 'UPDATE_SHOWROOM_ITEM_DETAIL',
      showId: 5,
      itemDetail: post,
    });
    expect(opened.showItemDetail).toEqual({
      showId: 5,
      authorId: post.author_id,
      authorName: post.author_name,
      authorAvatar: post.author_avatar_url,
      time: post.time,
      description: '',
      images: post.images,
      hasThumbUp: 1,
      commentCount: post.comment_count,
      thumbUpCount: post.thumbup_count,
      thumbUps: post.thumbups,
      comments: post.comments,
      earlierCommentCount: 0,
    });
    expect(
      runProfile(opened, { type: 'CLEAR_SHOWROOM_ITEM_DETAIL', showId: 5 }).showItemDetail,
    ).toEqual(initialProfile.showItemDetail);
  });

  // A post arriving takes the place of the one held; a scene closing empties it only when it holds
  // that scene's post. `held` is the post then held, 0 for the empty record.
  const arrive = (showId: number): AppAction => ({
    type: 'UPDATE_SHOWROOM_ITEM_DETAIL',
    showId,
    itemDetail: makeShowItem(showId),
  });
  const close = (showId: number): AppAction => ({ type: 'CLEAR_SHOWROOM_ITEM_DETAIL', showId });
  // The slot keeps no history. With posts 5 and 6 arriving and 6 closing, the result is the empty
  // record and not a return to post 5; with only 5 arriving, a close for 6 does not match and 5
  // stays.
  test.each<[string, AppAction[], number]>([
    ['a post arrives', [arrive(5)], 5],
    ['a second post takes the place of the first', [arrive(5), arrive(6)], 6],
    ['a second scene closing over the first', [arrive(5), close(6)], 5],
    ['the scene of the held post closing', [arrive(5), arrive(6), close(6)], 0],
    ['a close with nothing held', [close(5)], 0],
  ])('%s', (_, actions, held) => {
    const { showItemDetail } = runProfile(initialProfile, ...actions);
    // The expected record comes from a fresh run with only the held post arriving, so anything
    // left over from an earlier post would show as a difference.
    expect(showItemDetail).toEqual(
      held === 0
        ? initialProfile.showItemDetail
        : runProfile(initialProfile, arrive(held)).showItemDetail,
    );
    expect(showItemDetail.showId).toBe(held);
  });

  test("another member's list pages and empties, beside a second member's", () => {
    // Member 8's page arrives between the two pages of member 7, so merging has to go by member
    // and not by the last list loaded.
    const loaded = runTaProfile(
      initialTaProfile,
      { type: 'UPDATE_TA_SHOWROOM_LIST', userId: 7, ...page(0, 1, 2) },
      { type: 'UPDATE_TA_SHOWROOM_LIST', userId: 8, ...page(0, 5) },
      { type: 'UPDATE_TA_SHOWROOM_LIST', userId: 7, ...page(1, 3) },
    );
    expect(ids(loaded.taShowroomList[7].data)).toEqual([1, 2, 3]);
    expect(ids(loaded.taShowroomList[8].data)).toEqual([5]);
    const refreshed = runTaProfile(loaded, {
      type: 'UPDATE_TA_SHOWROOM_LIST',
      userId: 7,
      ...page(0, 9),
    });
    // Page 0 takes the place of rows 1, 2 and 3 and sets the page index back from 1 to 0.
    expect(refreshed.taShowroomList[7]).toEqual({ pageIndex: 0, data: [makeShowItem(9)] });
    expect(refreshed.taShowroomList[8]).toBe(loaded.taShowroomList[8]);
    expect(refreshed.taEventList).toBe(loaded.taEventList);
    const closed = runTaProfile(loaded, { type: 'CLEAR_TA_SHOWROOM_LIST', userId: 8 });
    // Clearing removes the member's key altogether, so reading it afterwards gives undefined,
    // while key 0 keeps its empty list.
    expect(closed.taShowroomList[8]).toBeUndefined();
    expect(closed.taShowroomList[7]).toBe(loaded.taShowroomList[7]);
    expect(closed.taShowroomList[0]).toEqual({ pageIndex: 0, data: [] });
  });
});
