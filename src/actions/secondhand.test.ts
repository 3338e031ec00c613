/*
 * Runs the second-hand requests and store actions against a test service, with a fresh store for
 * each test and the navigator, toast and alert replaced by mocks. Most tests follow one path:
 * itemsOfCategory11 finds one item of another seller and creates one of the member's own,
 * loadEveryCopy puts both into the lists and details of the store, an action runs, and copiesOf
 * shows what became of each copy. The button bar of an opened item is read back through lastBar,
 * and its onRight drives the deletion. Requests are counted by marking the log length before the
 * action and reading the lines after it.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  addSecondhandCommentRequest,
  addSecondhandThumbUpRequest,
  cancelSecondhandThumbUpRequest,
  createSecondhandRequest,
  deleteSecondhandCommentRequest,
  deleteSecondhandRequest,
  secondhandDetailRequest,
  secondhandListRequest,
  updateTradingStatusRequest,
} from '../api/secondhand';
import { outboxEntries } from '../api/outbox';
import { setServiceBaseUrl } from '../constants/config';
import { contentCategories } from '../constants/enums';
import { tradingStatuses } from '../constants/secondhand';
import type { RootState } from '../reducers';
import { isSceneOnTop, popScene, refreshSceneIfOnTop, topSceneKey } from '../router/navigator';
import type { BarRefresh } from '../router/navigator';
import { createAppStore } from '../store';
import type { AppStore } from '../store';
import {
  ADMIN,
  closedAddress,
  MEMBER,
  requestsSince,
  signInThroughService,
  ownPicture,
  testServiceForFile,
} from '../testing/service';
import type { SecondhandItem, StoredUser } from '../types/records';
import { getLogs } from '../utils/log';
import {
  addSecondhandComment,
  addSecondhandThumbUp,
  cancelSecondhandThumbUp,
  clearSecondhandListData,
  deleteSecondhandComment,
  fetchSecondhandDetail,
  getSecondhandListData,
  querySecondhandListData,
  replySecondhandComment,
  reportContent,
  secondhandConfirmDeal,
  secondhandCreate,
  secondhandCreateFormUpdate,
} from './index';

// babel-jest lifts this call above the imports, so the factory cannot use an imported helper and
// requires it itself.
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

const service = testServiceForFile();
let signedIn: StoredUser;
let store: AppStore;
/**
 * The route key that the mocked navigator reports as being on top. A test that changes it plays a
 * member leaving the detail scene.
 */
let topScene: string;
// Route keys are unique per scene instance.
let detailScene = '';
/**
 * Runs on through the whole file without a reset, so the first test opens SECONDHAND_DETAIL-1 and
 * the next SECONDHAND_DETAIL-2, and a key kept from an earlier test cannot match the current one.
 */
let sceneCount = 0;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

function toasts(): (string | undefined)[] {
  // The message of a toast is in text1; the result keeps the order in which the toasts were shown.
  return toast.mock.calls.map(([options]) => options.text1);
}

/** An item of another seller, for sale, and one of the signed-in member's own, both in category 11. */
async function itemsOfCategory11(): Promise<{ theirs: SecondhandItem; mine: SecondhandItem }> {
  const page = await secondhandListRequest(11, 0, '', 50);
  let theirs: SecondhandItem | undefined;
  for (const item of page) {
    // Own items and those no longer for sale are passed over before the detail is asked for, which
    // saves a request for each of them.
    if (item.creator_id === signedIn.userId || item.trading_status !== 0) continue;
    // The thumbs-up test expects the count to rise by one, so the member must not have given this
    // item a thumbs-up yet. The details are asked for one by one until the first match.
    if ((await secondhandDetailRequest(item.id)).is_thumbup === 0) {
      theirs = item;
      break;
    }
  }
  // Created by the bare request and not by the store action, so the store under test, its form and
  // the popScene mock stay untouched.
  const mineId = await createSecondhandRequest({
    price: '88',
    category: 11,
    description: '自己的旧相机',
    images: [],
  });
  // Creating returns just the id, so the list is read again for the full row, which has to be
  // among the first 50.
  const mine = (await secondhandListRequest(11, 0, '', 50)).find(({ id }) => id === mineId);
  if (!theirs || !mine) throw new Error('the seed has no such item');
  return { theirs, mine };
}

