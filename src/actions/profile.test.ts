/*
 * Drives the profile, message and publication thunks through a recording store against a running
 * test service. A test dispatches a thunk, then checks the requests logged, the service's record,
 * the slice, the stored user and the toasts. Before each test the service is reset, the base URL
 * restored and the member signed in again, since tests change all three. What the app's modules
 * remember, such as the posts already deleted, outlives that reset, so the deletion tests must
 * pick different posts.
 */
import Toast from 'react-native-toast-message';

import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import { loginRequest } from '../api/account';
import {
  blockUserRequest,
  deleteShowRequest,
  messageListRequest,
  messagesRequest,
  profileRequest,
  sendMessageRequest,
  updateProfileRequest,
} from '../api/profile';
import { showListRequest } from '../api/showroom';
import { uploadCategories, uploadImage } from '../api/upload';
import { setServiceBaseUrl } from '../constants/config';
import { draftFor } from '../reducers/message';
import { isSceneOnTop, popScene } from '../router/navigator';
import { recordingStore } from '../testing/recordingStore';
import {
  ADMIN,
  closedAddress,
  MEMBER,
  PASSWORD,
  requestsSince as requestsSinceAt,
  signInThroughService as signIn,
} from '../testing/service';
import { pickedPicture } from '../testing/uploads';
import type { StoredUser } from '../types/records';
import { getLogs } from '../utils/log';
import { getUser } from '../utils/storage';
import {
  changeBirthday,
  changeSex,
  changeUserAvatar,
  clearOtherMessageList,
  decreaseUnreadMessageNum,
  deleteShowroomItem,
  getMyEventList,
  getMyMessageList,
  getMyProfileInfo,
  getMySecondhandList,
  getOtherMessageList,
  getPersonalShowroomList,
  getShowroomItemList,
  getTAShowroomList,
  queryShowroomItemList,
  sendMessage,
  updateMessageContent,
} from './index';

// Node's fetch sends a picture part as a Blob, as the browser does.
jest.mock('../api/pictureFile', () =>
  jest.requireActual('../testing/uploadMocks').webPictureFile(),
);
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

/**
 * The action type counted to see how often the overlay was switched.
 */
const BUSY = 'TOGGLE_FULL_SCREEN_MODAL';

/**
 * Assigned in beforeAll, so code that runs while the file loads must not read it; requestsSince
 * reads it when called.
 */
let service: TestService;
let signedIn: StoredUser;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

/**
 * The text of each toast in the order shown, so one comparison checks wording, order and number.
 */
const toasts = () => toast.mock.calls.map(([options]) => options.text1);

/** The requests sent since `from` log entries, oldest first, as "METHOD path?query body". */
const requestsSince = (from: number): string[] => requestsSinceAt(service.baseUrl, from);

/**
 * A thunk that covers its run adds two, one switch to show the overlay and one to hide it.
 */
const overlaySwitches = (types: string[]) => types.filter((type) => type === BUSY).length;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

// The reset comes before the sign-in, so that the session belongs to the fresh data. The base URL
// is set again because several tests leave it at a closed address.
beforeEach(async () => {
  await service.reset();
  setServiceBaseUrl(service.baseUrl);
  signedIn = await signIn(MEMBER);
  toast.mockClear();
  jest.mocked(popScene).mockClear();
  // Clearing a mock's calls keeps its return value, and the last test sets it to false, so it is
  // set back here.
  jest.mocked(isSceneOnTop).mockReturnValue(true);
});

test('each request sends its method, path and fields', async () => {
  // Fetched before the log mark below, so this request is not among those compared.
  const [own] = await showListRequest(-1, 0, '', 10, signedIn.userId);
  const logged = getLogs().length;
  await profileRequest(signedIn.userId);
  await updateProfileRequest('1992-08-23', '', 1);
  await messagesRequest();
  await messageListRequest(2);
  // The receivers travel as one comma-separated string: [5, 8, 13] becomes "5,8,13", and a single
  // receiver becomes "5" without a comma.
  await sendMessageRequest([5, 8, 13], '开会');
  await sendMessageRequest([5], '你好');
  await blockUserRequest(5);
  await deleteShowRequest(own.id);
  // The whole list is compared, so an extra request or a different order fails as well.
  expect(requestsSince(logged)).toEqual([
    `GET /api/v1/my?uid=${signedIn.userId}`,
    'PUT /api/v1/my {"birthday":"1992-08-23","avatar_url":"","gender":1}',
    'GET /api/v1/messages?',
    'GET /api/v1/message?sender_id=2',
    'POST /api/v1/message {"receiver_ids":"5,8,13","content":"开会"}',
    'POST /api/v1/message {"receiver_ids":"5","content":"你好"}',
    'POST /api/v1/admin/black {"black_uid":5}',
    `DELETE /api/v1/show {"show_id":${own.id}}`,
  ]);
});

