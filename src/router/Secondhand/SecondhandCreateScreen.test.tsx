/*
 * Drives the create form through a real store and the test service, with the picture picker, the
 * picture file module and the navigator replaced by mocks. Holding the pick open lets a test
 * decide when a picture arrives, and so look at the form while an upload is pending or after the
 * screen is gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { secondhandListRequest } from '../../api/secondhand';
import { secondhandCategories } from '../../constants/secondhand';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { MEMBER, requestsSent, signInThroughService } from '../../testing/service';
import {
  pickedPicture,
  uploadedAddress,
  answeredUploads,
  holdNextPick,
  signedInServiceForFile,
} from '../../testing/uploads';
import { pickImage } from '../../utils/pickImage';
import { popScene, pushScene } from '../navigator';
import { SecondhandCreateScreen } from './SecondhandCreateScreen';

// jest.mock is hoisted above the imports, so the factory has to load its helper itself instead of
// using an imported binding.
jest.mock('../../utils/pickImage', () =>
  jest.requireActual('../../testing/uploadMocks').mockPicker(),
);
jest.mock('../../api/pictureFile', () =>
  jest.requireActual('../../testing/uploadMocks').webPictureFile(),
);
jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

const pick = jest.mocked(pickImage);
const service = signedInServiceForFile();

beforeEach(async () => {
  await service.reset();
  await signInThroughService(MEMBER);
  // Comes last so that calls made during the reset and sign-in are not counted. It empties the
  // recorded calls and keeps the mock implementations.
  jest.clearAllMocks();
});

/**
 * The closing $ keeps longer paths, such as /api/v1/second/thumbup, out of the count.
 */
const createRequests = () => requestsSent('POST', /\/api\/v1\/second$/).length;
const createButton = () => screen.getByRole('button', { name: '确认发起' });

function renderForm() {
  return renderWithProviders(<SecondhandCreateScreen />, { store: createAppStore() });
}

test('the category comes from the picker; the item waits for its picture and goes on sale with it', async () => {
  const { store } = renderForm();
  fireEvent.changeText(screen.getByLabelText('二货价格：'), '12.5');
  fireEvent.press(screen.getByRole('button', { name: '二货分类：请选择' }));
  expect(pushScene).toHaveBeenCalledWith('OVERLAY');
  fireEvent(screen.getByTestId('category-picker'), 'valueChange', '物资材料');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(store.getState().secondhand.createDetail.category).toBe(secondhandCategories.MATERIALS);
  expect(screen.getByRole('button', { name: '二货分类：物资材料' })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('二货描述：'), '多余的水泥两袋');

  // The hold must be in place before the press, because the press is what starts the pick.
  const held = holdNextPick(pick);
  fireEvent.press(screen.getByRole('button', { name: '上传图片' }));
  const pending = await held;
  const before = createRequests();
  expect(createButton()).toBeDisabled();
  fireEvent.press(createButton());
  expect(createRequests()).toBe(before);

  await act(async () => pending.resolve(await pickedPicture('#ffb4a2')));
  await waitFor(() => expect(createButton()).not.toBeDisabled());
  const [address] = store.getState().secondhand.createDetail.images;
  expect(address).toMatch(uploadedAddress);

  fireEvent.press(createButton());
  await waitFor(() => expect(popScene).toHaveBeenCalled());
  // Reads the item back from the service rather than the store. The price was typed as the text
  // "12.5" and returns as the number 12.5.
  const [newest] = await secondhandListRequest(secondhandCategories.MATERIALS, 0);
  expect(newest).toMatchObject({ description: '多余的水泥两袋', price: 12.5 });
  expect(newest.images).toHaveLength(1);
  expect(store.getState().secondhand.createDetail).toEqual({
    price: '',
    category: null,
    description: '',
    images: [],
  });
});

test('a picture that arrives after the form was left does not fill the emptied form', async () => {
  const { store, unmount } = renderForm();
  // Compared as a difference, since uploads of an earlier test may already be in the count.
  const uploadsBefore = answeredUploads();
  const held = holdNextPick(pick);
  fireEvent.press(screen.getByRole('button', { name: '上传图片' }));
  const pending = await held;

  unmount();
  await act(async () => pending.resolve(await pickedPicture()));
  await waitFor(() => expect(answeredUploads()).toBe(uploadsBefore + 1));
  // Gives the steps that follow the answered upload a turn to run; without it the list could be
  // found empty merely because the check came too early.
  await act(async () => undefined);
  expect(store.getState().secondhand.createDetail.images).toEqual([]);
});