/** Loads every holder of the two items: the category list, a search, both details, both profile lists. */
async function loadEveryCopy(theirs: SecondhandItem, mine: SecondhandItem): Promise<void> {
  await store.dispatch(getSecondhandListData(11, 0, ''));
  // Searching for the own item's description brings that item into the search list and leaves the
  // other seller's out, which is why later expectations have search undefined for the latter.
  await store.dispatch(querySecondhandListData(0, mine.description));
  await store.dispatch(fetchSecondhandDetail(theirs.id, jest.fn()));
  // The own item is opened last on purpose: lastBar then returns its bar, the one with the delete
  // button.
  await store.dispatch(fetchSecondhandDetail(mine.id, jest.fn()));
  // The two profile lists are filled by plain actions, without a request. The own list holds just
  // the member's item and the other list just the other seller's, so each item is missing from one
  // of them.
  store.dispatch({ type: 'UPDATE_MY_SECONDHAND_LIST', pageIndex: 0, newData: [mine] });
  store.dispatch({
    type: 'UPDATE_TA_SECONDHAND_LIST',
    pageIndex: 0,
    newData: [theirs],
    userId: theirs.creator_id,
  });
}

/** The counts and status of every copy of one item that the store holds. */
function copiesOf(state: RootState, id: number) {
  type Copy = Pick<SecondhandItem, 'thumbup_count' | 'comment_count' | 'trading_status'>;
  // A missing item stays undefined instead of becoming an object of empty fields, so an
  // expectation can tell a dropped copy from one whose counts are zero.
  const pick = (item: Copy | undefined) =>
    item && {
      thumbup_count: item.thumbup_count,
      comment_count: item.comment_count,
      trading_status: item.trading_status,
    };
  const find = (rows: SecondhandItem[]) => pick(rows.find((item) => item.id === id));
  return {
    list: find(state.secondhand.list.data),
    search: find(state.secondhand.searchList.data),
    detail: pick(state.secondhand.detail[id]),
    own: find(state.profile.personalSecondhandList.data),
    other: find(Object.values(state.taProfile.taSecondhandList).flatMap(({ data }) => data)),
  };
}

function lastBar(): BarRefresh {
  const call = jest.mocked(refreshSceneIfOnTop).mock.calls.at(-1);
  if (!call) throw new Error('no bar was set');
  // Every reading of the bar also checks that it was set for the current detail scene and not for
  // some other one.
  expect(call[0]).toBe(detailScene);
  return call[1];
}

beforeEach(async () => {
  signedIn = await signInThroughService(MEMBER);
  store = createAppStore();
  // mockClear forgets the recorded calls but keeps the empty implementations, so no real toast or
  // alert comes up in later tests.
  toast.mockClear();
  alert.mockClear();
  jest.mocked(popScene).mockClear();
  jest.mocked(refreshSceneIfOnTop).mockClear();
  sceneCount += 1;
  detailScene = `SECONDHAND_DETAIL-${sceneCount}`;
  topScene = detailScene;
  // The mocks read topScene when they are called, so a test can change the variable halfway and
  // the code under test sees the new value.
  jest.mocked(topSceneKey).mockImplementation(() => topScene);
  jest.mocked(isSceneOnTop).mockImplementation((key) => key === topScene);
});

