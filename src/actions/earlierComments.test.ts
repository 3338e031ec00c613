/*
 * Loads the comments of a post and of a second-hand item page by page, from the newest backwards,
 * against the test service. One set of tests runs over both kinds; each entry of the table
 * supplies the thunks, the database names and a reader that brings its part of the state into one
 * common shape. Every test first fills an item with 45 comments, so the pages have known sizes of
 * 20, 20 and 5. The item has to be opened before earlier comments are asked for, because the
 * opening sets what is held and how many come before it.
 */
import Toast from 'react-native-toast-message';

import { withServiceDb } from '../../server/src/testing';
import { setServiceBaseUrl } from '../constants/config';
import type { RootState } from '../reducers';
import { createAppStore } from '../store';
import type { AppStore } from '../store';
import {
  closedAddress,
  MEMBER,
  requestsTo,
  signInThroughService,
  testServiceForFile,
} from '../testing/service';
import type { Comment, StoredUser } from '../types/records';
import {
  deleteComment,
  deleteSecondhandComment,
  fetchSecondhandDetail,
  getShowroomItemDetail,
  loadEarlierSecondhandComments,
  loadEarlierShowItemComments,
} from './index';

jest.mock('../router/navigator', () => ({
  replaceStack: jest.fn(),
  pushScene: jest.fn(),
  popScene: jest.fn(),
  topSceneKey: jest.fn(() => 'SECONDHAND_DETAIL-1'),
  isSceneOnTop: jest.fn(() => true),
  refreshSceneIfOnTop: jest.fn(),
}));

const service = testServiceForFile();
let signedIn: StoredUser;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(async () => {
  signedIn = await signInThroughService(MEMBER);
  toast.mockClear();
});

/**
 * The common view of both reducers: the comments loaded so far, how many lie before the first of
 * them, and the total. After opening an item with 45 comments these are 20 comments, 25 and 45.
 */
interface Held {
  comments: readonly Comment[];
  earlier: number;
  count: number;
}

/**
 * The table names and columns go straight into the SQL of flooded, so they must match the
 * service's schema. The as const at the end keeps them as literal types.
 */
const kinds = [
  {
    kind: 'an opened post',
    table: { items: 'shows', comments: 'show_comments', key: 'show_id', owner: 'author_id' },
    open: (store: AppStore, id: number) => store.dispatch(getShowroomItemDetail(id)),
    loadEarlier: (store: AppStore, id: number) => store.dispatch(loadEarlierShowItemComments(id)),
    deleteComment: (store: AppStore, id: number, commentId: number, ownerId: number) =>
      store.dispatch(deleteComment(commentId, id, ownerId)),
    // The store has a single slot for the opened post, so the id is not needed here; second-hand
    // details are kept by id.
    held: (state: RootState, _id: number): Held => ({
      comments: state.profile.showItemDetail.comments,
      earlier: state.profile.showItemDetail.earlierCommentCount,
      count: state.profile.showItemDetail.commentCount,
    }),
    path: '/show/comments',
  },
  {
    kind: 'an opened second-hand item',
    table: { items: 'seconds', comments: 'second_comments', key: 'second_id', owner: 'seller_id' },
    open: (store: AppStore, id: number) =>
      store.dispatch(fetchSecondhandDetail(id, () => undefined)),
    loadEarlier: (store: AppStore, id: number) => store.dispatch(loadEarlierSecondhandComments(id)),
    deleteComment: (store: AppStore, id: number, commentId: number, ownerId: number) =>
      store.dispatch(deleteSecondhandComment(id, commentId, ownerId)),
    // An item that has not been loaded has no entry, and reads as no comments and zero counts.
    held: (state: RootState, id: number): Held => {
      const entry = state.secondhand.detail[id];
      return {
        comments: entry?.comments ?? [],
        earlier: entry?.earlierCommentCount ?? 0,
        count: entry?.comment_count ?? 0,
      };
    },
    path: '/second/comments',
  },
] as const;

/**
 * Another member's item given 45 comments, every third by the signed-in member, written straight into
 * the table; the ids of its comments oldest first, and its owner.
 */
