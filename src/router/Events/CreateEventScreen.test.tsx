/*
 * Drives the event creation form against a test service, with the picture picker, the navigator
 * and the dialogs replaced, and checks both the store and what the service received. The tests
 * cover sending, the notice for one event type, the greying of the button during an upload, the
 * keyboard, and leaving the form while an upload runs. They share one service and one set of
 * spies, which are reset before each test. Where timing matters, a test holds the picker's promise
 * itself and settles it at the moment it wants to examine.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Alert, DeviceEventEmitter } from 'react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { eventDetailRequest } from '../../api/events';
import { uploadImage } from '../../api/upload';
import { ImageCropCancelledError } from '../../api/errors';
import { createAppStore } from '../../store';
import type { AppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { requestsSent } from '../../testing/service';
import {
  pickedPicture,
  signInMember,
  uploadedAddress,
  signedInServiceForFile,
} from '../../testing/uploads';
import type { PendingPick } from '../../testing/uploads';
import { pickImage } from '../../utils/pickImage';
import { replaceStack } from '../navigator';
import { CreateEventScreen } from './CreateEventScreen';

jest.mock('../../utils/pickImage', () =>
  jest.requireActual('../../testing/uploadMocks').mockPicker(),
);
jest.mock('../../api/pictureFile', () =>
  jest.requireActual('../../testing/uploadMocks').webPictureFile(),
);
// Wraps the real upload in a mock function: it still runs, but a test can get hold of the promise
// it returned even after the form has gone.
jest.mock('../../api/upload', () => {
  const actual = jest.requireActual('../../api/upload');
  return { ...actual, uploadImage: jest.fn(actual.uploadImage) };
});
jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

// The screen as a phone (keyboard notices) or as a browser (its visual viewport) runs it.
let mockPlatform: 'phone' | 'web' = 'phone';
// The platform is looked up when the hook is called, not when the module loads, so a test can
// choose it just before rendering. Jest lifts this factory above the imports and lets it use an
// outer variable only because the name begins with "mock".
jest.mock('../../components/Common/Form/useKeyboardShown', () => {
  const phone = jest.requireActual('../../components/Common/Form/useKeyboardShown');
  const web = jest.requireActual('../../components/Common/Form/useKeyboardShown.web');
  return { useKeyboardShown: () => (mockPlatform === 'web' ? web : phone).useKeyboardShown() };
});

const pick = jest.mocked(pickImage);
const upload = jest.mocked(uploadImage);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const service = signedInServiceForFile();

// The mocks are cleared last, so calls made while signing in don't count in a test. Clearing drops
// recorded calls but keeps implementations: the silent toast and alert stay, and so does an
// earlier test's picker answer, which is why each test that opens the picker sets its own.
beforeEach(async () => {
  await service.reset();
  await signInMember();
  mockPlatform = 'phone';
  jest.clearAllMocks();
});

const toasts = () => toast.mock.calls.map(([options]) => options.text1);
/** The bodies of the creation requests sent so far, oldest first. */
const createRequests = () =>
  requestsSent('POST', /\/api\/v1\/activity$/).map(({ body }) => body as Record<string, unknown>);
/**
 * Queries instead of getting, because the button is expected to be missing while a phone's
 * keyboard is up; a test that presses it asserts with "!" that it is there.
 */
const createButton = () => screen.queryByRole('button', { name: '确认发起' });
const cover = () => screen.getByRole('button', { name: '上传活动封面图' });

/**
 * Accepts a store so that two visits to the form can share one, which is how a test sees what the
 * first visit left behind.
 */
function renderForm(store: AppStore = createAppStore()) {
  return renderWithProviders(<CreateEventScreen />, { store, withNavigation: false });
}

function fill(field: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(field), text);
}

/**
 * Counted from the moment the file loads, so the event's time lies ahead whenever the tests run.
 */
const nextWeek = dayjs().add(7, 'day').hour(19).minute(30).format('YYYY-MM-DD HH:mm');

test('a member fills the form, uploads a cover and creates the event, which leads the list', async () => {
  pick.mockResolvedValue(await pickedPicture());
  const { store } = renderForm();

  fill('活动名称：', '周末羽毛球');
  fill('活动地点：', '体育馆二号场');
  fill('活动费用：', '12.5');
  fill('活动详情：', '自带球拍');
  // The time goes straight into the store instead of through the date row's picker; that the row
  // shows it is checked further down.
  act(() => {
    store.dispatch({ type: 'EVENT_CREATE_FORM_UPDATE', key: 'time', value: nextWeek });
  });
  fireEvent.press(cover());
  // The address must have arrived before the button is pressed, since the button is disabled while
  // an upload runs.
  await waitFor(() =>
    expect(store.getState().eventList.createDetail.image_url).toMatch(uploadedAddress),
  );
  expect(screen.getByText(nextWeek)).toBeOnTheScreen();

  fireEvent.press(createButton()!);
  await waitFor(() => expect(replaceStack).toHaveBeenCalledWith('EVENTS'));

  const [first] = store.getState().eventList.list.data;
  expect(first).toMatchObject({ title: '周末羽毛球', attendee_count: 0, is_due: 0 });
  // Read back from the service, not from the store, to prove what was saved: the fee typed as the
  // text "12.5" comes back as the number 12.5.
  const stored = await eventDetailRequest(first!.id);
  expect(stored).toMatchObject({ title: '周末羽毛球', fee: 12.5, address: '体育馆二号场' });
  expect(stored.image_url).toMatch(uploadedAddress);
});