describe('requests', () => {
  test('each request sends its method, path and fields', async () => {
    // Fetched before the log is marked, so any request it makes stays out of the comparison below.
    const picture = await ownPicture(service.baseUrl, 'second');
    const logged = getLogs().length;
    const [item] = await secondhandListRequest(12, 1, '推车');
    // With no category given, the query carries category=-1; the call above, which names no
    // member, shows the same for uid=-1.
    await secondhandListRequest(undefined, 0, '', 10, signedIn.userId);
    // The price is typed as text and sent as the number 12.5, and the two pictures travel as one
    // string joined by a comma.
    const id = await createSecondhandRequest({
      price: '12.5',
      category: 21,
      description: '钢管',
      images: [picture, picture],
    });
    await secondhandDetailRequest(id);
    const { id: commentId } = await addSecondhandCommentRequest(id, '还在吗', 0);
    await deleteSecondhandCommentRequest(commentId);
    await addSecondhandThumbUpRequest(id);
    await cancelSecondhandThumbUpRequest(id);
    await updateTradingStatusRequest(id);
    await deleteSecondhandRequest(id);
    expect(item).toBeUndefined();
    // The whole list is compared, so an extra request, a missing one or a different order fails as
    // well.
    expect(requestsSince(service.baseUrl, logged)).toEqual([
      'GET /api/v1/seconds?category=12&page=1&count=10&keyword=推车&uid=-1',
      `GET /api/v1/seconds?category=-1&page=0&count=10&keyword=&uid=${signedIn.userId}`,
      `POST /api/v1/second {"price":12.5,"description":"钢管","images":"${picture},${picture}","category":21}`,
      `GET /api/v1/second?second_id=${id}`,
      `POST /api/v1/second/comment {"second_id":${id},"content":"还在吗","reply_id":0}`,
      `DELETE /api/v1/second/comment {"id":${commentId}}`,
      `POST /api/v1/second/thumbup {"second_id":${id}}`,
      `DELETE /api/v1/second/thumbup {"second_id":${id}}`,
      `PUT /api/v1/second {"second_id":${id},"trading_status":1}`,
      `DELETE /api/v1/second {"second_id":${id}}`,
    ]);
  });

  // The price is text in the form but a number in the body. Empty text goes out as 0, and 'abc' as
  // null, which is also what JSON.stringify writes for NaN.
  test.each([
    ['', 0],
    ['abc', null],
    ['300', 300],
  ])('a price typed as %j is sent as %j', async (price, sent) => {
    const logged = getLogs().length;
    // The service may refuse such a price; the outcome is ignored because just the body that went
    // out matters here.
    await createSecondhandRequest({ price, category: 18, description: '', images: [] }).catch(
      () => undefined,
    );
    const [line] = requestsSince(service.baseUrl, logged);
    // A logged line reads method, path, body, so the JSON starts at the first brace.
    expect(JSON.parse(line.slice(line.indexOf('{'))).price).toBe(sent);
  });
});

describe('the category list and the search', () => {
  test('pages of one category, ended by a short page; a refresh starts over', async () => {
    const done = jest.fn();
    await store.dispatch(getSecondhandListData(12, 0, '', done));
    const first = store.getState().secondhand.list;
    expect(first.category).toBe(12);
    expect(first.data.length).toBeGreaterThan(0);
    expect(first.data.every(({ category }) => category === 12)).toBe(true);
    // done is told whether the list has ended: a full page of ten gives false, a page of four
    // would give true.
    expect(done).toHaveBeenLastCalledWith(first.data.length < 10);

    await store.dispatch(getSecondhandListData(12, 1, '', done));
    const second = store.getState().secondhand.list;
    expect(second.pageIndex).toBe(1);
    // The second page goes behind the first, whose rows keep their content and order.
    expect(second.data.slice(0, first.data.length)).toEqual(first.data);
    expect(done).toHaveBeenCalledTimes(2);
  });

  test('a reply for a list that closed or changed its category is dropped and ends nothing', async () => {
    const late = jest.fn();
    const shown = jest.fn();
    // Not awaited, so the list is cleared and opened for category 12 while the reply for category
    // 11 is still on its way. Whichever reply comes first, category 11 must neither enter the list
    // nor call its done.
    const left = store.dispatch(getSecondhandListData(11, 0, '', late));
    store.dispatch(clearSecondhandListData());
    const now = store.dispatch(getSecondhandListData(12, 0, '', shown));
    await Promise.all([left, now]);
    const { list } = store.getState().secondhand;
    expect(list.category).toBe(12);
    expect(list.data.every(({ category }) => category === 12)).toBe(true);
    expect(late).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);

    // The same for a further page, this time with no list opened afterwards: the late rows must
    // not bring the cleared list back.
    const page1 = store.dispatch(getSecondhandListData(12, 1, '', late));
    store.dispatch(clearSecondhandListData());
    await page1;
    expect(store.getState().secondhand.list).toEqual({ pageIndex: 0, data: [], category: null });
    expect(late).not.toHaveBeenCalled();
  });

  test('the search covers every category; an unmatched word shows the empty result', async () => {
    await store.dispatch(querySecondhandListData(0, '腊肉'));
    const found = store.getState().secondhand.searchList;
    expect(found.data.length).toBeGreaterThan(0);
    expect(found.data.every(({ description }) => description.includes('腊肉'))).toBe(true);
    expect(found.showEmptySearchResult).toBe(false);

    // An empty list alone could also mean that no search has run yet, so the flag has to tell the
    // two apart.
    await store.dispatch(querySecondhandListData(0, '没有这种东西'));
    expect(store.getState().secondhand.searchList).toMatchObject({
      data: [],
      showEmptySearchResult: true,
    });
  });
});

