/*
 * Runs the member-profile thunks against a real service started in-process, through a recording
 * store, with only the navigator and the toast replaced by mocks. One service instance lasts for
 * the whole run, while its data, base URL and sessions are set up again before each test. The
 * tests then read the outcome from the `taProfile` slice, the toast texts and the navigator calls,
 * or ask the service directly.
 */
import Toast from 'react-native-toast-message';

import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import { messageListRequest, profileRequest, sendMessageRequest } from '../api/profile';
import { setServiceBaseUrl } from '../constants/config';
import { publicationsOf } from '../reducers/taProfile';
import { isSceneOnTop, popScene, refreshSceneIfOnTop, topSceneKey } from '../router/navigator';
import { recordingStore } from '../testing/recordingStore';
import { ADMIN, closedAddress, MEMBER, signInThroughService as signIn } from '../testing/service';
import type { StoredUser } from '../types/records';
import {
  blockUser,
  clearTAShowroomList,
  getTAEventList,
  getTAProfileInfo,
  getTASecondhandList,
  getTAShowroomList,
} from './index';

// Jest hoists this call above the imports, so the factory cannot use an imported helper and loads
// it with `requireActual` itself.
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

let service: TestService;
let signedIn: StoredUser;
let adminId: number;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const toasts = () => toast.mock.calls.map(([options]) => options.text1);

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

// The order matters: reset the data, point the client at the service, then sign in. The member
// signs in last, so the tests act as the member and the admin is the other party. `mockClear`
// forgets recorded calls but keeps implementations, so the toast stays silent.
beforeEach(async () => {
  await service.reset();
  setServiceBaseUrl(service.baseUrl);
  adminId = (await signIn(ADMIN)).userId;
  signedIn = await signIn(MEMBER);
  toast.mockClear();
  jest.mocked(popScene).mockClear();
  jest.mocked(refreshSceneIfOnTop).mockClear();
  jest.mocked(isSceneOnTop).mockReturnValue(true);
});

test("two members' profiles and publications are kept apart, and the bar of the asking scene gets its button", async () => {
  const { store } = recordingStore();
  const openSheet = jest.fn();
  await store.dispatch(getTAProfileInfo(adminId, openSheet));
  await store.dispatch(getTAProfileInfo(signedIn.userId, jest.fn()));
  const { profiles } = store.getState().taProfile;
  const admin = await profileRequest(adminId);
  expect(profiles[adminId]).toMatchObject({
    userId: adminId,
    name: admin.name,
    company: admin.company,
  });
  expect(profiles[signedIn.userId].userId).toBe(signedIn.userId);
  // The button must go to the scene whose key was read when the first profile was asked for.
  expect(jest.mocked(refreshSceneIfOnTop).mock.calls[0]).toEqual([
    jest.mocked(topSceneKey).mock.results[0].value,
    expect.objectContaining({ onRight: openSheet }),
  ]);

  const done = jest.fn();
  for (const member of [adminId, signedIn.userId]) {
    await store.dispatch(getTAEventList(0, done, member));
    await store.dispatch(getTAShowroomList(-1, 0, done, member));
    await store.dispatch(getTASecondhandList(-1, 0, done, member));
  }
  const { taShowroomList, taSecondhandList, taEventList } = store.getState().taProfile;
  for (const member of [adminId, signedIn.userId]) {
    // `every` also passes on an empty list, hence the separate length check for the signed-in
    // member below.
    expect(
      publicationsOf(taShowroomList, member).data.every(({ author_id }) => author_id === member),
    ).toBe(true);
    expect(
      publicationsOf(taSecondhandList, member).data.every(
        ({ creator_id }) => creator_id === member,
      ),
    ).toBe(true);
  }
  expect(publicationsOf(taShowroomList, signedIn.userId).data.length).toBeGreaterThan(0);
  expect(taEventList[adminId]).toBeDefined();
  // Two members times three lists, one call for each load.
  expect(done).toHaveBeenCalledTimes(6);

  // Closing the upper member's show tab leaves the lower one's list.
  const lower = publicationsOf(taShowroomList, adminId);
  store.dispatch(clearTAShowroomList(signedIn.userId));
  // `toBe` compares identity: clearing one member's list must leave the other's object untouched,
  // not rebuild an equal one.
  expect(publicationsOf(store.getState().taProfile.taShowroomList, adminId)).toBe(lower);
  expect(publicationsOf(store.getState().taProfile.taShowroomList, signedIn.userId).data).toEqual(
    [],
  );
});

test('failed loads keep what was held, call no callback and give the bar no button', async () => {
  const { store } = recordingStore();
  await store.dispatch(getTAProfileInfo(999_999, jest.fn()));
  expect(store.getState().taProfile.profiles).toEqual({});
  expect(refreshSceneIfOnTop).not.toHaveBeenCalled();
  expect(toasts()).toEqual(['该成员不存在']);

  await store.dispatch(getTAShowroomList(-1, 0, undefined, adminId));
  const before = store.getState().taProfile;
  // From here requests fail to connect, while page 0 of the show list is already held.
  setServiceBaseUrl(await closedAddress());
  const done = jest.fn();
  await store.dispatch(getTAEventList(1, done, adminId));
  await store.dispatch(getTAShowroomList(-1, 1, done, adminId));
  await store.dispatch(getTASecondhandList(-1, 1, done, adminId));
  expect(done).not.toHaveBeenCalled();
  // Identity again: a failed load must not produce a new slice state at all.
  expect(store.getState().taProfile).toBe(before);
});

describe('blocking', () => {
  test('success is told and the profile left only once the service took it; messages then stop', async () => {
    const { store } = recordingStore();
    // Both are dispatched before either is awaited, so the second press meets the first still
    // pending; one toast and one pop are expected for the two.
    await Promise.all([
      store.dispatch(blockUser(adminId, 'profile-scene')),
      store.dispatch(blockUser(adminId, 'profile-scene')),
    ]);
    expect(toasts()).toEqual(['屏蔽成功']);
    expect(popScene).toHaveBeenCalledTimes(1);

    const member = signedIn.userId;
    // The session switches to the admin to send the message, then back to the member, whose view
    // of the conversation must lack it.
    await signIn(ADMIN);
    await sendMessageRequest([member], '还在吗？');
    await signIn(MEMBER);
    const conversation = await messageListRequest(adminId);
    expect(conversation.map(({ content }) => content)).not.toContain('还在吗？');
  });

  test('a refusal shows alone and the member stays on the profile', async () => {
    const { store } = recordingStore();
    // Blocking one's own id is what makes the service refuse.
    await store.dispatch(blockUser(signedIn.userId, 'profile-scene'));
    expect(toasts()).toEqual(['不能屏蔽自己']);
    expect(popScene).not.toHaveBeenCalled();
  });
});