describe('the own profile and its changes', () => {
  test('sex, birthday and avatar each change alone on the service, in the slice and where stored', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(getMyProfileInfo(signedIn.userId));
    const seeded = await profileRequest(signedIn.userId);
    // An exact comparison: it fixes how the service's fields are renamed, such as avatar_url to
    // userAvatar, and that no further field enters the slice.
    expect(store.getState().profile.profileInfo).toEqual({
      id: signedIn.userId,
      name: seeded.name,
      userAvatar: seeded.avatar_url,
      level: seeded.level,
      gender: seeded.gender,
      birthday: seeded.birthday,
      isAdmin: false,
    });

    // A function, so that each call reads the current slice. An update sends birthday, avatar and
    // sex together, so a value saved earlier would undo the change made just before.
    const info = () => store.getState().profile.profileInfo;
    await store.dispatch(changeSex(info().birthday, info().userAvatar, 0));
    await store.dispatch(changeBirthday('1991-02-03', info().userAvatar, info().gender));
    const picture = await pickedPicture();
    // The picture is uploaded first, because the profile takes the address the upload returned and
    // not the local path.
    const address = await uploadImage(
      uploadCategories.USER_AVATAR,
      picture.path,
      picture.mime,
      picture.path,
    );
    await store.dispatch(changeUserAvatar(info().birthday, address, info().gender));

    expect(info()).toMatchObject({ gender: 0, birthday: '1991-02-03', userAvatar: address });
    expect(await profileRequest(signedIn.userId)).toMatchObject({
      gender: 0,
      birthday: '1991-02-03',
      avatar_url: address,
      name: seeded.name,
    });
    // Compared with the whole sign-in record: birthday and avatar differ, and the other fields
    // must be untouched.
    expect(await getUser()).toEqual({
      ...signedIn,
      userBirthday: '1991-02-03',
      userAvatar: address,
    });
    // Sex and birthday each covered their run; the avatar change leaves the overlay to its screen.
    expect(overlaySwitches(types)).toBe(4);
    expect(store.getState().fullScreenModal).toEqual(expect.objectContaining({ show: false }));
    expect(toasts()).toEqual([]);
  });

  test("no change goes out before the own profile loaded, nor on a previous member's profile", async () => {
    const { store } = recordingStore();
    const logged = getLogs().length;
    // The slice holds no profile yet, so sending these values would overwrite the member's real
    // birthday and avatar with blanks.
    await store.dispatch(changeSex('', '', 0));
    await store.dispatch(changeBirthday('1990-01-01', '', 0));
    await store.dispatch(changeUserAvatar('', '', 0));
    await store.dispatch(getMyProfileInfo(signedIn.userId));
    // The slice still holds the first member's profile while the session is now the
    // administrator's; a change sent here would write one person's values to another.
    await signIn(ADMIN);
    await store.dispatch(changeSex('1992-08-23', '', 0));
    // Filtered to PUT, since loading the profile and signing in log requests of their own.
    expect(requestsSince(logged).filter((line) => line.startsWith('PUT'))).toEqual([]);
    expect(store.getState().profile.profileInfo.gender).toBe(1);
    expect(store.getState().fullScreenModal).toEqual(expect.objectContaining({ show: false }));
    // Read from the service as well, because an unchanged slice does not prove that nothing was
    // stored.
    expect((await profileRequest(signedIn.userId)).gender).toBe(1);
  });

  test('a refused change leaves the slice, the stored record and the overlay as they were', async () => {
    const { store } = recordingStore();
    await store.dispatch(getMyProfileInfo(signedIn.userId));
    // The whole slice is kept, so the identity check below fails even if a refused change writes
    // back equal values.
    const before = store.getState().profile;
    await store.dispatch(changeBirthday('2999-01-01', before.profileInfo.userAvatar, 1));
    // The address lies on the service's own host but was not returned by an upload, so the host
    // alone must not be enough.
    await store.dispatch(
      changeUserAvatar('1992-08-23', `${service.baseUrl}/uploads/not-mine.jpg`, 1),
    );
    // From here the failures are of the connection: one change and one load, which give the last
    // two toasts.
    setServiceBaseUrl(await closedAddress());
    await store.dispatch(changeSex('1992-08-23', before.profileInfo.userAvatar, 0));
    await store.dispatch(getMyProfileInfo(signedIn.userId));
    expect(store.getState().profile).toBe(before);
    expect(await getUser()).toEqual(signedIn);
    expect(store.getState().fullScreenModal).toEqual(expect.objectContaining({ show: false }));
    // Two refusals with their own reasons come first, then the same network message twice, one
    // toast for each failed thunk.
    expect(toasts()).toEqual([
      '生日不能晚于今天',
      '头像地址不正确，请重新上传头像',
      '网络连接失败，请检查网络后重试',
      '网络连接失败，请检查网络后重试',
    ]);
  });
});

