/*
 * Runs the showroom thunks against a test service and checks what they leave behind: the store's
 * state, the recorded action types, the logged requests and the toasts. Before each test a member
 * signs in afresh, and the helpers read the shared `signedIn` when they are called. The change
 * tests load one post into five places with `heldEverywhere`, dispatch a change, then let
 * `expectEveryCopyAsTheService` compare each copy with the service's own answer. Failure tests
 * compare slices by identity, so even a needless rebuild of a slice fails them.
 */
import Toast from 'react-native-toast-message';

import {
  addShowCommentRequest,
  addShowThumbUpRequest,
  cancelShowThumbUpRequest,
  createShowItemRequest,
  deleteShowCommentRequest,
  showItemRequest,
  showListRequest,
} from '../api/showroom';
import { outboxEntries } from '../api/outbox';
import type { AppAction } from '../constants/actionTypes';
import { setServiceBaseUrl } from '../constants/config';
import { initialState as initialProfile } from '../reducers/profile';
import type { RootState } from '../reducers';
import { replaceStack } from '../router/navigator';
import type { AppStore } from '../store';
import { recordingStore } from '../testing/recordingStore';
import {
  ADMIN,
  closedAddress,
  MEMBER,
  requestsSince,
  signInThroughService,
  ownPicture,
  testServiceForFile,
} from '../testing/service';
import type { Comment, ShowItem, StoredUser } from '../types/records';
import { getLogs } from '../utils/log';
import { setToken } from '../utils/storage';
import {
  addComment,
  addThumbUp,
  cancelThumbUp,
  clearShowroomItemDetail,
  clearShowroomItemListSearchResults,
  createShowroomItem,
  deleteComment,
  getShowroomItemDetail,
  getShowroomItemList,
  queryShowroomItemList,
  replyComment,
  reportContent,
  toggleTextInputModal,
  updateCommentContent,
} from './index';

// Jest lifts this call above the imports, so the thunks already load with the mocked navigator.
// The factory loads its helper through `requireActual` because a lifted factory may not use the
// file's imported bindings.
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

const BUSY = 'TOGGLE_FULL_SCREEN_MODAL';

const service = testServiceForFile();
/**
 * Reassigned by `beforeEach` and by the administrator test, so read it inside a test or helper,
 * not while the tests are being declared.
 */
let signedIn: StoredUser;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

/**
 * The title line of each toast since the last `mockClear`, in order. An empty array therefore
 * asserts that nothing was shown.
 */
function toasts(): (string | undefined)[] {
  return toast.mock.calls.map(([options]) => options.text1);
}

// One test ends with a revoked token and another as administrator, so the member signs in again
// each time. `mockClear` forgets the recorded calls but keeps the toast's silent implementation.
beforeEach(async () => {
  signedIn = await signInThroughService(MEMBER);
  toast.mockClear();
  jest.mocked(replaceStack).mockClear();
});

describe('requests', () => {
  test('each request sends its method, path and fields', async () => {
    const own = await showListRequest(0, 0, '', 10, signedIn.userId);
    // The post must have no thumbs-up from this member yet, since the service refuses a second one
    // and the request further down would fail.
    const post = own.find(({ is_thumbup }) => is_thumbup === 0);
    if (!post) throw new Error('the seed has no such post');
    // Taken after the preparing request, so that request stays out of the comparison below.
    const logged = getLogs().length;
    // The omitted arguments show the defaults: the expected address carries `count=10` and
    // `uid=-1`.
    await showListRequest(1, 2, '运动会');
    await showListRequest(-1, 0, '', 10, signedIn.userId);
    await showItemRequest(post.id);
    // The deletion needs the id the service gives the comment, so these two requests have to run
    // in this order, as do the thumbs-up and its cancel.
    const { id: commentId } = await addShowCommentRequest(post.id, '好看', 0);
    await deleteShowCommentRequest(commentId);
    await addShowThumbUpRequest(post.id);
    await cancelShowThumbUpRequest(post.id);
    const picture = await ownPicture(service.baseUrl);
    // Two pictures are sent to show how the array travels: the body holds one string with a comma
    // between the addresses.
    await createShowItemRequest({ category: 0, text: '晚霞', images: [picture, picture] });
    expect(requestsSince(service.baseUrl, logged)).toEqual([
      'GET /api/v1/shows?page=2&keyword=运动会&count=10&category=1&uid=-1',
      `GET /api/v1/shows?page=0&keyword=&count=10&category=-1&uid=${signedIn.userId}`,
      `GET /api/v1/show?show_id=${post.id}`,
      `POST /api/v1/show/comment {"show_id":${post.id},"content":"好看","reply_id":0}`,
      `DELETE /api/v1/show/comment {"id":${commentId}}`,
      `POST /api/v1/show/thumbup {"show_id":${post.id}}`,
      `DELETE /api/v1/show/thumbup {"show_id":${post.id}}`,
      `POST /api/v1/show {"category":0,"text":"晚霞","images":"${picture},${picture}"}`,
    ]);
  });
});

