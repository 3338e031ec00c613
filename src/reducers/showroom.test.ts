/*
 * Exercises the showroom reducer, which keeps a personal feed, a group feed, a search list and the
 * form for a new post. One post may be held by several of these, so the later suites lay out the
 * lists by hand, send one action for post 2 and check which lists changed and which kept their
 * identity. A changed list must replace only the affected row, and an action that reaches no list
 * must return the same state object. The earlier suites cover paging, the life of a search and the
 * form.
 */
import type { AppAction } from '../constants/actionTypes';
import { deepFreeze, makeComment, makeShowItem, makeThumbUp, me } from '../testing/showItems';
import type { ShowItem } from '../types/records';
import { initialState, showroomReducer } from './showroom';
import type { ShowroomState } from './showroom';

/**
 * The start state is frozen as well as each later one, so a state that several runs begin from
 * cannot be altered by any of them.
 */
function run(state: ShowroomState, ...actions: AppAction[]): ShowroomState {
  return actions.reduce(
    (current, action) => showroomReducer(deepFreeze(current), action),
    deepFreeze(state),
  );
}

/**
 * Ids run on from `from`: items(3, 11) gives 11, 12 and 13. The tables below use this to decide
 * which lists contain post 2.
 */
const items = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => makeShowItem(from + index));

const ids = (rows: readonly ShowItem[]) => rows.map(({ id }) => id);

/**
 * The lists start at page 0, and the search has a keyword so that a test can tell whether a change
 * of the rows lost it.
 */
function holding(individual: ShowItem[], group: ShowItem[], search: ShowItem[]): ShowroomState {
  return {
    ...initialState,
    individual: { list: { pageIndex: 0, data: individual } },
    group: { list: { pageIndex: 0, data: group } },
    searchList: { ...initialState.searchList, data: search, searchKeyword: '猫' },
  };
}

describe('feeds', () => {
  test('page 0 replaces and later pages append, each in its own feed; TOTAL fills neither', () => {
    const first = items(10);
    const second = items(3, 11);
    // Category 0 goes to the personal feed and 1 to the group feed. The group page is sent first,
    // so the personal pages that follow would expose a mix-up.
    const state = run(
      initialState,
      { type: 'UPDATE_SHOWROOM_ITEM_LIST', category: 1, newData: items(2, 50), pageIndex: 0 },
      { type: 'UPDATE_SHOWROOM_ITEM_LIST', category: 0, newData: first, pageIndex: 0 },
      { type: 'UPDATE_SHOWROOM_ITEM_LIST', category: 0, newData: second, pageIndex: 1 },
    );
    expect(state.individual.list.pageIndex).toBe(1);
    expect(ids(state.individual.list.data)).toEqual(ids([...first, ...second]));
    // Appending page 1 must not rebuild the rows of page 0, hence identity and not equality.
    expect(state.individual.list.data[0]).toBe(first[0]);
    expect(ids(state.group.list.data)).toEqual([50, 51]);

    const refreshed = run(state, {
      type: 'UPDATE_SHOWROOM_ITEM_LIST',
      category: 0,
      newData: items(1, 90),
      pageIndex: 0,
    });
    expect(refreshed.individual.list).toEqual({ pageIndex: 0, data: [makeShowItem(90)] });
    expect(refreshed.group).toBe(state.group);

    const total = run(state, {
      type: 'UPDATE_SHOWROOM_ITEM_LIST',
      category: -1,
      newData: items(1, 99),
      pageIndex: 0,
    });
    // Category -1 belongs to neither feed, so the action is ignored and the state object itself
    // comes back.
    expect(total).toBe(state);
  });
});

