/*
 * Runs the real scene map and navigator through one awkward order of events: a profile scene is
 * opened for one member, a link leads it to another, and the first member's profile arrives last.
 * The reply is held back by a wrapped request, so the order is certain and does not rest on
 * timing. Blocking must then reach the member on screen.
 */
import { getActionFromState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS } from 'react-native';
import Toast from 'react-native-toast-message';

import * as profileApi from '../../api/profile';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { MEMBER, signInThroughService, testServiceForFile } from '../../testing/service';
import { removeToken } from '../../utils/storage';
import { SceneMap } from '../index';
import { linking } from '../linking';
import { navigationRef, pushScene, replaceStack } from '../navigator';

const ADMIN_ID = 3;
const OTHER_ID = 11;
testServiceForFile();
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
const block = jest.spyOn(profileApi, 'blockUserRequest');

/**
 * Gives undefined until the navigator is ready, so `waitFor` can poll it without an error.
 */
function shown() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

/** What a phone does with a link it is handed while the app runs. */
function openLink(path: string) {
  // The path becomes a navigation state and the state an action, which lets the navigator choose
  // between updating the open scene and adding one. A path that gives no state or no action
  // dispatches nothing.
  const state = linking.getStateFromPath!(path, linking.config);
  const action = state && getActionFromState(state, linking.config);
  if (action) act(() => navigationRef.dispatch(action));
}

beforeEach(async () => {
  await signInThroughService(MEMBER);
  jest.clearAllMocks();
});
afterEach(async () => {
  await removeToken();
});

test('a profile led to another member by a link blocks the member it shows, even when the first profile answers late', async () => {
  renderWithProviders(<SceneMap />, { withNavigation: false });
  await waitFor(() => expect(shown()?.name).toBe('HOMEPAGE'));
  act(() => replaceStack('TAB_BAR'));

  // The first member's profile answers only once the scene shows the second.
  let answerFirst = () => undefined as void;
  // Taken before the spy is set; read afterwards, it would be the mock and call itself.
  const load = profileApi.profileRequest;
  jest.spyOn(profileApi, 'profileRequest').mockImplementation(async (uid) => {
    const reply = await load(uid);
    // The real reply is fetched first and then held until the test calls `answerFirst`; other
    // members' replies pass straight through.
    if (uid === ADMIN_ID) await new Promise<void>((resolve) => (answerFirst = resolve));
    return reply;
  });

  act(() => pushScene('TA_PROFILE', { id: ADMIN_ID, title: '王建国' }));
  await waitFor(() => expect(profileApi.profileRequest).toHaveBeenCalledWith(ADMIN_ID));
  const scene = shown()?.key;
  openLink(`/home/ta-profile?id=${OTHER_ID}`);
  await waitFor(() => expect(shown()?.params).toMatchObject({ id: OTHER_ID }));
  // The same key shows that the link changed the open scene's parameters and pushed no second
  // scene, which is the case this test is about.
  expect(shown()?.key).toBe(scene);
  // The second member's load has set the button by now, so the reply released next is truly the
  // late one.
  await waitFor(() => expect(screen.getByLabelText('更多')).toBeTruthy());
  await act(async () => answerFirst());

  // Stands in for the sheet and picks index 0, the blocking option, as soon as it opens.
  sheet.mockImplementationOnce((_options, onSelect) => onSelect(0));
  fireEvent.press(screen.getByLabelText('更多'));
  await waitFor(() => expect(block).toHaveBeenCalledTimes(1));
  expect(block).toHaveBeenCalledWith(OTHER_ID);
  await waitFor(() =>
    expect(toast.mock.calls.map(([options]) => options.text1)).toContain('屏蔽成功'),
  );
});
