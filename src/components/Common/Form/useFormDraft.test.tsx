/*
 * Runs the draft feature through two real screens, the showroom post form and the message
 * composer. A typical test types into a form, unmounts it, mounts it again and answers the offer
 * that appears, then checks the fields, the store and the stored draft. Alert and Toast are
 * replaced by spies, so an offer is read from the recorded call and answered by invoking its
 * button. Saving is delayed, which is why flushDrafts is awaited before a draft is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { updateShowroomItemCreateForm } from '../../../actions/showroom';
import { CreateShowItemScreen } from '../../../router/Showroom/CreateShowItemScreen';
import { SendMessageScreen } from '../../../router/Profile/SendMessageScreen';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { ownPicture } from '../../../testing/service';
import { signedInServiceForFile } from '../../../testing/uploads';
import {
  clearAllDrafts,
  flushDrafts,
  messageDraftKey,
  readDraft,
  saveDraftSoon,
} from '../../../utils/drafts';
import { setUser } from '../../../utils/storage';

// Jest lifts this call above the imports, so the factory loads its helper itself and does not use
// an imported name.
jest.mock('../../../router/navigator', () =>
  jest.requireActual('../../../testing/navigatorMock').mockNavigator(),
);

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const service = signedInServiceForFile();
// Two of the member's uploads, as the post form would hold them.
let pictures: string[] = [];
// Really uploaded, because restoring a draft asks the service whether each picture is still
// stored.
beforeAll(async () => {
  pictures = [await ownPicture(service.baseUrl), await ownPicture(service.baseUrl)];
});

// Drafts and storage are emptied before the user is set, so each test starts signed in as the same
// member with nothing kept.
beforeEach(async () => {
  alert.mockClear();
  toast.mockClear();
  await clearAllDrafts();
  await AsyncStorage.clear();
  await setUser({ userId: 7, username: '林新', userAvatar: '', userBirthday: '1990-05-01' });
});

/** The offer on screen: its message and buttons, in the order they are drawn. */
async function offered(): Promise<{ message: string; buttons: AlertButton[] }> {
  // The offer comes after asynchronous reads and picture checks, so it has to be waited for; the
  // latest alert is the one taken.
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [, message = '', buttons = []] = alert.mock.calls.at(-1) ?? [];
  return { message, buttons };
}

async function answer(text: string): Promise<void> {
  const { buttons } = await offered();
  const button = buttons.find((candidate) => candidate.text === text);
  // A missing button fails the test here with its name, not later as an unexplained empty form.
  if (!button) throw new Error(`no button ${text}`);
  await act(async () => button.onPress?.());
}

/**
 * A function, so the field is looked up in whichever screen is mounted at that moment.
 */
const postText = () => screen.getByLabelText('展示详情');

/** A post typed with two pictures and left: what the member finds when they open the form again. */
async function leavePost(): Promise<void> {
  const { store, unmount } = renderWithProviders(<CreateShowItemScreen />, {
    withNavigation: false,
  });
  await flushDrafts();
  // With nothing stored there is no offer, and the hook starts keeping the form at once.
  expect(alert).not.toHaveBeenCalled();
  fireEvent.changeText(postText(), '春天的第一朵花');
  // The pictures as the uploader hands them over once they are in.
  act(() => {
    store.dispatch(updateShowroomItemCreateForm('images', pictures));
  });
  // Unmounting starts a write of the pending draft without waiting for it; the flush after it is
  // awaited so the draft is there for the next opening.
  unmount();
  await flushDrafts();
}

test('a post left with its text and pictures is offered back, and 继续编辑 fills the form again', async () => {
  await leavePost();
  const { store } = renderWithProviders(<CreateShowItemScreen />, { withNavigation: false });

  const { message, buttons } = await offered();
  expect(message).toBe('上次编辑的内容还没有发送，要继续编辑吗？');
  expect(buttons.map((button) => button.text)).toEqual(['重新开始', '继续编辑']);
  // The form stays empty until the member answers.
  expect(postText().props.value).toBe('');

  await answer('继续编辑');
  expect(postText().props.value).toBe('春天的第一朵花');
  expect(store.getState().showroom.createDetail.images).toEqual(pictures);
  expect(screen.getByRole('button', { name: '删除第2张图片' })).toBeTruthy();

  // Going on typing keeps the draft up to date.
  fireEvent.changeText(postText(), '春天的第二朵花');
  await flushDrafts();
  expect(await readDraft('showItem')).toMatchObject({ text: '春天的第二朵花', images: pictures });
});

test('重新开始 leaves the form empty and drops the draft, so the next opening offers nothing', async () => {
  await leavePost();
  const first = renderWithProviders(<CreateShowItemScreen />, { withNavigation: false });
  await answer('重新开始');
  expect(postText().props.value).toBe('');
  expect(first.store.getState().showroom.createDetail.images).toEqual([]);
  first.unmount();
  await flushDrafts();
  // A blank form is saved as null, so leaving after 重新开始 stores no new draft.
  expect(await readDraft('showItem')).toBeUndefined();

  // Forgets the first opening's offer, which would otherwise fail the check below.
  alert.mockClear();
  renderWithProviders(<CreateShowItemScreen />, { withNavigation: false });
  await flushDrafts();
  expect(alert).not.toHaveBeenCalled();
});

test('the message composer offers back only the draft written for the same receivers', async () => {
  const composer = (ids: number[]) =>
    renderWithProviders(<SendMessageScreen />, {
      params: { receiveUserIds: ids, receiveUserNames: ids.length === 1 ? ['李晓雯'] : ['', ''] },
    });
  const field = () => screen.getByLabelText('请输入内容');

  const group = composer([5, 3]);
  await flushDrafts();
  fireEvent.changeText(field(), '周五下午开会');
  group.unmount();
  await flushDrafts();
  // Written for [5, 3] and read for [3, 5]: the key does not depend on the order of the receivers.
  expect(await readDraft(messageDraftKey([3, 5]))).toBe('周五下午开会');

  // Receiver 3 alone has a different key from the group 3 and 5, so the group's draft is not
  // offered.
  const someoneElse = composer([3]);
  await flushDrafts();
  expect(alert).not.toHaveBeenCalled();
  someoneElse.unmount();

  composer([3, 5]);
  await answer('继续编辑');
  expect(field().props.value).toBe('周五下午开会');
});

test('a draft whose picture the service no longer keeps comes back without it, and says so', async () => {
  const stored = await ownPicture(service.baseUrl, 'article');
  // Same shape as a real address but with other digits, standing for a picture the service does
  // not have.
  const removed = stored.replace(/[0-9a-f]{32}/, '0'.repeat(32));
  // The missing picture comes first, so the checks give false, true and the filter must keep the
  // second address. One kept out of two is what triggers the notice.
  saveDraftSoon('showItem', { category: 0, text: '春天', images: [removed, stored] });
  await flushDrafts();

  const { store } = renderWithProviders(<CreateShowItemScreen />, { withNavigation: false });
  await answer('继续编辑');
  expect(store.getState().showroom.createDetail).toEqual({
    category: 0,
    text: '春天',
    images: [stored],
  });
  expect(toast.mock.calls.map(([options]) => options.text1)).toEqual([
    '草稿中有图片已过期，请重新上传',
  ]);
});
