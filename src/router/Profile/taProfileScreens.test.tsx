import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert } from 'react-native';
import type { AlertButton } from 'react-native';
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
import { MyShowroomTab } from '../ProfileStuff/publishTabs';
import { TaProfileScreen } from './TaProfileScreen';
import { MEMBER, signInThroughService } from '../../testing/service';

jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

const ADMIN_ID = 3;
const OTHER_ID = 11;
let service: TestService;
let memberId = 0;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');

function requestsTo(method: string, path: string): number {
  return getLogs().filter(({ message }) => {
    const text = JSON.stringify(message);
    return message[0] === 'fetch start' && text.includes(path) && text.includes(method);
  }).length;
}

function answerDialog(text: string) {
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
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
    expect(store.getState().taProfile.profiles).toEqual({});
  });

  it('shows and writes to the member it was opened for, never a profile loaded for someone else', async () => {
    const store = createAppStore();
    store.dispatch({ type: UPDATE_TA_PROFILE_INFO, info: await profileRequest(OTHER_ID) });
    const otherName = store.getState().taProfile.profiles[OTHER_ID]?.name ?? '';
    renderWithProviders(<TaProfileScreen />, { store, params: { id: ADMIN_ID } });
    expect(screen.queryByText(otherName)).toBeNull();
    const write = screen.getByRole('button', { name: '发送私信' });
    expect(write).toBeDisabled();

    expect(await screen.findByText('王建国')).toBeOnTheScreen();
    expect(screen.getByText('岗位：系统管理员')).toBeOnTheScreen();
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
    const bar = jest.mocked(refreshSceneIfOnTop).mock.calls.at(-1)?.[1] as BarRefresh;
    const choose = (index: number) => {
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
    await act(async () => undefined);
    expect(requestsTo('POST', '/admin/black')).toBe(0);

    choose(0);
    await waitFor(() => expect(popScene).toHaveBeenCalledTimes(1));
    expect(requestsTo('POST', '/admin/black')).toBe(1);
    expect(toast.mock.calls.map(([options]) => options.text1)).toEqual(['屏蔽成功']);
  });
});

describe('MyShowroomTab', () => {
  it('opens an own post alone with a delete button; declining keeps it, confirming deletes it once', async () => {
    const { store } = renderWithProviders(<MyShowroomTab userId={memberId} />);
    await waitFor(() =>
      expect(store.getState().profile.personalShowroomList.data.length).toBeGreaterThan(0),
    );
    const [post] = store.getState().profile.personalShowroomList.data;
    if (!post) throw new Error('the member has no post');
    fireEvent.press(await screen.findByTestId(`my-show-item-${post.id}`));
    const push = jest.mocked(pushScene).mock.calls.at(-1);
    expect(push?.[0]).toBe('SHOWROOM_DETAIL');
    const params = push?.[1] as BarRefresh & { showId: number };
    expect(params).toMatchObject({ showId: post.id, rightButtonImage: 'trash-outline' });

    act(() => params.onRight?.());
    expect(alert.mock.calls.at(-1)?.[1]).toBe('你确定要删除展示吗？');
    answerDialog('取消');
    await act(async () => undefined);
    expect(requestsTo('DELETE', '/api/v1/show')).toBe(0);

    act(() => params.onRight?.());
    answerDialog('确定');
    act(() => params.onRight?.());
    answerDialog('确定');
    await waitFor(() => expect(popScene).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(requestsTo('DELETE', '/api/v1/show')).toBe(1);
    expect(store.getState().profile.personalShowroomList.data.map(({ id }) => id)).not.toContain(
      post.id,
    );
  });
});
