/*
 * Mounts the profile screen alone, with a mock navigator and a real test service behind it. The
 * tests follow the three ways the screen can go: the member's own id is redirected, another id is
 * loaded and written to, and the bar's button leads through the sheet to blocking. Outcomes are
 * read from the navigator's recorded calls, the store, the toasts and the log of requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS } from 'react-native';
import Toast from 'react-native-toast-message';

import { startTestService } from '../../../server/src/testing';
import type { TestService } from '../../../server/src/testing';
import { profileRequest } from '../../api/profile';
import { UPDATE_TA_PROFILE_INFO } from '../../constants/actionTypes';
import { setServiceBaseUrl } from '../../constants/config';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { getLogs } from '../../utils/log';
import type { BarRefresh } from '../navigator';
import { popScene, pushScene, refreshSceneIfOnTop, replaceScene } from '../navigator';
import { TaProfileScreen } from './TaProfileScreen';
import { MEMBER, signInThroughService } from '../../testing/service';

jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

const ADMIN_ID = 3;
const OTHER_ID = 11;
let service: TestService;
/**
 * Set anew by each sign-in in `beforeEach`; the tests read it only after that.
 */
let memberId = 0;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');

/**
 * Counts logged request starts whose text contains both the path and the method. The match is by
 * substring, so the path must be distinctive enough not to occur in other requests.
 */
function requestsTo(method: string, path: string): number {
  return getLogs().filter(({ message }) => {
    const text = JSON.stringify(message);
    return message[0] === 'fetch start' && text.includes(path) && text.includes(method);
  }).length;
}

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await service.reset();
  setServiceBaseUrl(service.baseUrl);
  memberId = (await signInThroughService(MEMBER)).userId;
  jest.clearAllMocks();
});

describe('TaProfileScreen', () => {
  it("the member's own id turns into the own profile and loads nothing here", async () => {
    const { store } = renderWithProviders(<TaProfileScreen />, { params: { id: memberId } });
    await waitFor(() => expect(replaceScene).toHaveBeenCalledWith('MY_PROFILE', { id: memberId }));
    // No profile in the store means the screen left its effect at the redirect, before the load.
    expect(store.getState().taProfile.profiles).toEqual({});
  });

  it('shows and writes to the member it was opened for, never a profile loaded for someone else', async () => {
    const store = createAppStore();
    // Puts a real profile of another member in the store beforehand, so the screen has a wrong
    // record within reach.
    store.dispatch({ type: UPDATE_TA_PROFILE_INFO, info: await profileRequest(OTHER_ID) });
    const otherName = store.getState().taProfile.profiles[OTHER_ID]?.name ?? '';
    renderWithProviders(<TaProfileScreen />, { store, params: { id: ADMIN_ID } });
    expect(screen.queryByText(otherName)).toBeNull();
    const write = screen.getByRole('button', { name: '发送私信' });
    // Disabled although a profile is held, because it is not the one for this id.
    expect(write).toBeDisabled();

    expect(await screen.findByText('王建国')).toBeOnTheScreen();
    expect(screen.getByText('岗位：系统管理员')).toBeOnTheScreen();
    // Enabled only once this member's own record has arrived, since the message scene is given the
    // name from it.
    await waitFor(() => expect(screen.getByRole('button', { name: '发送私信' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: '发送私信' }));
    expect(pushScene).toHaveBeenCalledWith('SEND_MESSAGE', {
      receiveUserIds: [ADMIN_ID],
      receiveUserNames: ['王建国'],
    });
    fireEvent.press(screen.getByRole('button', { name: 'TA的二货' }));
    expect(pushScene).toHaveBeenCalledWith('TA_PUBLISH', { id: ADMIN_ID, initialPage: 2 });
  });

  it('the bar button, set once the profile came, blocks through the sheet; cancel sends nothing', async () => {
    renderWithProviders(<TaProfileScreen />, { params: { id: ADMIN_ID } });
    await waitFor(() => expect(refreshSceneIfOnTop).toHaveBeenCalled());
    // The load hands the button to the navigator as the second argument of this call. With the
    // navigator mocked, the latest call is where the test finds the handler to press.
    const bar = jest.mocked(refreshSceneIfOnTop).mock.calls.at(-1)?.[1] as BarRefresh;
    const choose = (index: number) => {
      // Set for one opening at a time: it checks what the sheet offers, then answers with the
      // chosen index.
      sheet.mockImplementationOnce((options, onSelect) => {
        expect(options).toMatchObject({
          options: ['屏蔽该用户', '取消'],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
        });
        onSelect(index);
      });
      act(() => bar.onRight?.());
    };

    choose(1);
    // Lets pending promise callbacks run, so a request set off by cancelling would have a chance
    // to appear before the count is taken.
    await act(async () => undefined);
    expect(requestsTo('POST', '/admin/black')).toBe(0);

    choose(0);
    // Leaving the scene marks the end of a successful block, so the request and the toast can be
    // counted after it.
    await waitFor(() => expect(popScene).toHaveBeenCalledTimes(1));
    expect(requestsTo('POST', '/admin/black')).toBe(1);
    // Compares the whole list, so a second toast or an error beside the success would fail.
    expect(toast.mock.calls.map(([options]) => options.text1)).toEqual(['屏蔽成功']);
  });
});