describe('the opened item', () => {
  test('the seller gets the delete button, everyone else the more button; a later scene keeps its bar', async () => {
    const { theirs, mine } = await itemsOfCategory11();
    const openSheet = jest.fn();
    await store.dispatch(fetchSecondhandDetail(theirs.id, openSheet));
    expect(store.getState().secondhand.detail[theirs.id]).toMatchObject({
      id: theirs.id,
      creator_id: theirs.creator_id,
      is_creator: 0,
      thumbups: expect.any(Array),
      comments: expect.any(Array),
    });
    const more = lastBar();
    expect(more).toMatchObject({
      rightButtonImage: 'ellipsis-horizontal',
      rightButtonLabel: '更多',
    });
    // Pressing the button shows that the bar is wired to the callback handed to
    // fetchSecondhandDetail, not merely that it has the right icon.
    more.onRight?.();
    expect(openSheet).toHaveBeenCalledTimes(1);

    await store.dispatch(fetchSecondhandDetail(mine.id, openSheet));
    expect(store.getState().secondhand.detail[mine.id].is_creator).toBe(1);
    expect(lastBar()).toMatchObject({
      rightButtonImage: 'trash-outline',
      rightButtonLabel: '删除',
    });
  });

  test('deleting: one request and one pop for two confirmations; every list drops the item', async () => {
    const { theirs, mine } = await itemsOfCategory11();
    await loadEveryCopy(theirs, mine);
    // Two presses open two dialogs before either is answered, so both confirmations can be given
    // afterwards.
    lastBar().onRight?.();
    lastBar().onRight?.();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[0][1]).toBe('你确定要删除二货吗？');
    // The third argument of Alert.alert is the list of buttons; the one with the confirming label
    // is pressed as the member would.
    const accept = (call: number) =>
      (alert.mock.calls[call][2] as AlertButton[]).find(({ text }) => text === '确定')?.onPress?.();
    const logged = getLogs().length;
    accept(0);
    accept(1);
    // The presses are not awaited, so a fixed pause lets the deletion finish and gives a second
    // request or a second pop time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(
      requestsSince(service.baseUrl, logged).filter((line) => line.startsWith('DELETE')),
    ).toHaveLength(1);
    expect(popScene).toHaveBeenCalledTimes(1);
    expect(copiesOf(store.getState(), mine.id)).toEqual({
      list: undefined,
      search: undefined,
      // The entry stays until the item is opened again.
      detail: expect.objectContaining({ trading_status: 0 }),
      own: undefined,
      other: undefined,
    });
    // Asking the service proves that the item is gone there too, not just from the lists on the
    // device.
    await expect(secondhandDetailRequest(mine.id)).rejects.toThrow('该二货不存在');
  });

  test('a deletion taken after the member went back leaves the scene below alone', async () => {
    const { mine } = await itemsOfCategory11();
    await store.dispatch(fetchSecondhandDetail(mine.id, jest.fn()));
    lastBar().onRight?.();
    // The dialog is already open when the member goes back, and the confirmation comes after that.
    // Popping now would close the list scene.
    topScene = 'SECONDHAND_LIST-1';
    (alert.mock.calls[0][2] as AlertButton[]).find(({ text }) => text === '确定')?.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(popScene).not.toHaveBeenCalled();
    // Shows that the deletion did go through, so the missing pop above is not just a deletion that
    // failed.
    await expect(secondhandDetailRequest(mine.id)).rejects.toThrow('该二货不存在');
  });
});