describe('feeds, search and the post opened alone', () => {
  test('each feed pages through its own category; the short last page reports everything loaded', async () => {
    const { store, types } = recordingStore();
    for (const category of [0, 1] as const) {
      const done = jest.fn();
      let page = 0;
      await store.dispatch(getShowroomItemList(category, page, done));
      // `done` receives false while more pages remain, so the loop asks for the next page until
      // the last call received true.
      while (done.mock.calls.at(-1)?.[0] === false) {
        page += 1;
        await store.dispatch(getShowroomItemList(category, page, done));
      }
      // The whole category in one request of 50. Equality with the pages joined in the store shows
      // that no row was lost, doubled or reordered between pages; it needs a seed of at most 50
      // posts per category.
      const all = await showListRequest(category, 0, '', 50);
      const feed = store.getState().showroom[category === 0 ? 'individual' : 'group'].list;
      expect(feed.pageIndex).toBe(page);
      expect(feed.data).toEqual(all);
      // Pages count from 0, so a feed that ends on page 2 has called back 3 times.
      expect(done).toHaveBeenCalledTimes(page + 1);
    }
    expect(new Set(types)).toEqual(new Set(['UPDATE_SHOWROOM_ITEM_LIST']));
    // The seed has posts with pictures, comments and thumbs-up in both feeds.
    const { individual, group } = store.getState().showroom;
    // Makes sure the equality above also compared filled nested arrays, not just empty ones.
    for (const rows of [individual.list.data, group.list.data]) {
      expect(rows.some(({ images }) => images.length > 1)).toBe(true);
      expect(rows.some(({ comments }) => comments.length > 0)).toBe(true);
    }
  });

  test('a search covers both feeds; an unmatched word shows the empty result', async () => {
    const { store } = recordingStore();
    // The keyword comes from a group post, so finding that post again shows that the search is not
    // limited to the individual feed.
    const [groupPost] = await showListRequest(1, 0);
    const keyword = groupPost.author_name;
    const done = jest.fn();
    await store.dispatch(queryShowroomItemList(0, keyword, done));
    const { searchList } = store.getState().showroom;
    expect(searchList.data).toEqual((await showListRequest(-1, 0, keyword)).slice(0, 10));
    expect(searchList.data.map(({ id }) => id)).toContain(groupPost.id);

    await store.dispatch(clearShowroomItemListSearchResults(done));
    await store.dispatch(queryShowroomItemList(0, '查无此展示xyz', done));
    expect(store.getState().showroom.searchList).toMatchObject({
      data: [],
      showEmptySearchResult: true,
    });
    // The same mock went into all three dispatches; only its last call belongs to the unmatched
    // search.
    expect(done.mock.calls.at(-1)).toEqual([true]);
  });

  test('the post opened alone arrives under the card names; a missing one leaves the empty record', async () => {
    const { store } = recordingStore();
    const [post] = await showListRequest(0, 0);
    await store.dispatch(getShowroomItemDetail(post.id));
    // The opened post has field names of its own, so each one is checked against the row of the
    // feed. `earlierCommentCount` is what the service counts minus what it sent: 12 comments with
    // 10 in the reply leave 2 to load.
    expect(store.getState().profile.showItemDetail).toEqual({
      showId: post.id,
      authorId: post.author_id,
      authorName: post.author_name,
      authorAvatar: post.author_avatar_url,
      time: post.time,
      description: post.text,
      images: post.images,
      hasThumbUp: post.is_thumbup,
      commentCount: post.comment_count,
      thumbUpCount: post.thumbup_count,
      thumbUps: post.thumbups,
      comments: post.comments,
      earlierCommentCount: post.comment_count - post.comments.length,
    });

    // A new store, because the first one already holds a post and could not show that the empty
    // record stays.
    const fresh = recordingStore();
    await fresh.store.dispatch(getShowroomItemDetail(987654));
    expect(fresh.types).toEqual([]);
    expect(fresh.store.getState().profile.showItemDetail).toEqual(initialProfile.showItemDetail);
    expect(toasts()).toEqual(['该展示不存在']);
  });

  test('a reply for a post asked for before another, or after its scene closed, is dropped', async () => {
    const { store } = recordingStore();
    const [first, second] = await showListRequest(0, 0);
    // The first post's reply comes last, as a slow one would.
    const realFetch = global.fetch;
    const slowed = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      // `endsWith` keeps ids apart that share their first digits: with first id 1 and second id
      // 12, `includes` would slow both requests.
      if (String(input).endsWith(`show_id=${first.id}`)) {
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      return realFetch(input, init);
    });
    try {
      // Left unawaited so that the second request overtakes it. Awaiting `late` afterwards makes
      // sure the slow reply has arrived before the state is checked.
      const late = store.dispatch(getShowroomItemDetail(first.id));
      await store.dispatch(getShowroomItemDetail(second.id));
      await late;
      expect(store.getState().profile.showItemDetail).toMatchObject({
        showId: second.id,
        authorName: second.author_name,
        description: second.text,
      });

      store.dispatch(clearShowroomItemDetail(second.id));
      const closed = store.getState().profile;
      expect(closed.showItemDetail).toEqual(initialProfile.showItemDetail);
      const afterClose = store.dispatch(getShowroomItemDetail(first.id));
      // Clears while the reply is still being held back, which is the case of a scene closed
      // during loading.
      store.dispatch(clearShowroomItemDetail(first.id));
      await afterClose;
      // The same object, not just equal contents: neither the dropped reply nor clearing an
      // already empty record may replace the slice.
      expect(store.getState().profile).toBe(closed);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with the slowed
      // fetch.
      slowed.mockRestore();
    }
  });

  test('a failed page keeps the rows and never calls back', async () => {
    const { store } = recordingStore();
    // Loaded while the service can still be reached, so there are rows that the failure could
    // lose.
    await store.dispatch(getShowroomItemList(0, 0));
    const before = store.getState().showroom;
    setServiceBaseUrl(await closedAddress());
    const done = jest.fn();
    await store.dispatch(getShowroomItemList(0, 1, done));
    await store.dispatch(queryShowroomItemList(0, '猫', done));
    expect(done).not.toHaveBeenCalled();
    // The feeds and the search results share this slice, so one identity check covers both failed
    // loads.
    expect(store.getState().showroom).toBe(before);
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试', '网络连接失败，请检查网络后重试']);
  });
});