describe('search', () => {
  test('keyword, pages, an empty first page, clearing the results and quitting', () => {
    const typed = run(initialState, {
      type: 'UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD',
      keyword: '猫',
    });
    const found = run(
      typed,
      { type: 'UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA', newData: items(10), pageIndex: 0 },
      { type: 'UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA', newData: items(2, 11), pageIndex: 1 },
    );
    expect(found.searchList).toMatchObject({
      pageIndex: 1,
      searchKeyword: '猫',
      showEmptySearchResult: false,
    });
    expect(found.searchList.data).toHaveLength(12);

    const nothing = run(typed, {
      type: 'UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA',
      newData: [],
      pageIndex: 0,
    });
    // The flag turns true on an empty page 0; the search with ten and then two rows keeps it
    // false.
    expect(nothing.searchList.showEmptySearchResult).toBe(true);

    // Clearing the results takes the rows and page index back to the start but keeps the keyword,
    // while quitting drops the keyword too.
    const cleared = run(found, { type: 'CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS' });
    expect(cleared.searchList).toEqual({ ...initialState.searchList, searchKeyword: '猫' });
    const quit = run(found, { type: 'QUIT_SHOWROOM_ITEM_LIST_SEARCH' });
    expect(quit.searchList).toEqual(initialState.searchList);
    expect(quit.individual).toBe(found.individual);
  });
});

describe('create form', () => {
  test('fields fill one by one; a created group post stands first in the group feed, the form empties', () => {
    const held = holding(items(2), items(2, 20), []);
    const filled = run(
      held,
      { type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'category', value: 1 },
      { type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'text', value: '运动会' },
      { type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'images', value: ['a.jpg', 'b.jpg'] },
    );
    expect(filled.createDetail).toEqual({
      category: 1,
      text: '运动会',
      images: ['a.jpg', 'b.jpg'],
    });

    const created = makeShowItem(77);
    const after = run(filled, {
      type: 'CREATE_SHOWROOM_ITEM_SUCCESS',
      detail: created,
      category: 1,
    });
    // The new post goes in front of rows 20 and 21, because the action's category 1 selects the
    // group feed.
    expect(ids(after.group.list.data)).toEqual([77, 20, 21]);
    expect(after.group.list.pageIndex).toBe(0);
    expect(after.individual).toBe(held.individual);
    // The form returns to category 0 although it was set to 1, so the next post does not inherit
    // the last choice.
    expect(after.createDetail).toEqual({ category: 0, text: '', images: [] });

    expect(run(filled, { type: 'CLEAR_CREATE_SHOWROOM_ITEM_FORM' }).createDetail).toEqual(
      initialState.createDetail,
    );
  });
});