test('组织发布 shows its notice first; the form goes out only once 确定 is pressed', async () => {
  const { store } = renderForm();
  fireEvent.press(screen.getByRole('radio', { name: '组织发布' }));
  expect(store.getState().eventList.createDetail.type).toBe(1);
  fill('活动名称：', '全员运动会');
  // Later checks compare with this count or slice from it, so requests already in the log don't
  // matter.
  const before = createRequests().length;

  fireEvent.press(createButton()!);
  expect(alert).toHaveBeenCalledWith('温馨提示', '普通成员请勿选用组织发布', expect.any(Array), {
    cancelable: false,
  });
  // The third argument of Alert.alert is its list of buttons; pressing one here means calling its
  // onPress by hand.
  const buttons: AlertButton[] = alert.mock.calls[0]?.[2] ?? [];
  expect(buttons.map((button) => button.text)).toEqual(['确定']);
  expect(createRequests()).toHaveLength(before);

  // What the notice sends is the form as it was when 确认发起 was pressed.
  fill('活动名称：', '改过的名字');
  await act(async () => buttons[0]?.onPress?.());
  // The one toast is the service's refusal, so waiting for it also ensures that the request has
  // been sent and answered.
  await waitFor(() => expect(toasts()).toHaveLength(1));
  expect(createRequests().slice(before)).toEqual([
    expect.objectContaining({ type: 1, title: '全员运动会' }),
  ]);
  // The service's refusal leaves the form filled for another try.
  expect(store.getState().eventList.createDetail).toMatchObject({ type: 1, title: '改过的名字' });
});

test('the button is grey from the picker opening until the upload ends or is cancelled', async () => {
  // Holds both ends of the picker's promise, so the test decides when the picker closes and
  // whether it gives a picture or a cancellation.
  let answer: PendingPick | undefined;
  pick.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
  renderForm();

  fireEvent.press(cover());
  expect(createButton()).toBeDisabled();
  await act(async () => answer?.reject(new ImageCropCancelledError()));
  expect(createButton()).toBeEnabled();

  fireEvent.press(cover());
  expect(createButton()).toBeDisabled();
  await act(async () => answer?.resolve(await pickedPicture()));
  // Still grey at this point: the picker has answered, but the upload it started has not finished.
  expect(createButton()).toBeDisabled();
  await waitFor(() => expect(createButton()).toBeEnabled());
  // Neither the cancelled pick nor the successful upload may raise a toast.
  expect(toasts()).toEqual([]);
});

describe('the bottom button makes way for the keyboard', () => {
  test('on a phone, while the keyboard notices say it is up', () => {
    renderForm();
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(createButton()).toBeNull();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(createButton()).toBeOnTheScreen();
  });

  test('in a browser without an on-screen keyboard, also while a text field has the focus', () => {
    // Must be set before rendering, because the form asks for the keyboard state as it renders.
    mockPlatform = 'web';
    renderForm();
    // The browser sends no keyboard notice, so one must not matter there.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(createButton()).toBeOnTheScreen();

    fireEvent(screen.getByLabelText('活动名称：'), 'focus');
    expect(createButton()).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('活动名称：'), 'blur');
    expect(createButton()).toBeOnTheScreen();
  });
});

test('a cover upload that ends after the form was left does not refill it; the next visit starts empty', async () => {
  let answer: PendingPick | undefined;
  pick.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
  // Spied on without a replacement, so errors are still printed while the test can assert that the
  // late upload caused none.
  const errors = jest.spyOn(console, 'error');
  const store = createAppStore();
  const first = renderForm(store);
  fill('活动名称：', '将被丢弃');
  fireEvent.press(screen.getByRole('radio', { name: '组织发布' }));
  fireEvent.press(cover());

  // Leaving the form resets the draft to its starting value, which holds the type and nothing
  // else.
  first.unmount();
  expect(store.getState().eventList.createDetail).toEqual({ type: 0 });
  await act(async () => answer?.resolve(await pickedPicture()));
  // The upload itself went through: the control handed its address to the closed form.
  await expect(upload.mock.results[0]?.value).resolves.toMatch(uploadedAddress);
  // An empty turn inside act lets callbacks waiting on the upload run first; otherwise the next
  // check could pass merely because they had not run yet.
  await act(async () => undefined);

  expect(store.getState().eventList.createDetail.image_url).toBeUndefined();
  renderForm(store);
  expect(screen.getByRole('radio', { name: '个人发布' }).props.accessibilityState?.checked).toBe(
    true,
  );
  expect(screen.getByLabelText('活动名称：').props.value).toBe('');
  expect(screen.getByText('上传活动封面图')).toBeOnTheScreen();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('an uploaded cover is taken away by its ×, and the form then asks for one again', async () => {
  pick.mockResolvedValue(await pickedPicture());
  const { store } = renderForm();
  fireEvent.press(cover());
  await waitFor(() => expect(screen.getByRole('button', { name: '删除图片' })).toBeOnTheScreen());

  fireEvent.press(screen.getByRole('button', { name: '删除图片' }));
  // Removal stores an empty string, not undefined, and the form must treat both as having no
  // cover.
  expect(store.getState().eventList.createDetail.image_url).toBe('');
  expect(screen.getByTestId('upload-placeholder')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
});