// ---------------------------------------------------------------------------------------------
// Changes: one post held at once by the feed, the search, the own list, the opened post and the list
// of a member's publications (here the member's own, opened as anyone's profile would be).

/** The member's newest own post without a thumbs-up, loaded into every holder. */
async function heldEverywhere(store: AppStore): Promise<ShowItem> {
  // The returned post is the state before any change, which the tests use as the baseline for
  // their counts. The request asks for this member's posts only, so the author is the one signed
  // in.
  const own = await showListRequest(0, 0, '', 10, signedIn.userId);
  // The text serves as the search keyword below, so a post without text will not do. It also must
  // have no thumbs-up, because tests go on to give one.
  const post = own.find(({ is_thumbup, text }) => is_thumbup === 0 && text !== '');
  if (!post) throw new Error('the seed has no such post');
  let page = 0;
  const done = jest.fn();
  // The post may lie beyond the first page, so pages are loaded until the feed holds it.
  do {
    await store.dispatch(getShowroomItemList(0, page, done));
    page += 1;
  } while (!store.getState().showroom.individual.list.data.some(({ id }) => id === post.id));
  await store.dispatch(queryShowroomItemList(0, post.text));
  // These two lists are filled by plain actions with the rows already fetched. The second is filed
  // under the author's id, the same id the change thunks receive as `creatorId`.
  const loads: AppAction[] = [
    { type: 'UPDATE_PERSONAL_SHOWROOM_LIST', category: 0, pageIndex: 0, newData: own },
    {
      type: 'UPDATE_TA_SHOWROOM_LIST',
      category: 0,
      userId: post.author_id,
      pageIndex: 0,
      newData: own,
    },
  ];
  loads.forEach((action) => store.dispatch(action));
  await store.dispatch(getShowroomItemDetail(post.id));
  return post;
}

