/*
 * Tests the form for a new showroom post against a test service, with the picture picker, picture
 * file and navigator replaced by mocks. A held pick lets a test decide when a picture arrives,
 * which makes it possible to check the form while an upload is pending or after the form is gone.
 * Results are read from the store, from the requests sent and from the dialog and toast spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { createAppStore } from '../../store';
import type { AppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { requestsSent } from '../../testing/service';
import {
  pickedPicture,
  signInMember,
  uploadedAddress,
  answeredUploads,
  holdNextPick,
  signedInServiceForFile,
} from '../../testing/uploads';
import { pickImage } from '../../utils/pickImage';
import { replaceStack } from '../navigator';
import { CreateShowItemScreen } from './CreateShowItemScreen';

// jest moves these mock calls above the imports, so a factory cannot use imported names; it
// fetches its helper through jest.requireActual instead.
jest.mock('../../utils/pickImage', () =>
  jest.requireActual('../../testing/uploadMocks').mockPicker(),
);
jest.mock('../../api/pictureFile', () =>
  jest.requireActual('../../testing/uploadMocks').webPictureFile(),
);
jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

const pick = jest.mocked(pickImage);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const service = signedInServiceForFile();

beforeEach(async () => {
  await service.reset();
  await signInMember();
  // Clears recorded calls but keeps the implementations, so the toast and alert spies stay silent.
  // It runs after the sign-in, so calls made during that do not count in a test.
  jest.clearAllMocks();
});

/** Creation requests sent so far. */
const createRequests = () => requestsSent('POST', /\/api\/v1\/show$/).length;
const createButton = () => screen.getByRole('button', { name: '确认发起' });

function renderForm(store: AppStore = createAppStore()) {
  return renderWithProviders(<CreateShowItemScreen />, { store, withNavigation: false });
}

test('the post cannot be sent while a picture is on its way; once it is in, it goes out with it', async () => {
  const { store } = renderForm();
  fireEvent.changeText(screen.getByLabelText('展示详情'), '春天的第一朵花');
  const held = holdNextPick(pick);
  fireEvent.press(screen.getByRole('button', { name: '上传图片' }));
  const pending = await held;

  // The count is taken as a starting point because the tests compare differences, not totals;
  // requests of earlier tests then do no harm.
  const before = createRequests();
  expect(createButton()).toBeDisabled();
  fireEvent.press(createButton());
  expect(createRequests()).toBe(before);

  const picture = await pickedPicture('#ffb4a2');
  // Resolving inside act lets the state updates that follow be applied. The button becomes enabled
  // later, once the upload is over, hence the waitFor after it.
  await act(async () => pending.resolve(picture));
  await waitFor(() => expect(createButton()).not.toBeDisabled());
  const [address] = store.getState().showroom.createDetail.images;
  expect(address).toMatch(uploadedAddress);

  fireEvent.press(createButton());
  await waitFor(() => expect(replaceStack).toHaveBeenCalledWith('SHOWROOM'));
  // The new post is expected at the head of the individual list, carrying the address the upload
  // gave, and the form is back to its empty values.
  const [first] = store.getState().showroom.individual.list.data;
  expect(first).toMatchObject({ text: '春天的第一朵花', images: [address] });
  expect(store.getState().showroom.createDetail).toEqual({ category: 0, text: '', images: [] });
});

test('a picture that arrives after the form was left does not fill the emptied form', async () => {
  const { store, unmount } = renderForm();
  const uploadsBefore = answeredUploads();
  const held = holdNextPick(pick);
  fireEvent.press(screen.getByRole('button', { name: '上传图片' }));
  const pending = await held;

  unmount();
  await act(async () => pending.resolve(await pickedPicture()));
  // Waiting for one more answered upload proves that the picture really went through after the
  // unmount; without it the empty list below could just mean that nothing had happened yet. The
  // empty act then gives a late store update its chance to show.
  await waitFor(() => expect(answeredUploads()).toBe(uploadsBefore + 1));
  await act(async () => undefined);

  expect(store.getState().showroom.createDetail.images).toEqual([]);
});

test('群团纪实 asks first: cancelling sends nothing, confirming sends, and a refusal keeps the form', async () => {
  const { store } = renderForm();
  fireEvent.press(screen.getByRole('radio', { name: '群团纪实' }));
  fireEvent.changeText(screen.getByLabelText('展示详情'), '部门团建');
  const before = createRequests();

  fireEvent.press(createButton());
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][1]).toBe('群团纪实仅限管理员发帖');
  // Alert.alert takes title, message and buttons, so index 2 holds the buttons. Read anew on each
  // call, it gives those of the latest dialog: 0 cancels, 1 confirms.
  const buttons = (): AlertButton[] => alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons()[0]?.onPress?.());
  expect(createRequests()).toBe(before);

  fireEvent.press(createButton());
  await act(async () => buttons()[1]?.onPress?.());
  await waitFor(() => expect(toast).toHaveBeenCalled());
  // One request more than before: the confirmed post did go out, and the refusal came as its
  // answer. The form must then still hold category 1 and the text, and the scene must not have
  // been left.
  expect(createRequests()).toBe(before + 1);
  expect(toast.mock.calls[0][0].text1).toBe('群团纪实仅限管理员发帖');
  expect(store.getState().showroom.createDetail).toEqual({
    category: 1,
    text: '部门团建',
    images: [],
  });
  expect(replaceStack).not.toHaveBeenCalled();
});
