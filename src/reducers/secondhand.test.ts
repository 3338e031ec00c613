/*
 * Pins down how secondhandReducer keeps several copies of one item in step: the row in the open
 * category list, the row in the search results and the entry in the detail map keyed by id. Most
 * cases start from one shared state, held, in which item 2 sits in all three places, and compare
 * the outcome with it. Contents are checked with toEqual and untouched records with toBe, since a
 * record that did not change must remain the same object. The remaining cases cover late pages,
 * clearing the search and the create form.
 */
import type { AppAction } from '../constants/actionTypes';
import { makeSecondhandDetail, makeSecondhandItem, SELLER } from '../testing/secondhandItems';
import { deepFreeze, makeComment, makeThumbUp, me } from '../testing/showItems';
import { emptySecondhandItem, initialState, secondhandReducer } from './secondhand';
import type { SecondhandState } from './secondhand';

/**
 * Freezing before each step matters here because held is shared between cases: a write into it
 * would leak from one case to the next.
 */
function run(state: SecondhandState, ...actions: AppAction[]): SecondhandState {
  return actions.reduce((current, action) => secondhandReducer(deepFreeze(current), action), state);
}

const ids = (rows: readonly { id: number }[]) => rows.map(({ id }) => id);

/**
 * Builds only the paging part of an action, to be spread beside the type and, for the list, the
 * category. With no row ids, page(0) is an empty first page.
 */
const page = (pageIndex: number, ...rows: number[]) => ({
  pageIndex,
  newData: rows.map((id) => makeSecondhandItem(id)),
});

/** Items 1 to 3 in the list of category 11, items 2 and 4 in the search, item 2 opened. */
const held = run(
  initialState,
  { type: 'SECONDHAND_LIST_OPEN', category: 11 },
  { type: 'SECONDHAND_LIST_UPDATE_DATA', category: 11, ...page(0, 1, 2, 3) },
  { type: 'SECONDHAND_UPDATE_SEARCH_DATA', ...page(0, 2, 4) },
  { type: 'GET_SECONDHAND_DETAIL', payload: makeSecondhandDetail(2) },
);

describe('the category list keeps its category', () => {
  test('pages of the open category merge; a refresh starts over', () => {
    const more = run(held, {
      type: 'SECONDHAND_LIST_UPDATE_DATA',
      category: 11,
      ...page(1, 5),
    });
    expect(more.list).toMatchObject({ pageIndex: 1, category: 11 });
    expect(ids(more.list.data)).toEqual([1, 2, 3, 5]);
    // Merging page 1 must keep the rows already loaded as the same objects, not equal copies.
    expect(more.list.data[0]).toBe(held.list.data[0]);
    const refreshed = run(more, {
      type: 'SECONDHAND_LIST_UPDATE_DATA',
      category: 11,
      ...page(0, 9),
    });
    // Page 0 replaces rather than merges: 1, 2, 3 and 5 all give way to 9.
    expect(ids(refreshed.list.data)).toEqual([9]);
  });

  test.each([
    ['after the list closed', [{ type: 'SECONDHAND_CLEAR_LIST_DATA' }], null],
    [
      'after another category opened',
      [{ type: 'SECONDHAND_CLEAR_LIST_DATA' }, { type: 'SECONDHAND_LIST_OPEN', category: 12 }],
      12,
    ],
  ] as const)('a late page of category 11 is dropped %s', (_, actions, category) => {
    const now = run(held, ...actions);
    // Both indexes are tried because they would do different harm: page 0 would replace the rows
    // and page 1 would add to them. Either must be dropped when the list's category is no longer
    // 11.
    for (const pageIndex of [0, 1]) {
      const late = run(now, {
        type: 'SECONDHAND_LIST_UPDATE_DATA',
        category: 11,
        ...page(pageIndex, 7),
      });
      expect(late).toBe(now);
    }
    expect(now.list).toEqual({ pageIndex: 0, data: [], category });
  });

  test('opening the category that is shown keeps its rows until the reply', () => {
    // Reopening category 11 returns the same state, so its rows stay visible; the page 0 that
    // follows is what replaces them.
    expect(run(held, { type: 'SECONDHAND_LIST_OPEN', category: 11 })).toBe(held);
  });
});