/**
 * The shape all copies are brought to before they are compared, since the opened post names its
 * fields differently from the list rows.
 */
interface CopyView {
  isThumbUp: number;
  thumbUpCount: number;
  commentCount: number;
  thumbups: { uid: number; name: string; id: number }[];
  comments: Omit<Comment, 'time'>[];
}

/**
 * The time is left out because a comment just added reads "刚刚" in the store, which need not be the
 * service's wording. One test checks that wording separately.
 */
const withoutTime = (comments: readonly Comment[]) =>
  comments.map(({ time: _time, ...rest }) => rest);

function viewOf(item: ShowItem): CopyView {
  return {
    isThumbUp: item.is_thumbup,
    thumbUpCount: item.thumbup_count,
    commentCount: item.comment_count,
    thumbups: item.thumbups,
    comments: withoutTime(item.comments),
  };
}

/** Each holder's copy of the post, under one shape. */
function copiesOf(state: RootState, id: number): Record<string, CopyView> {
  // Throws when the post is absent, so a holder that lost it fails with a clear message instead of
  // being skipped.
  const find = (rows: readonly ShowItem[]) => {
    const row = rows.find((item) => item.id === id);
    if (!row) throw new Error(`post ${id} is missing from a holder`);
    return viewOf(row);
  };
  const detail = state.profile.showItemDetail;
  // Other members' lists are kept per member, so they are flattened first and the post is found
  // whichever list holds it.
  return {
    feed: find(state.showroom.individual.list.data),
    search: find(state.showroom.searchList.data),
    ownList: find(state.profile.personalShowroomList.data),
    otherList: find(Object.values(state.taProfile.taShowroomList).flatMap(({ data }) => data)),
    opened: {
      isThumbUp: detail.hasThumbUp,
      thumbUpCount: detail.thumbUpCount,
      commentCount: detail.commentCount,
      thumbups: detail.thumbUps,
      comments: withoutTime(detail.comments),
    },
  };
}

/** Every copy equals what the service itself now holds for the post. */
async function expectEveryCopyAsTheService(store: AppStore, id: number): Promise<CopyView> {
  // The service is asked again after the change, so the copies are measured against its present
  // state and not against numbers worked out in the test.
  const truth = viewOf(await showItemRequest(id));
  for (const copy of Object.values(copiesOf(store.getState(), id))) expect(copy).toEqual(truth);
  return truth;
}

/** A comment by someone else: on the post if it has one, else anywhere in the seed. */
async function colleaguesComment(post: ShowItem): Promise<Comment> {
  const byOthers = ({ uid }: Comment) => uid !== signedIn.userId;
  const found =
    post.comments.find(byOthers) ??
    (await showListRequest(-1, 0, '', 50)).flatMap(({ comments }) => comments).find(byOthers);
  if (!found) throw new Error('the seed has no such comment');
  return found;
}

