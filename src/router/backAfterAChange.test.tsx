import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Image } from 'react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { secondhandListRequest } from '../api/secondhand';
import { showListRequest } from '../api/showroom';
import { categoryTitleMap } from '../constants/secondhand';
import { showCategories } from '../constants/showroom';
import { renderSceneMap, shownScene, shownStack, shownStackNames } from '../testing/sceneMap';
import {
  MEMBER,
  requestsSentSince,
  signInThroughService,
  testServiceForFile,
} from '../testing/service';
import { getLogs } from '../utils/log';
import { removeToken } from '../utils/storage';
import { preloadLazyScreens } from './lazyScreen';
import { pushScene } from './navigator';

// Deleting an own post or item, or sending a message, leaves the scene it was done in. The member is
// back on the scene they came from, which is the same scene as before, not one mounted anew: a new one
// would load its first page again, losing what was loaded and where the member stood.

testServiceForFile();
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
let memberId: number;
// The seeded pictures are 4:3; jest has no image loader to measure them.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
  setTimeout(() => success(1200, 900), 0);
});

beforeAll(async () => {
  await preloadLazyScreens();
});

beforeEach(async () => {
  memberId = (await signInThroughService(MEMBER)).userId;
  alert.mockClear();
});

afterEach(async () => {
  await removeToken();
});

/** Answers the last dialog with the button of this text. */
function answerDialog(text: string) {
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/** The bar button of the scene on top with this name, once its scene has given it. */
async function barButton(name: string) {
  return (await screen.findAllByLabelText(name)).at(-1)!;
}

/** Waits until `scene` is on top and its transition has run. */
async function arriveAt(scene: string) {
  await waitFor(() => expect(shownScene()?.name).toBe(scene));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

/** Whatever a scene mounted anew would have asked for has had its time to go out. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

const reads = (since: number, path: RegExp) =>
  requestsSentSince(since).filter(({ method, address }) => method === 'GET' && path.test(address));

describe('after deleting an own post or item, the member is back on the list they opened it from', () => {
  test('a post opened from the own publications, asked about first and confirmed twice', async () => {
    const store = await renderSceneMap();
    const [post] = await showListRequest(showCategories.TOTAL, 0, '', 10, memberId);
    fireEvent.press(screen.getByLabelText('个人'));
    await arriveAt('MY_PROFILE');
    fireEvent.press(screen.getByText('我的发布'));
    await arriveAt('PERSONAL_PUBLISH');
    const publications = shownStack().at(-1);
    fireEvent.press(screen.getByRole('tab', { name: '展示' }));
    const row = await screen.findByTestId(`my-show-item-${post.id}`);
    const loaded = store.getState().profile.personalShowroomList.data;

    fireEvent.press(row);
    await arriveAt('SHOWROOM_DETAIL');
    const logged = getLogs().length;
    fireEvent.press(await barButton('删除'));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('你确定要删除展示吗？');
    answerDialog('取消');
    await settle();
    expect(requestsSentSince(logged)).toEqual([]);
    // A second confirmation while the first is on its way neither sends nor leaves twice.
    fireEvent.press(await barButton('删除'));
    answerDialog('确定');
    fireEvent.press(await barButton('删除'));
    answerDialog('确定');

    await waitFor(() => expect(shownStackNames()).toEqual(['MY_PROFILE', 'PERSONAL_PUBLISH']));
    expect(shownStack().at(-1)).toEqual(publications);
    await settle();
    expect(screen.queryByTestId(`my-show-item-${post.id}`)).toBeNull();
    expect(reads(logged, /\/api\/v1\/shows\?/)).toEqual([]);
    expect(requestsSentSince(logged).filter(({ method }) => method === 'DELETE')).toHaveLength(1);
    expect(store.getState().profile.personalShowroomList.data).toEqual(
      loaded.filter(({ id }) => id !== post.id),
    );
  });

  test("an item opened from its category's list", async () => {
    const store = await renderSceneMap();
    const [item] = await secondhandListRequest(undefined, 0, '', 10, memberId);
    fireEvent.press(screen.getByLabelText('二货'));
    await arriveAt('SECONDHAND');
    act(() =>
      pushScene('SECONDHAND_LIST', {
        category: item.category,
        title: categoryTitleMap[item.category],
      }),
    );
    await arriveAt('SECONDHAND_LIST');
    const list = shownStack().at(-1);
    const row = await screen.findByTestId(`secondhand-item-${item.id}`);
    const loaded = store.getState().secondhand.list.data;

    fireEvent.press(row);
    await arriveAt('SECONDHAND_DETAIL');
    fireEvent.press(await barButton('删除'));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('你确定要删除二货吗？');
    const logged = getLogs().length;
    answerDialog('确定');

    await waitFor(() => expect(shownStackNames()).toEqual(['SECONDHAND', 'SECONDHAND_LIST']));
    expect(shownStack().at(-1)).toEqual(list);
    await settle();
    expect(screen.queryByTestId(`secondhand-item-${item.id}`)).toBeNull();
    expect(reads(logged, /\/api\/v1\/seconds\?/)).toEqual([]);
    expect(store.getState().secondhand.list.data).toEqual(
      loaded.filter(({ id }) => id !== item.id),
    );
  });
});

describe('a message sent from a conversation', () => {
  const ADMIN_ID = 3;

  test('goes back to the conversation, which shows it first without loading again', async () => {
    const store = await renderSceneMap();
    fireEvent.press(screen.getByLabelText('个人'));
    await arriveAt('MY_PROFILE');
    act(() => pushScene('MESSAGE_USER', { senderId: ADMIN_ID, senderName: '王建国' }));
    await arriveAt('MESSAGE_USER');
    await screen.findAllByTestId('message-from-other');
    const conversation = shownStack().at(-1);
    const shown = store.getState().profile.otherTypeMessage.data;

    fireEvent.press(screen.getByRole('button', { name: '发送私信' }));
    await arriveAt('SEND_MESSAGE');
    fireEvent.changeText(screen.getByPlaceholderText('请输入内容'), '明早九点会议室见');
    const logged = getLogs().length;
    fireEvent.press(screen.getByRole('button', { name: '确认发送' }));

    await waitFor(() => expect(shownStackNames()).toEqual(['MY_PROFILE', 'MESSAGE_USER']));
    expect(shownStack().at(-1)).toEqual(conversation);
    await settle();
    expect(await screen.findByText('明早九点会议室见')).toBeOnTheScreen();
    const [sent, ...rest] = store.getState().profile.otherTypeMessage.data;
    expect(sent).toMatchObject({ sender_id: memberId, content: '明早九点会议室见' });
    expect(rest).toEqual(shown);
    expect(reads(logged, /\/api\/v1\/message/)).toEqual([]);
  });
});