function flooded(table: (typeof kinds)[number]['table']): {
  id: number;
  ownerId: number;
  commentIds: number[];
} {
  return withServiceDb(
    service,
    (db) => {
      // Takes the lowest id among items not deleted and not the member's own. The member can then
      // delete a comment there as its writer, not as owner of the item.
      const item = db
        .prepare(
          `SELECT id, ${table.owner} AS owner FROM ${table.items}
           WHERE deleted_at IS NULL AND ${table.owner} <> ? ORDER BY id LIMIT 1`,
        )
        .get(signedIn.userId) as { id: number; owner: number };
      // Seeded comments go first, so that the total is exactly 45.
      db.prepare(`DELETE FROM ${table.comments} WHERE ${table.key} = ?`).run(item.id);
      const insert = db.prepare(
        `INSERT INTO ${table.comments} (${table.key}, author_id, content, created_at)
         VALUES (?, ?, ?, ?) RETURNING id`,
      );
      // Indexes 0, 3, 6 and so on up to 42 go to the member, 15 in all, and the rest to the item's
      // owner. Times rise by one second per comment, so order by time and order by insertion
      // agree.
      const commentIds = Array.from(
        { length: 45 },
        (_, index) =>
          (
            insert.get(
              item.id,
              index % 3 === 0 ? signedIn.userId : item.owner,
              `第${index + 1}条`,
              Date.UTC(2026, 0, 1) + index * 1000,
            ) as { id: number }
          ).id,
      );
      return { id: item.id, ownerId: item.owner, commentIds };
    },
    { write: true },
  );
}

describe.each(kinds)('the earlier comments of $kind', (kind) => {
  test('pages come before the held ones until the first; a press meanwhile asks once', async () => {
    const store = createAppStore();
    const { id, commentIds } = flooded(kind.table);
    await kind.open(store, id);
    const asked = requestsTo(kind.path);
    const ids = () => kind.held(store.getState(), id).comments.map((comment) => comment.id);
    // Opening brings the newest 20, oldest of them first, which leaves 45 - 20 = 25 before them.
    expect(ids()).toEqual(commentIds.slice(-20));
    expect(kind.held(store.getState(), id).earlier).toBe(25);

    // Both presses go out before a reply can arrive. Were the second sent too, the same page could
    // be put in twice; one request gives 40 held and 5 left.
    await Promise.all([kind.loadEarlier(store, id), kind.loadEarlier(store, id)]);
    expect(requestsTo(kind.path) - asked).toBe(1);
    expect(ids()).toEqual(commentIds.slice(-40));
    expect(kind.held(store.getState(), id)).toMatchObject({ earlier: 5, count: 45 });

    await kind.loadEarlier(store, id);
    expect(ids()).toEqual(commentIds);
    expect(kind.held(store.getState(), id).earlier).toBe(0);
    // Nothing is left before the first: a further press sends nothing.
    await kind.loadEarlier(store, id);
    // Two requests in all: one for the double press and one for the last page of 5.
    expect(requestsTo(kind.path) - asked).toBe(2);
  });

  test('the member deletes an own comment of an earlier page', async () => {
    const store = createAppStore();
    const { id, ownerId, commentIds } = flooded(kind.table);
    await kind.open(store, id);
    await kind.loadEarlier(store, id);
    // Index 9 is divisible by 3, so the comment is the member's own. The newest 40 start at index
    // 5 and the opening page at index 25, so it came with the earlier page.
    const own = commentIds[9];
    await kind.deleteComment(store, id, own, ownerId);
    const held = kind.held(store.getState(), id);
    expect(held.comments.map((comment) => comment.id)).toEqual(
      commentIds.slice(-40).filter((commentId) => commentId !== own),
    );
    // The deleted comment was among the held ones, so the total falls from 45 to 44 while the 5
    // not yet loaded stay 5.
    expect(held).toMatchObject({ earlier: 5, count: 44 });
    expect(toast).not.toHaveBeenCalled();
  });

  test('a failed page keeps what is held and shows the toast', async () => {
    const store = createAppStore();
    const { id } = flooded(kind.table);
    await kind.open(store, id);
    const before = kind.held(store.getState(), id);
    // The address changes after the item was opened, so just the request for the earlier page
    // fails.
    setServiceBaseUrl(await closedAddress());
    await kind.loadEarlier(store, id);
    expect(kind.held(store.getState(), id)).toEqual(before);
    expect(toast.mock.calls.map(([options]) => options.text1)).toEqual([
      '网络连接失败，请检查网络后重试',
    ]);
  });
});