/**
 * Someone who has commented is a member the service knows, so a reply to them is accepted, unlike
 * one to the made-up id 987654.
 */
async function aColleague(post: ShowItem): Promise<{ uid: number; name: string }> {
  const { uid, name } = await colleaguesComment(post);
  return { uid, name };
}

/**
 * The slices that hold copies of a post. The composer's slice is left out on purpose: a refused
 * comment opens it again, which is a change the failure tests must not count.
 */
const holders = (state: RootState) => [state.showroom, state.profile, state.taProfile];

/**
 * The action types of one change in the order they must be dispatched. `fanOut('ADD', 'THUMB_UP')`
 * starts with `ADD_SHOWROOM_THUMB_UP` and ends with `ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP`.
 */
const fanOut = (prefix: string, suffix: string) => [
  `${prefix}_SHOWROOM_${suffix}`,
  `${prefix}_MY_PROFILE_SHOW_ITEM_${suffix}`,
  `${prefix}_MESSAGE_SHOW_ITEM_${suffix}`,
  `${prefix}_TA_PROFILE_SHOW_ITEM_${suffix}`,
];

describe('changes reach every copy once the service took them', () => {
  test('thumbs-up and its cancel', async () => {
    const { store, types } = recordingStore();
    const post = await heldEverywhere(store);
    // Emptied in place because the store keeps recording into this same array; the types from
    // loading are thereby dropped.
    types.length = 0;

    await store.dispatch(addThumbUp(post.id, post.author_id));
    expect(types).toEqual(fanOut('ADD', 'THUMB_UP'));
    const given = await expectEveryCopyAsTheService(store, post.id);
    expect(given).toMatchObject({ isThumbUp: 1, thumbUpCount: post.thumbup_count + 1 });
    expect(given.thumbups.at(-1)).toMatchObject({
      uid: signedIn.userId,
      name: signedIn.username,
    });

    types.length = 0;
    await store.dispatch(cancelThumbUp(post.id, post.author_id));
    expect(types).toEqual(fanOut('CANCEL', 'THUMB_UP'));
    // Compared with the post as first loaded: the cancel must bring back the count, the flag and
    // the list of names together.
    expect(await expectEveryCopyAsTheService(store, post.id)).toEqual(viewOf(post));
    expect(toasts()).toEqual([]);
  });

  test('a second tap while the thumbs-up is on its way sends nothing and counts once', async () => {
    const { store } = recordingStore();
    const post = await heldEverywhere(store);
    const logged = getLogs().length;
    // Both dispatches start before either is answered, so the second meets the first still under
    // way.
    await Promise.all([
      store.dispatch(addThumbUp(post.id, post.author_id)),
      store.dispatch(addThumbUp(post.id, post.author_id)),
    ]);
    expect(requestsSince(service.baseUrl, logged)).toEqual([
      `POST /api/v1/show/thumbup {"show_id":${post.id}}`,
    ]);
    const given = await expectEveryCopyAsTheService(store, post.id);
    expect(given.thumbUpCount).toBe(post.thumbup_count + 1);
    expect(toasts()).toEqual([]);

    // Once answered, the next tap goes out again.
    await store.dispatch(cancelThumbUp(post.id, post.author_id));
    // Asked of the service itself: the count is back only if the cancel was really sent, so the
    // block on a second tap ended with the first answer.
    expect((await showItemRequest(post.id)).thumbup_count).toBe(post.thumbup_count);
  });

  test('comment, reply to a colleague and deleting the own comment', async () => {
    const { store, types } = recordingStore();
    const post = await heldEverywhere(store);
    types.length = 0;

    const commenting = store.dispatch(
      addComment({ id: post.id, content: '真好看', creatorId: post.author_id }),
    );
    await commenting;
    // `CLEAR_COMMENT_CONTENT` stands first because the composer closes before the request; the
    // other four follow once the comment is accepted.
    expect(types).toEqual(['CLEAR_COMMENT_CONTENT', ...fanOut('ADD', 'COMMENT')]);
    const commented = await expectEveryCopyAsTheService(store, post.id);
    const mine = commented.comments.at(-1);
    expect(mine).toMatchObject({
      uid: signedIn.userId,
      name: signedIn.username,
      content: '真好看',
      reply_id: 0,
      reply_name: '',
    });
    expect(
      store
        .getState()
        .showroom.individual.list.data.find(({ id }) => id === post.id)
        ?.comments.at(-1)?.time,
    ).toBe('刚刚');

    const colleague = await aColleague(post);
    types.length = 0;
    await store.dispatch(
      replyComment({
        id: post.id,
        content: '谢谢',
        replyId: colleague.uid,
        replyName: colleague.name,
        creatorId: post.author_id,
      }),
    );
    expect(types).toEqual(['CLEAR_COMMENT_CONTENT', ...fanOut('REPLY', 'COMMENT')]);
    const replied = await expectEveryCopyAsTheService(store, post.id);
    expect(replied.comments.at(-1)).toMatchObject({
      reply_id: colleague.uid,
      reply_name: colleague.name,
      content: '谢谢',
    });

    types.length = 0;
    await store.dispatch(deleteComment(mine?.id ?? 0, post.id, post.author_id));
    expect(types).toEqual(fanOut('DELETE', 'COMMENT'));
    const after = await expectEveryCopyAsTheService(store, post.id);
    expect(after.comments.map(({ id }) => id)).not.toContain(mine?.id);
    // One comment and one reply were added and one comment deleted: a post that began with 5
    // comments goes to 6, 7 and back to 6.
    expect(after.commentCount).toBe(post.comment_count + 1);
    expect(toasts()).toEqual([]);
  });
});