describe('changes reach every copy once', () => {
  test('a thumbs-up and its cancel, pressed twice each, count once in every copy', async () => {
    const { theirs, mine } = await itemsOfCategory11();
    await loadEveryCopy(theirs, mine);
    const before = copiesOf(store.getState(), theirs.id);
    const count = theirs.thumbup_count;

    // Both are dispatched before either reply arrives. Starting from 4, each copy must end at 5; a
    // second press that counted would give 6.
    await Promise.all([
      store.dispatch(addSecondhandThumbUp(theirs.id, theirs.creator_id)),
      store.dispatch(addSecondhandThumbUp(theirs.id, theirs.creator_id)),
    ]);
    const given = store.getState();
    expect(copiesOf(given, theirs.id)).toEqual({
      list: { ...before.list, thumbup_count: count + 1 },
      search: undefined,
      detail: { ...before.detail, thumbup_count: count + 1 },
      own: undefined,
      other: { ...before.other, thumbup_count: count + 1 },
    });
    const detail = given.secondhand.detail[theirs.id];
    expect(detail.is_thumbup).toBe(1);
    // Exactly one record of the member may be in the detail, so a double press must not leave two
    // names either.
    expect(detail.thumbups.filter(({ uid }) => uid === signedIn.userId)).toEqual([
      { uid: signedIn.userId, name: signedIn.username, id: expect.any(Number) },
    ]);
    expect((await secondhandDetailRequest(theirs.id)).thumbup_count).toBe(count + 1);

    await Promise.all([
      store.dispatch(cancelSecondhandThumbUp(theirs.id, theirs.creator_id)),
      store.dispatch(cancelSecondhandThumbUp(theirs.id, theirs.creator_id)),
    ]);
    // The cancel takes back just the one that was added: from 4 to 5 and back to 4, again with two
    // presses.
    expect(copiesOf(store.getState(), theirs.id)).toEqual(before);
    expect(store.getState().secondhand.detail[theirs.id].is_thumbup).toBe(0);
    expect(toasts()).toEqual([]);
  });

  test('a comment, a reply and a deletion move the counts of every copy; the detail keeps the records', async () => {
    const { theirs, mine } = await itemsOfCategory11();
    await loadEveryCopy(theirs, mine);
    // This test follows the member's own item, which covers the search and own lists; the
    // thumbs-up test above covers the other seller's list.
    const before = copiesOf(store.getState(), mine.id);
    const comments = mine.comment_count;

    await store.dispatch(
      addSecondhandComment({ id: mine.id, content: '还在吗', creatorId: mine.creator_id }),
    );
    await store.dispatch(
      replySecondhandComment({
        id: mine.id,
        content: '在的',
        replyId: theirs.creator_id,
        replyName: theirs.creator_name,
        creatorId: mine.creator_id,
      }),
    );
    const commented = store.getState();
    expect(copiesOf(commented, mine.id)).toEqual({
      list: { ...before.list, comment_count: comments + 2 },
      search: { ...before.search, comment_count: comments + 2 },
      detail: { ...before.detail, comment_count: comments + 2 },
      own: { ...before.own, comment_count: comments + 2 },
      other: undefined,
    });
    // New comments go to the end in the order they were sent, so the last two are the comment and
    // then the reply. A plain comment has reply_id 0.
    const added = commented.secondhand.detail[mine.id].comments.slice(-2);
    expect(added).toEqual([
      expect.objectContaining({
        uid: signedIn.userId,
        time: '刚刚',
        content: '还在吗',
        reply_id: 0,
      }),
      expect.objectContaining({
        content: '在的',
        reply_id: theirs.creator_id,
        reply_name: theirs.creator_name,
      }),
    ]);
    expect(commented.textInputModal.show).toBe(false);

    // Two were added and one is removed, so the counts end one above the start. The id comes from
    // the stored record, which must therefore carry the service's id for the deletion to find it.
    await store.dispatch(deleteSecondhandComment(mine.id, added[0].id, mine.creator_id));
    const after = store.getState();
    expect(copiesOf(after, mine.id).own).toEqual({ ...before.own, comment_count: comments + 1 });
    expect(after.secondhand.detail[mine.id].comments.map(({ id }) => id)).not.toContain(
      added[0].id,
    );
    const served = await secondhandDetailRequest(mine.id);
    // The item was created for this test and had no comments before, so the reply is all that the
    // service still holds.
    expect(served.comments?.map(({ content }) => content)).toEqual(['在的']);
  });

  test('the deal, pressed twice, is sent once and marks every copy sold', async () => {
    const { theirs, mine } = await itemsOfCategory11();
    await loadEveryCopy(theirs, mine);
    const before = copiesOf(store.getState(), mine.id);
    const logged = getLogs().length;
    await Promise.all([
      store.dispatch(secondhandConfirmDeal({ id: mine.id })),
      store.dispatch(secondhandConfirmDeal({ id: mine.id })),
    ]);
    // A third confirmation after the first two have settled. It checks the finished state and not
    // the overlap, and it must not send a PUT either.
    await store.dispatch(secondhandConfirmDeal({ id: mine.id }));
    expect(
      requestsSince(service.baseUrl, logged).filter((line) => line.startsWith('PUT')),
    ).toHaveLength(1);
    expect(toasts()).toEqual([]);
    // Spread over the earlier values, it replaces the status alone, so the thumbs-up and comment
    // counts must come through the deal unchanged.
    const sold = { trading_status: tradingStatuses.SOLD_OUT };
    expect(copiesOf(store.getState(), mine.id)).toEqual({
      list: { ...before.list, ...sold },
      search: { ...before.search, ...sold },
      detail: { ...before.detail, ...sold },
      own: { ...before.own, ...sold },
      other: undefined,
    });
    expect((await secondhandDetailRequest(mine.id)).trading_status).toBe(1);
  });

  test('a report is accepted with the success notice', async () => {
    const { theirs } = await itemsOfCategory11();
    await store.dispatch(reportContent(contentCategories.SECONDHAND, theirs.id));
    expect(toasts()).toEqual(['举报成功']);
  });
});