describe('the search', () => {
  test('keyword, pages, an empty first page, and the two ways of clearing', () => {
    const typed = run(held, { type: 'SECONDHAND_UPDATE_SEARCH_KEYWORD', keyword: '台灯' });
    expect(typed.searchList.searchKeyword).toBe('台灯');
    const more = run(typed, { type: 'SECONDHAND_UPDATE_SEARCH_DATA', ...page(1, 6) });
    expect(ids(more.searchList.data)).toEqual([2, 4, 6]);
    // This clear drops the rows but keeps the typed keyword, whereas SECONDHAND_CLEAR_SEARCH below
    // resets the keyword as well.
    const cleared = run(more, { type: 'SECONDHAND_CLEAR_SEARCH_RESULTS' });
    expect(cleared.searchList).toEqual({
      ...initialState.searchList,
      searchKeyword: '台灯',
    });
    // A first page without rows is what raises the empty-result flag; the cleared search before it
    // also had no rows, but its flag was still at the initial value.
    const empty = run(cleared, { type: 'SECONDHAND_UPDATE_SEARCH_DATA', ...page(0) });
    expect(empty.searchList.showEmptySearchResult).toBe(true);
    expect(run(empty, { type: 'SECONDHAND_CLEAR_SEARCH' }).searchList).toEqual(
      initialState.searchList,
    );
  });
});

describe('the opened item', () => {
  test('a reply lays its fields over the entry; other entries and key 0 stay', () => {
    // The payload is partial: price and is_creator are overwritten, and the fields it does not
    // name keep the values already held for item 2.
    const again = run(held, {
      type: 'GET_SECONDHAND_DETAIL',
      payload: { id: 2, price: 9, is_creator: 1 },
    });
    expect(again.detail[2]).toEqual({ ...held.detail[2], price: 9, is_creator: 1 });
    expect(again.detail[0]).toBe(emptySecondhandItem);
    // Item 8 has no entry yet, so the missing fields come from emptySecondhandItem instead of an
    // earlier reply.
    const fresh = run(held, { type: 'GET_SECONDHAND_DETAIL', payload: { id: 8, price: 3 } });
    expect(fresh.detail[8]).toEqual({ ...emptySecondhandItem, id: 8, price: 3 });
    expect(fresh.detail[2]).toBe(held.detail[2]);
  });
});

describe('a change of item 2 reaches every copy; other items stay the same records', () => {
  const detail = held.detail[2];
  // Each row holds a name, the action, the fields expected to differ in the list and search
  // copies, and those expected to differ in the detail entry. Item 2 starts with one thumbs-up,
  // from member 8, and one comment, 202, so adding gives 2 and removing gives 0. Only the detail
  // expectations include the records themselves.
  test.each<[string, AppAction, object, Partial<typeof detail>]>([
    [
      'thumbs-up',
      {
        type: 'ADD_SECONDHAND_THUMB_UP',
        payload: { secondhandId: 2, userId: me.userId, username: me.username, thumbUpId: 77 },
      },
      { thumbup_count: 2 },
      {
        thumbup_count: 2,
        is_thumbup: 1,
        thumbups: [...detail.thumbups, makeThumbUp(me.userId, 77, me.username)],
      },
    ],
    [
      'cancel',
      { type: 'CANCEL_SECONDHAND_THUMB_UP', payload: { secondhandId: 2, userId: 8 } },
      { thumbup_count: 0 },
      { thumbup_count: 0, is_thumbup: 0, thumbups: [] },
    ],
    [
      'comment',
      {
        type: 'ADD_SECONDHAND_COMMENT',
        payload: {
          secondhandId: 2,
          userId: me.userId,
          username: me.username,
          commentId: 78,
          commentContent: '还在吗',
          creatorId: SELLER,
        },
      },
      { comment_count: 2 },
      {
        comment_count: 2,
        comments: [
          ...detail.comments,
          makeComment(78, me.userId, { name: me.username, time: '刚刚', content: '还在吗' }),
        ],
      },
    ],
    [
      'reply',
      {
        type: 'REPLY_SECONDHAND_COMMENT',
        payload: {
          secondhandId: 2,
          userId: me.userId,
          username: me.username,
          commentId: 79,
          commentContent: '在的',
          replyId: 8,
          replyName: '成员8',
          creatorId: SELLER,
        },
      },
      { comment_count: 2 },
      {
        comment_count: 2,
        comments: [
          ...detail.comments,
          makeComment(79, me.userId, {
            name: me.username,
            time: '刚刚',
            content: '在的',
            reply_id: 8,
            reply_name: '成员8',
          }),
        ],
      },
    ],
    [
      'comment deletion',
      { type: 'DELETE_SECONDHAND_COMMENT', payload: { secondhandId: 2, commentId: 202 } },
      { comment_count: 0 },
      { comment_count: 0, comments: [] },
    ],
    [
      'deal',
      { type: 'CONFIRM_SECONDHAND_DEAL', payload: { id: 2 } },
      { trading_status: 1 },
      { trading_status: 1 },
    ],
  ])('%s', (_, action, inLists, inDetail) => {
    const after = run(held, action);
    // Item 2 is the second row of the list (1, 2, 3) but the first of the search (2, 4), hence the
    // different indexes below.
    const item = makeSecondhandItem(2);
    expect(after.list.data[1]).toEqual({ ...item, ...inLists });
    expect(after.searchList.data[0]).toEqual({ ...item, ...inLists });
    // List copies never gain record lists.
    expect(after.list.data[1]).not.toHaveProperty('thumbups');
    // Comparing the whole entry also proves that no field outside inDetail moved.
    expect(after.detail[2]).toEqual({ ...detail, ...inDetail });
    expect([after.list.data[0], after.list.data[2], after.searchList.data[1]]).toEqual([
      held.list.data[0],
      held.list.data[2],
      held.searchList.data[1],
    ]);
    // The values were compared just above; these checks add that the neighbouring rows are the
    // same objects as before.
    expect(after.list.data[0]).toBe(held.list.data[0]);
    expect(after.searchList.data[1]).toBe(held.searchList.data[1]);
  });

  test('a change of an item never opened is kept on a copy of the empty item', () => {
    // Item 3 is in the list but neither in the search nor opened. Its list row is marked sold, a
    // detail entry is created with id 3 and the new status, and the search keeps its reference.
    const after = run(held, { type: 'CONFIRM_SECONDHAND_DEAL', payload: { id: 3 } });
    expect(after.detail[3]).toEqual({ ...emptySecondhandItem, id: 3, trading_status: 1 });
    expect(after.list.data[2].trading_status).toBe(1);
    expect(after.searchList).toBe(held.searchList);
  });

  test('a deletion leaves the list and the search; the detail entry stays; an unknown id changes nothing', () => {
    const after = run(held, { type: 'DELETE_SECONDHAND', payload: 2 });
    expect(ids(after.list.data)).toEqual([1, 3]);
    expect(ids(after.searchList.data)).toEqual([4]);
    expect(after.detail[2]).toBe(held.detail[2]);
    // No copy has id 99, so even the outermost state object must be the same one.
    expect(run(held, { type: 'DELETE_SECONDHAND', payload: 99 })).toBe(held);
  });
});