describe('a change the service does not take changes no copy', () => {
  // Each row gives a name, a function that prepares the case and returns the thunk, and the
  // refusal expected as a toast. The function is async because some rows must first ask the
  // service for something.
  test.each<[string, (post: ShowItem) => Promise<AppThunkOf>, string]>([
    [
      'a thumbs-up already given elsewhere',
      async (post) => {
        // Sent straight to the service, past the store, so the copies still show no thumbs-up when
        // the thunk tries to give one.
        await addShowThumbUpRequest(post.id);
        return addThumbUp(post.id, post.author_id);
      },
      '你已经赞过了',
    ],
    [
      'a cancel with no thumbs-up',
      async (post) => cancelThumbUp(post.id, post.author_id),
      '你还没有赞过',
    ],
    [
      'a comment of blanks',
      async (post) => addComment({ id: post.id, content: '   ', creatorId: post.author_id }),
      '评论内容应为1至500个字',
    ],
    [
      'a reply to nobody',
      async (post) =>
        replyComment({
          id: post.id,
          content: '谢谢',
          replyId: 987654,
          replyName: '无此人',
          creatorId: post.author_id,
        }),
      '回复的成员不存在',
    ],
    [
      "deleting a colleague's comment",
      async (post) => deleteComment((await colleaguesComment(post)).id, post.id, post.author_id),
      '只能删除自己的评论',
    ],
  ])('%s', async (_, change, refusal) => {
    const { store } = recordingStore();
    const post = await heldEverywhere(store);
    // Built before `before` is taken, so nothing the preparation does can count as a change.
    const thunk = await change(post);
    const before = holders(store.getState());
    await store.dispatch(thunk);
    expect(holders(store.getState())).toEqual(before);
    holders(store.getState()).forEach((slice, index) => expect(slice).toBe(before[index]));
    expect(toasts()).toEqual([refusal]);
  });

  test('without the network, no change reaches any copy', async () => {
    const { store } = recordingStore();
    const post = await heldEverywhere(store);
    const before = holders(store.getState());
    setServiceBaseUrl(await closedAddress());
    await store.dispatch(addThumbUp(post.id, post.author_id));
    await store.dispatch(cancelThumbUp(post.id, post.author_id));
    // Any comment id serves here, as the request cannot reach the service.
    await store.dispatch(deleteComment(1, post.id, post.author_id));
    holders(store.getState()).forEach((slice, index) => expect(slice).toBe(before[index]));
    // The thumbs-up and its cancel wait in the outbox, where they undo each other; a deletion is
    // not kept for later.
    expect(outboxEntries()).toEqual([]);
    // Three changes but a single toast: it belongs to the deletion, while the two that can wait
    // show none.
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试']);
  });
});

