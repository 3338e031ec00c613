/*
 * Drives the rendered scene map through `openAppAddress` and reads the result back as the focused
 * scene, the names in the shown stack and the selected tab. Every navigation is started inside act
 * and settled before it is judged. Addresses that should open a notice are built by the server's
 * own `inboxEntryPath`, so a change of its form that the app's linking cannot read fails here.
 */
import { act, waitFor } from '@testing-library/react-native';

import { inboxEntryPath } from '../../server/src/push';
import { renderSceneMap, shownScene, shownStackNames } from '../testing/sceneMap';
import { removeToken, setToken } from '../utils/storage';
import { navigationRef, pushScene } from './navigator';
import { openAppAddress } from './openAddress';

// Scene transitions run on timers; fake ones let each test settle them inside act.
jest.useFakeTimers();

beforeEach(async () => {
  await setToken('token-for-tests');
});
afterEach(async () => {
  act(() => jest.runOnlyPendingTimers());
  await removeToken();
});

/**
 * The root's first route is the tab bar, whose nested state holds the tabs. A state without an
 * index counts as its first tab; no state at all gives undefined.
 */
const tabShown = () => {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  return tabs?.routes[tabs.index ?? 0]?.name;
};

describe('a tapped notice opens where its inbox entry leads', () => {
  test.each([
    [
      'the system’s notices',
      inboxEntryPath(1, '系统消息'),
      'MESSAGE_OTHER',
      { senderId: 1, title: '系统消息' },
    ],
    [
      'a conversation',
      inboxEntryPath(5, '李 晓雯'),
      'MESSAGE_USER',
      { senderId: 5, senderName: '李 晓雯', title: '与李 晓雯的私信' },
    ],
  ])('%s, from another tab, above the profile', async (_case, path, scene, params) => {
    await renderSceneMap();
    act(() => pushScene('EVENTS_ENTRANCE'));
    await waitFor(() => expect(shownScene()?.name).toBe('EVENTS'));

    act(() => openAppAddress(path));
    await waitFor(() => expect(shownScene()?.name).toBe(scene));
    expect(tabShown()).toBe('PROFILE_ENTRANCE');
    // The profile tab was not opened before, yet its first scene must lie beneath the notice's.
    expect(shownStackNames()).toEqual(['MY_PROFILE', scene]);
    expect(shownScene()?.params).toMatchObject(params);
  });

  test('into a profile tab opened before, on top of where the member was in it', async () => {
    await renderSceneMap();
    act(() => pushScene('PROFILE_ENTRANCE'));
    act(() => pushScene('MESSAGE'));
    await waitFor(() => expect(shownScene()?.name).toBe('MESSAGE'));
    // Leaves MESSAGE on the profile tab's stack while another tab is shown; the address must add
    // to that stack, not replace it.
    act(() => pushScene('HOMEPAGE_ENTRANCE'));
    await waitFor(() => expect(shownScene()?.name).toBe('HOMEPAGE'));

    act(() => openAppAddress(inboxEntryPath(1, '系统消息')));
    await waitFor(() => expect(shownScene()?.name).toBe('MESSAGE_OTHER'));
    expect(shownStackNames()).toEqual(['MY_PROFILE', 'MESSAGE', 'MESSAGE_OTHER']);
  });

  test.each(['/nowhere/at-all', '/account/login', '//elsewhere.example/profile'])(
    'an address of no scene in a tab (%s) leaves the app as it is',
    async (path) => {
      await renderSceneMap();
      act(() => openAppAddress(path));
      // With no change to wait for, the timers are run out first, so that a transition begun by
      // mistake would show.
      act(() => jest.runOnlyPendingTimers());
      expect(shownScene()?.name).toBe('HOMEPAGE');
      expect(shownStackNames()).toEqual(['HOMEPAGE']);
    },
  );
});