describe('the inbox, streams and sending', () => {
  test('the inbox counts unread entries; opening one takes one off', async () => {
    const { store } = recordingStore();
    await store.dispatch(getMyMessageList());
    const { myMessage, loadingMyMessage } = store.getState().profile;
    const unread = myMessage.data.filter(({ opened }) => opened === 0);
    expect(loadingMyMessage).toBe(false);
    // With two or more unread entries, taking one off leaves a count above zero, which a count
    // merely reset to zero would not match.
    expect(unread.length).toBeGreaterThan(1);
    expect(myMessage.unreadCount).toBe(unread.length);
    store.dispatch(decreaseUnreadMessageNum(unread[0].id));
    expect(store.getState().profile.myMessage.unreadCount).toBe(unread.length - 1);

    setServiceBaseUrl(await closedAddress());
    const loaded = store.getState().profile;
    await store.dispatch(getMyMessageList());
    await store.dispatch(getOtherMessageList(2));
    // The failed reload must keep the loaded inbox, the very same object, and still end its
    // loading state.
    expect(store.getState().profile.myMessage).toBe(loaded.myMessage);
    expect(store.getState().profile.loadingMyMessage).toBe(false);
    // This stream was never loaded, so after the failure it is empty and no longer loading.
    expect(store.getState().profile.otherTypeMessage.data).toEqual([]);
    expect(store.getState().profile.loadingOtherTypeMessage).toBe(false);
  });

  test('a message sent in a conversation stands first there, and reaches the colleague', async () => {
    const { store } = recordingStore();
    // Used for the administrator's id; the member stays the sender, as the checks on sender_id
    // below show.
    const admin = (await loginRequest(ADMIN, PASSWORD)).user_id;
    await store.dispatch(getOtherMessageList(admin));
    const conversation = store.getState().profile.otherTypeMessage.data;
    // Needed for the later comparison of the remaining rows, which would say little about an empty
    // conversation.
    expect(conversation.length).toBeGreaterThan(0);

    store.dispatch(updateMessageContent('下午三点见', [admin]));
    const order: string[] = [];
    // Records the draft at the moment of the call, which shows the order: the callback runs while
    // the draft is still there, and it is cleared afterwards. The other order would record an
    // empty draft.
    const done = jest.fn(() => {
      order.push(`done with draft "${draftFor(store.getState().message, [admin])}"`);
    });
    await store.dispatch(sendMessage([admin], '下午三点见', done));
    expect(order).toEqual(['done with draft "下午三点见"']);
    expect(store.getState().message.messageContent).toBe('');
    // The new copy stands first and the older rows follow unchanged, so sending must not reload or
    // reorder them.
    const [copy, ...rest] = store.getState().profile.otherTypeMessage.data;
    expect(rest).toEqual(conversation);
    expect(copy).toMatchObject({
      sender_id: signedIn.userId,
      content: '下午三点见',
      time: '刚刚',
      opened: 1,
    });
    // The copy is made on the device; an id below zero sets it apart from the rows read from the
    // service.
    expect(copy.id).toBeLessThan(0);
    expect(store.getState().fullScreenModal).toEqual(expect.objectContaining({ show: false }));

    // Read from the receiver's side, since the sender's slice alone does not prove delivery.
    await signIn(ADMIN);
    const [latest] = await messageListRequest(signedIn.userId);
    expect(latest).toMatchObject({ sender_id: signedIn.userId, content: '下午三点见' });
  });

  test('one group request reaches every receiver; no open conversation gets a copy', async () => {
    const { store } = recordingStore();
    const admin = (await loginRequest(ADMIN, PASSWORD)).user_id;
    // Leaves out the administrator, who is already a receiver, and sender 2, whose stream is
    // opened below and must not belong to a receiver.
    const colleague = (await messagesRequest()).data.find(
      ({ sender_id }) => sender_id > 2 && sender_id !== admin,
    );
    if (!colleague) throw new Error('the seed has no such conversation');
    await store.dispatch(getOtherMessageList(2));
    const notices = store.getState().profile.otherTypeMessage;
    const logged = getLogs().length;
    await store.dispatch(sendMessage([admin, colleague.sender_id], '周五聚餐'));
    // Two receivers, one POST: the ids go together in a single request.
    expect(requestsSince(logged).filter((line) => line.startsWith('POST'))).toHaveLength(1);
    // No callback was given this time, so the thunk itself leaves the scene, once and not once for
    // each receiver.
    expect(popScene).toHaveBeenCalledTimes(1);
    // The open stream belongs to neither receiver, so it must remain the same object.
    expect(store.getState().profile.otherTypeMessage).toBe(notices);
    const [toColleague] = await messageListRequest(colleague.sender_id);
    expect(toColleague).toMatchObject({ sender_id: signedIn.userId, content: '周五聚餐' });
    await signIn(ADMIN);
    const [toAdmin] = await messageListRequest(signedIn.userId);
    expect(toAdmin).toMatchObject({ sender_id: signedIn.userId, content: '周五聚餐' });
  });

  test('a refused send keeps the draft and the scene, and hides the overlay', async () => {
    const { store } = recordingStore();
    // The draft is blanks only, so the check further down also shows that it is kept as typed and
    // not trimmed.
    store.dispatch(updateMessageContent('   ', [7]));
    const done = jest.fn();
    await store.dispatch(sendMessage([7], '   ', done));
    expect(done).not.toHaveBeenCalled();
    expect(draftFor(store.getState().message, [7])).toBe('   ');
    expect(toasts()).toEqual(['请输入内容']);
    expect(store.getState().fullScreenModal).toEqual(expect.objectContaining({ show: false }));
  });

  test('a stream closed before its reply stays empty', async () => {
    const { store } = recordingStore();
    // Not awaited, so that the stream is closed while its request is still under way.
    const loading = store.dispatch(getOtherMessageList(2));
    store.dispatch(clearOtherMessageList());
    // Waits until the late reply has been handled; without this the list would be empty merely
    // because nothing had arrived.
    await loading;
    expect(store.getState().profile.otherTypeMessage.data).toEqual([]);
  });
});