describe('changes of a post', () => {
  // The thumbs-up id 900 differs from the ids of the posts, so the appended record can be
  // recognised by it.
  const thumbUp = (showId: number): AppAction => ({
    type: 'ADD_SHOWROOM_THUMB_UP',
    thumbUp: { id: 900 },
    showId,
    user: me,
  });

  // Which copies a thumbs-up reaches: the personal feed before the group feed, the search on its own.
  test.each<[string, ShowItem[], ShowItem[], ShowItem[], string[]]>([
    ['personal feed and search', items(3), items(2, 20), items(2, 2), ['individual', 'search']],
    ['group feed only', items(3, 10), items(2), items(1, 30), ['group']],
    ['search only', items(1, 10), items(1, 20), items(2, 1), ['search']],
    ['personal before group', items(2), items(2), [], ['individual']],
  ])('%s', (_, individual, group, search, changed) => {
    // In the last row both feeds hold posts 1 and 2, yet only the personal one may change: once
    // post 2 is found there, the group copy is left as it is. The search list is handled apart
    // from that choice.
    const before = holding(individual, group, search);
    const after = run(before, thumbUp(2));
    const lists = {
      individual: [before.individual.list, after.individual.list],
      group: [before.group.list, after.group.list],
      search: [before.searchList, after.searchList],
    } as const;
    for (const [name, [was, now]] of Object.entries(lists)) {
      const copy = now.data.find(({ id }) => id === 2);
      if (changed.includes(name)) {
        // The factory's post starts with one thumbs-up, so a single addition gives 2.
        expect(copy).toMatchObject({ is_thumbup: 1, thumbup_count: 2 });
        expect(copy?.thumbups.at(-1)).toEqual({ uid: me.userId, name: me.username, id: 900 });
        // Only the changed row is a new record.
        now.data.forEach((row, index) => {
          // Rows can be compared index by index because the changed row is replaced in its own
          // place and the order stays.
          if (row.id !== 2) expect(row).toBe(was.data[index]);
        });
      } else {
        expect(now).toBe(was);
      }
    }
  });

  test('a post held nowhere leaves the slice as it was', () => {
    const before = holding(items(3), items(2, 20), items(1, 30));
    expect(run(before, thumbUp(99))).toBe(before);
  });

  test('cancel, comment, reply and deletion', () => {
    // The member has two thumbs-up records, 1 and 3, around one of another member, to show that
    // cancelling goes by member and not by record.
    const post = makeShowItem(5, {
      thumbups: [makeThumbUp(me.userId, 1), makeThumbUp(8, 2), makeThumbUp(me.userId, 3)],
      comments: [makeComment(11, 8), makeComment(12, me.userId)],
    });
    const before = holding([post], [], []);
    const user = me;
    const cancelled = run(before, { type: 'CANCEL_SHOWROOM_THUMB_UP', user, showId: 5 });
    // Both of the member's records leave, but the count moves by one only. It ends at 2 with a
    // single record left, so the count is not taken from the list's length.
    expect(cancelled.individual.list.data[0]).toMatchObject({
      is_thumbup: 0,
      thumbup_count: 2,
      thumbups: [makeThumbUp(8, 2)],
    });

    // Comment and reply run one after the other on the same post, so the count goes from 2 to 4
    // and the two new records follow the existing 11 and 12.
    const commented = run(
      before,
      { type: 'ADD_SHOWROOM_COMMENT', user, comment: { id: 13 }, content: '好看', showId: 5 },
      {
        type: 'REPLY_SHOWROOM_COMMENT',
        user,
        comment: { id: 14 },
        content: '谢谢',
        showId: 5,
        replyId: 8,
        replyName: '成员8',
      },
    ).individual.list.data[0];
    expect(commented.comment_count).toBe(4);
    // slice(2) skips the two comments the post began with. A plain comment has reply_id 0, a reply
    // the id it was given, here 8.
    expect(commented.comments.slice(2)).toEqual([
      {
        uid: 42,
        name: '李晓雯',
        id: 13,
        time: '刚刚',
        content: '好看',
        reply_id: 0,
        reply_name: '',
      },
      {
        uid: 42,
        name: '李晓雯',
        id: 14,
        time: '刚刚',
        content: '谢谢',
        reply_id: 8,
        reply_name: '成员8',
      },
    ]);

    const deleted = run(before, { type: 'DELETE_SHOWROOM_COMMENT', showId: 5, commentId: 12 });
    // The comment is removed by its own id, not by its writer, and the count goes from 2 to 1.
    expect(deleted.individual.list.data[0]).toMatchObject({
      comment_count: 1,
      comments: [makeComment(11, 8)],
    });
  });
});

describe('an own post deleted', () => {
  // Which copies the post leaves: every list that held it, and only those lists are new.
  test.each<[string, ShowItem[], ShowItem[], ShowItem[], string[]]>([
    ['personal feed and search', items(3), items(2, 20), items(2, 2), ['individual', 'search']],
    ['group feed only', items(3, 10), items(2), items(1, 30), ['group']],
    ['search only', items(1, 10), items(1, 20), items(2, 1), ['search']],
    ['held nowhere', items(1, 10), items(1, 20), items(1, 30), []],
  ])('%s', (_, individual, group, search, left) => {
    const before = holding(individual, group, search);
    const after = run(before, { type: 'DELETE_SHOWROOM_ITEM', showId: 2 });
    // When no list held the post, the whole slice must be the same object, which makes the checks
    // of single lists unnecessary.
    if (left.length === 0) {
      expect(after).toBe(before);
      return;
    }
    const lists = {
      individual: [before.individual.list, after.individual.list],
      group: [before.group.list, after.group.list],
      search: [before.searchList, after.searchList],
    } as const;
    for (const [name, [was, now]] of Object.entries(lists)) {
      if (left.includes(name)) {
        // Filtering the earlier ids gives the expected ones, so the remaining posts must also keep
        // their order.
        expect(ids(now.data)).toEqual(ids(was.data).filter((id) => id !== 2));
        expect(now.pageIndex).toBe(was.pageIndex);
      } else {
        expect(now).toBe(was);
      }
    }
    // The search list loses the row without being reset, so its keyword stays, and the form is not
    // touched by a deletion.
    expect(after.searchList.searchKeyword).toBe('猫');
    expect(after.createDetail).toBe(before.createDetail);
  });
});