describe('putting an item on sale', () => {
  // Fills the whole form, with null standing for no category chosen. It has to be awaited because
  // the picture comes from the service.
  const fill = async (category: number | null) => {
    store.dispatch(secondhandCreateFormUpdate('price', '12.5'));
    store.dispatch(secondhandCreateFormUpdate('category', category));
    store.dispatch(secondhandCreateFormUpdate('description', '九成新台灯'));
    store.dispatch(
      secondhandCreateFormUpdate('images', [await ownPicture(service.baseUrl, 'second')]),
    );
  };

  test('without a category only the notice shows and nothing is sent', async () => {
    await fill(null);
    // Marked after the form is filled, so requests made for the picture do not count as sent by
    // the create action.
    const logged = getLogs().length;
    await store.dispatch(secondhandCreate());
    expect(toasts()).toEqual(['请选择分类']);
    expect(requestsSince(service.baseUrl, logged)).toEqual([]);
    expect(popScene).not.toHaveBeenCalled();
  });

  test('the new item leads the open list of its category, with the member as seller, and the form closes', async () => {
    // The list of category 13 has to be open beforehand, since the new item is expected at its
    // head.
    await store.dispatch(getSecondhandListData(13, 0, ''));
    const shown = store.getState().secondhand.list.data;
    await fill(13);
    await store.dispatch(secondhandCreate());
    const state = store.getState();
    const [first, ...rest] = state.secondhand.list.data;
    expect(first).toMatchObject({
      category: 13,
      creator_id: signedIn.userId,
      creator_name: signedIn.username,
      time: '刚刚',
      price: 12.5,
      trading_status: 0,
      thumbup_count: 0,
      comment_count: 0,
    });
    // The rows shown before follow the new one unchanged: none is dropped, doubled or moved.
    expect(rest).toEqual(shown);
    expect((await secondhandDetailRequest(first.id)).description).toBe('九成新台灯');
    expect(state.secondhand.createDetail).toEqual({
      price: '',
      category: null,
      description: '',
      images: [],
    });
    expect(popScene).toHaveBeenCalledTimes(1);
    expect(state.fullScreenModal.show).toBe(false);
  });

  test('an open list of another category, even an empty one, does not take it', async () => {
    // Opens category 22 without loading any rows. With no rows to compare, the list's own category
    // has to decide that an item of category 13 does not belong there.
    store.dispatch({ type: 'SECONDHAND_LIST_OPEN', category: 22 });
    await fill(13);
    await store.dispatch(secondhandCreate());
    expect(store.getState().secondhand.list.data).toEqual([]);
    expect(popScene).toHaveBeenCalledTimes(1);
  });

  test('a refused item keeps the form and the screen', async () => {
    await fill(13);
    // Replaces the valid 12.5 set by fill with a word that is no number, while the other fields
    // stay valid.
    store.dispatch(secondhandCreateFormUpdate('price', '便宜'));
    await store.dispatch(secondhandCreate());
    const state = store.getState();
    expect(toasts()).toEqual(['请输入正确的价格（0至1亿元）']);
    expect(state.secondhand.createDetail).toMatchObject({ price: '便宜', category: 13 });
    expect(popScene).not.toHaveBeenCalled();
    expect(state.fullScreenModal.show).toBe(false);
  });
});