describe('the own publications', () => {
  test("each list asks for the member's own items and reports the short last page", async () => {
    const { store } = recordingStore();
    const done = jest.fn();
    const logged = getLogs().length;
    await store.dispatch(getMyEventList(0, done));
    await store.dispatch(getPersonalShowroomList(-1, 0, done, signedIn.userId));
    await store.dispatch(getMySecondhandList(-1, 0, done));
    const uid = signedIn.userId;
    // All three requests carry the member's uid, including the two whose thunks were not given it.
    expect(requestsSince(logged)).toEqual([
      `GET /api/v1/activities?page=0&count=10&keyword=&uid=${uid}`,
      `GET /api/v1/shows?page=0&keyword=&count=10&category=-1&uid=${uid}`,
      `GET /api/v1/seconds?category=-1&page=0&count=10&keyword=&uid=${uid}`,
    ]);
    const { personalEventList, personalShowroomList, personalSecondhandList } =
      store.getState().profile;
    // A check with every passes on an empty list, so the list must first be shown to have rows.
    expect(personalShowroomList.data.length).toBeGreaterThan(0);
    expect(personalShowroomList.data.every(({ author_id }) => author_id === uid)).toBe(true);
    expect(personalSecondhandList.data.every(({ creator_id }) => creator_id === uid)).toBe(true);
    // A page holds ten rows: four rows would report true, the last page, while a full ten would
    // report false, as more may follow.
    expect(done.mock.calls).toEqual(
      [personalEventList, personalShowroomList, personalSecondhandList].map(({ data }) => [
        data.length < 10,
      ]),
    );

    setServiceBaseUrl(await closedAddress());
    const before = store.getState().profile;
    // A fresh mock, as the first one already holds three calls. A failed page must not report an
    // end, or the list would stop asking for more.
    const failed = jest.fn();
    await store.dispatch(getMyEventList(1, failed));
    await store.dispatch(getPersonalShowroomList(-1, 1, failed, uid));
    await store.dispatch(getMySecondhandList(-1, 1, failed));
    expect(failed).not.toHaveBeenCalled();
    expect(store.getState().profile).toBe(before);
  });

  test('an own post deleted by two quick confirmations is sent once and leaves once', async () => {
    const { store } = recordingStore();
    await store.dispatch(getPersonalShowroomList(-1, 0, undefined, signedIn.userId));
    const [post] = store.getState().profile.personalShowroomList.data;
    const logged = getLogs().length;
    // Both are dispatched before either reply can arrive, so the second has to be stopped by the
    // deletion still under way.
    await Promise.all([
      store.dispatch(deleteShowroomItem(post.id, 'detail')),
      store.dispatch(deleteShowroomItem(post.id, 'detail')),
    ]);
    // This one starts after the deletion has finished, so it tests that the post is remembered and
    // not merely that a request is running.
    await store.dispatch(deleteShowroomItem(post.id, 'detail'));
    expect(requestsSince(logged)).toEqual([`DELETE /api/v1/show {"show_id":${post.id}}`]);
    // A second pop would also close the scene beneath the detail.
    expect(popScene).toHaveBeenCalledTimes(1);
    expect(store.getState().profile.personalShowroomList.data.map(({ id }) => id)).not.toContain(
      post.id,
    );
    expect((await showListRequest(-1, 0, '', 50)).map(({ id }) => id)).not.toContain(post.id);
  });

  test('a deleted own post leaves the feed, the search, the own list and the list of its author', async () => {
    const { store } = recordingStore();
    // Personal posts only, so that the post stands in the personal feed.
    await store.dispatch(getPersonalShowroomList(0, 0, undefined, signedIn.userId));
    // Category -1 covers all of the member's posts, while the list loaded above holds category 0.
    const all = await showListRequest(-1, 0, '', 10, signedIn.userId);
    // Neither the first nor the last of all own posts: other tests delete those, and this run
    // remembers them as deleted.
    const post = store
      .getState()
      .profile.personalShowroomList.data.find(
        ({ id, text }) => text !== '' && id !== all[0].id && id !== all.at(-1)?.id,
      );
    if (!post) throw new Error('the seed has no such post');
    // The post may stand on a later page of the feed, so pages are loaded until it appears, twenty
    // at most, which keeps the loop from running on without end.
    for (let page = 0; page < 20; page += 1) {
      if (store.getState().showroom.individual.list.data.some(({ id }) => id === post.id)) break;
      await store.dispatch(getShowroomItemList(0, page));
    }
    // Searching for the post's full text brings it into the results, which is why a post without
    // text was ruled out above.
    await store.dispatch(queryShowroomItemList(0, post.text));
    await store.dispatch(getTAShowroomList(0, 0, undefined, signedIn.userId));
    // A function, because it has to read the state anew after the deletion; lists taken once would
    // still show the old rows.
    const holders = () => {
      const { showroom, profile, taProfile } = store.getState();
      return {
        feed: showroom.individual.list.data,
        search: showroom.searchList.data,
        ownList: profile.personalShowroomList.data,
        authorList: taProfile.taShowroomList[signedIn.userId]?.data ?? [],
      };
    };
    const holding = (rows: readonly { id: number }[]) => rows.some(({ id }) => id === post.id);
    // Proves that the post stands in all four lists beforehand, otherwise its absence afterwards
    // would mean nothing. Pairing the result with the list's name makes a failure say which list
    // it was.
    for (const [holder, rows] of Object.entries(holders())) {
      expect([holder, holding(rows)]).toEqual([holder, true]);
    }

    await store.dispatch(deleteShowroomItem(post.id, 'detail'));
    for (const [holder, rows] of Object.entries(holders())) {
      expect([holder, holding(rows)]).toEqual([holder, false]);
    }
    expect(popScene).toHaveBeenCalledTimes(1);
  });

  test('a refused deletion stays; a deletion taken after the member left pops nothing', async () => {
    const { store } = recordingStore();
    const others = await showListRequest(-1, 0);
    const notMine = others.find(({ author_id }) => author_id !== signedIn.userId);
    if (!notMine) throw new Error('the seed has no such post');
    // A refused deletion gives one toast and, as the check at the end of this test covers too,
    // leaves the scene open.
    await store.dispatch(deleteShowroomItem(notMine.id, 'detail'));
    expect(toasts()).toHaveLength(1);

    await store.dispatch(getPersonalShowroomList(-1, 0, undefined, signedIn.userId));
    // A post no earlier test deleted: this run remembers what it deleted.
    const post = store.getState().profile.personalShowroomList.data.at(-1);
    if (!post) throw new Error('the seed has no own post');
    // Stands for a member who has left the detail before the reply: the row must still go, but a
    // pop would close whichever scene is now on top.
    jest.mocked(isSceneOnTop).mockReturnValue(false);
    await store.dispatch(deleteShowroomItem(post.id, 'detail'));
    expect(popScene).not.toHaveBeenCalled();
    expect(store.getState().profile.personalShowroomList.data.map(({ id }) => id)).not.toContain(
      post.id,
    );
  });
});