/**
 * Derived from a thunk creator, so the tables follow its return type. Types may be used above
 * their declaration, as the table before this does.
 */
type AppThunkOf = ReturnType<typeof addThumbUp>;

describe('the comment composer around a send', () => {
  test('it closes before anything is awaited, so a second send finds nothing to send', async () => {
    const { store } = recordingStore();
    const [post] = await showListRequest(0, 0);
    store.dispatch(toggleTextInputModal(post.id, null, '', post.author_id, 2, 'add'));
    store.dispatch(updateCommentContent('好看'));
    const sending = store.dispatch(
      addComment({ id: post.id, content: '好看', creatorId: post.author_id }),
    );
    // Checked before the send is awaited; a composer that closed only after the answer would fail
    // here.
    expect(store.getState().textInputModal).toMatchObject({ show: false, commentContent: '' });
    await sending;
    expect(store.getState().textInputModal.show).toBe(false);
  });

  test.each<[string, (post: ShowItem) => AppThunkOf, object]>([
    [
      'a comment',
      (post) => addComment({ id: post.id, content: '  ', creatorId: post.author_id }),
      { replyId: null, replyName: '', actionType: 'add' },
    ],
    [
      'a reply',
      (post) =>
        replyComment({
          id: post.id,
          content: '  ',
          replyId: 987654,
          replyName: '张三',
          creatorId: post.author_id,
        }),
      { replyId: 987654, replyName: '张三', actionType: 'reply' },
    ],
  ])('%s the service refuses opens the composer again with the text', async (_, send, fields) => {
    const { store } = recordingStore();
    const [post] = await showListRequest(0, 0);
    await store.dispatch(send(post));
    // The composer was never opened in this store, so every field here, including the item, its
    // author and the member answered, must have come from the refused send itself.
    expect(store.getState().textInputModal).toEqual({
      show: true,
      commentContent: '  ',
      id: post.id,
      creatorId: post.author_id,
      category: 2,
      ...fields,
    });
  });

  test('a refusal does not take over a composer the member opened meanwhile, nor one of a signed-out member', async () => {
    const { store } = recordingStore();
    const [post, another] = await showListRequest(0, 0);
    const sending = store.dispatch(
      addComment({ id: post.id, content: '  ', creatorId: post.author_id }),
    );
    // Opened while the refusal is still on its way. The late refusal must leave this post and its
    // new text alone.
    store.dispatch(toggleTextInputModal(another.id, null, '', another.author_id, 2, 'add'));
    store.dispatch(updateCommentContent('新的'));
    await sending;
    expect(store.getState().textInputModal).toMatchObject({
      id: another.id,
      commentContent: '新的',
    });

    // A second store, since the composer of the first is still open.
    const signedOut = recordingStore();
    await setToken('revoked-token');
    await signedOut.store.dispatch(
      addComment({ id: post.id, content: '好看', creatorId: post.author_id }),
    );
    expect(signedOut.store.getState().textInputModal.show).toBe(false);
    // Shows that the send did begin, so the closed composer above is a result of the failure
    // handling and not of a thunk that did nothing.
    expect(signedOut.types).toContain('CLEAR_COMMENT_CONTENT');
  });
});