describe('a failed request changes no copy', () => {
  test.each([
    ['a list page', () => getSecondhandListData(11, 1, '')],
    ['a search page', () => querySecondhandListData(1, '')],
    ['the detail', (id: number) => fetchSecondhandDetail(id, jest.fn())],
    ['a comment deletion', (id: number, seller: number) => deleteSecondhandComment(id, 1, seller)],
    ['the deal', (id: number) => secondhandConfirmDeal({ id })],
  ])('%s', async (_, action) => {
    const { theirs, mine } = await itemsOfCategory11();
    await loadEveryCopy(theirs, mine);
    const before = store.getState();
    // The address is switched after the copies are loaded, because the loading needs the running
    // service.
    setServiceBaseUrl(await closedAddress());
    await store.dispatch(action(mine.id, mine.creator_id));
    const after = store.getState();
    // This slice is compared by value, the two profile slices below by identity: those must not
    // even be rebuilt with equal content.
    expect(after.secondhand).toEqual(before.secondhand);
    expect(after.profile).toBe(before.profile);
    expect(after.taProfile).toBe(before.taProfile);
    // One failure gives one notice, not several.
    expect(toasts()).toHaveLength(1);
    // Only the two loads before the failure set a bar.
    expect(refreshSceneIfOnTop).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a thumbs-up', (id: number, seller: number) => addSecondhandThumbUp(id, seller)],
    ['a cancel', (id: number, seller: number) => cancelSecondhandThumbUp(id, seller)],
  ])('%s waits in the outbox, without a word, and changes no copy yet', async (_, action) => {
    const { theirs, mine } = await itemsOfCategory11();
    await loadEveryCopy(theirs, mine);
    const before = store.getState();
    setServiceBaseUrl(await closedAddress());
    await store.dispatch(action(mine.id, mine.creator_id));
    const after = store.getState();
    expect(after.secondhand).toEqual(before.secondhand);
    expect(after.profile).toBe(before.profile);
    expect(after.taProfile).toBe(before.taProfile);
    expect(toasts()).toEqual([]);
    // Exactly one entry waits. The cancel is queued under the same type as the thumbs-up, so both
    // rows share this expectation.
    expect(outboxEntries()).toEqual([
      expect.objectContaining({
        write: expect.objectContaining({ type: 'thumbUp', itemId: mine.id }),
      }),
    ]);
  });

  test('a refusal by the service: another member cannot confirm the deal or delete', async () => {
    const { theirs, mine } = await itemsOfCategory11();
    await loadEveryCopy(theirs, mine);
    const before = store.getState();
    await store.dispatch(secondhandConfirmDeal({ id: theirs.id }));
    // Here the slice must be the very same object, as the refused deal may not touch it at all.
    expect(store.getState().secondhand).toBe(before.secondhand);
    expect(toasts()).toEqual(['只有卖家可以确认成交']);
    // The member changes but the store stays, so the item that showed a delete button to its
    // seller is now opened by someone else and must get the more button.
    await signInThroughService(ADMIN);
    await store.dispatch(fetchSecondhandDetail(mine.id, jest.fn()));
    expect(lastBar().rightButtonImage).toBe('ellipsis-horizontal');
  });

  test('a create that cannot reach the service keeps the form, the screen, and hides the overlay', async () => {
    // A category is set so that the create gets past the notice for a missing one and really tries
    // to reach the service.
    store.dispatch(secondhandCreateFormUpdate('category', 12));
    store.dispatch(secondhandCreateFormUpdate('price', '5'));
    setServiceBaseUrl(await closedAddress());
    await store.dispatch(secondhandCreate());
    const state = store.getState();
    expect(state.secondhand.createDetail).toMatchObject({ category: 12, price: '5' });
    expect(popScene).not.toHaveBeenCalled();
    expect(state.fullScreenModal.show).toBe(false);
  });
});