describe('the create form', () => {
  // Built on held, so the category 11 list is still there when the create cases run. The price is
  // entered as a string, the category as a number.
  const filled = run(
    held,
    { type: 'SECONDHAND_CREATE_FORM_UPDATE', payload: { key: 'price', value: '12.5' } },
    { type: 'SECONDHAND_CREATE_FORM_UPDATE', payload: { key: 'category', value: 11 } },
    { type: 'SECONDHAND_CREATE_FORM_UPDATE', payload: { key: 'images', value: ['a.jpg'] } },
  );

  test('fills field by field and empties on clear', () => {
    expect(filled.createDetail).toEqual({
      price: '12.5',
      category: 11,
      description: '',
      images: ['a.jpg'],
    });
    expect(run(filled, { type: 'SECONDHAND_CREATE_DETAIL_CLEAR' }).createDetail).toEqual(
      initialState.createDetail,
    );
  });

  // Each row gives the new item's category, the list before and the ids expected after. The
  // category decides, not whether the list has rows: an item of category 12 stays out of an empty
  // list of 22 but enters an empty list of 12. In the first row, item 50 goes ahead of 1, 2 and 3.
  test.each([
    ['the open list of its category', 11, held.list, [50, 1, 2, 3]],
    ['an open list of another category', 12, held.list, [1, 2, 3]],
    ['an empty list of another category', 12, { pageIndex: 0, data: [], category: 22 }, []],
    ['no open list', 12, initialState.list, []],
    ['an empty list of its own category', 12, { pageIndex: 0, data: [], category: 12 }, [50]],
  ])('a new item joins %s only when it is of that category', (_, category, list, expected) => {
    // Only the list is swapped, so the form is still filled when the success action arrives.
    const after = run(
      { ...filled, list },
      { type: 'SECONDHAND_CREATE_SUCCESS', payload: makeSecondhandItem(50, { category }) },
    );
    expect(ids(after.list.data)).toEqual(expected);
    // The form is emptied in every row, including those where the item does not join the list.
    expect(after.createDetail).toEqual(initialState.createDetail);
  });
});