describe('creating a post', () => {
  const busyToggles = (types: string[]) => types.filter((type) => type === BUSY).length;

  test('a personal post stands first in its feed; the form empties and the screen is left', async () => {
    const { store, types } = recordingStore();
    // The feed is filled first, so the new post has to be placed ahead of existing rows.
    await store.dispatch(getShowroomItemList(0, 0));
    const form = { category: 0 as const, text: '第一次做提拉米苏', images: [] };
    // The text also goes into the stored form; without it the check that the form is emptied would
    // pass on a form that was empty all along.
    store.dispatch({ type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'text', value: form.text });
    await store.dispatch(createShowroomItem(form));
    const [first] = store.getState().showroom.individual.list.data;
    expect(first).toEqual((await showListRequest(0, 0))[0]);
    expect(first).toMatchObject({ text: form.text, author_id: signedIn.userId });
    expect(store.getState().showroom.createDetail).toEqual({ category: 0, text: '', images: [] });
    expect(jest.mocked(replaceStack).mock.calls).toEqual([['SHOWROOM']]);
    // One toggle shows the blocking modal and one hides it; the next line confirms that it ended
    // hidden.
    expect(busyToggles(types)).toBe(2);
    expect(store.getState().fullScreenModal.show).toBe(false);
  });

  test('a group post by an ordinary member is refused: the form stays and so does the screen', async () => {
    const { store } = recordingStore();
    store.dispatch({ type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'category', value: 1 });
    store.dispatch({ type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'text', value: '运动会' });
    const before = store.getState().showroom;
    await store.dispatch(createShowroomItem(before.createDetail));
    // Identity covers the feeds and the form at once: what the member typed is still there to
    // correct and send again.
    expect(store.getState().showroom).toBe(before);
    expect(replaceStack).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['群团纪实仅限管理员发帖']);
    expect(store.getState().fullScreenModal.show).toBe(false);
  });

  test('an administrator posts for the group', async () => {
    signedIn = await signInThroughService(ADMIN);
    const { store } = recordingStore();
    await store.dispatch(createShowroomItem({ category: 1, text: '年度颁奖典礼', images: [] }));
    expect(store.getState().showroom.group.list.data[0]).toMatchObject({ text: '年度颁奖典礼' });
  });

  test('once the post is taken, a failed follow-up load still empties the form and leaves; a second press posts nothing', async () => {
    const { store } = recordingStore();
    store.dispatch({ type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'text', value: '晚霞' });
    // Kept before the spy takes its place. The address matched below fits only the load of a
    // single post: the creation goes to `/api/v1/show` without a question mark, and the feeds use
    // `/api/v1/shows?`.
    const realFetch = globalThis.fetch;
    // The service takes the post; the connection fails for the load that follows.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes('/api/v1/show?')
          ? Promise.reject(new TypeError('fetch failed'))
          : realFetch(input, init),
      );
    const form = store.getState().showroom.createDetail;
    try {
      // Both presses start before the service answers, so the second must be stopped while the
      // first is under way.
      await Promise.all([
        store.dispatch(createShowroomItem(form)),
        store.dispatch(createShowroomItem(form)),
      ]);
    } finally {
      fetchSpy.mockRestore();
    }
    expect(store.getState().showroom.createDetail).toEqual({ category: 0, text: '', images: [] });
    expect(jest.mocked(replaceStack).mock.calls).toEqual([['SHOWROOM']]);
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试']);
    // Asked after the real fetch is back, because only the service can tell whether the post was
    // created twice. The exact match on the text then drops rows that merely contain the keyword.
    const own = await showListRequest(0, 0, '晚霞', 10, signedIn.userId);
    expect(own.filter(({ text }) => text === '晚霞')).toHaveLength(1);
  });
});

describe('reporting a post', () => {
  test('"举报成功" once the service took it; a missing post gets its refusal instead', async () => {
    const { store } = recordingStore();
    const [post] = await showListRequest(0, 0);
    await store.dispatch(reportContent(2, post.id));
    await store.dispatch(reportContent(2, 987654));
    // The order shows which report got which answer: the existing post is confirmed and the
    // unknown id gets only its refusal.
    expect(toasts()).toEqual(['举报成功', '举报的内容不存在']);
  });
});
