/*
 * Drives the uploader from a press to the callbacks its form receives. The picker is a mock that
 * each test scripts, while the upload itself goes through fetch to a test service, so the address
 * handed to onChange comes from a real upload call. Toasts are silenced but recorded, which is how
 * failures are checked. Each upload runs asynchronously, so tests wait for DONE, the last status
 * reported, before they look at the results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { ImageCropCancelledError, ImageUnreadableError } from '../../api/errors';
import { uploadCategories } from '../../api/upload';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  notAPicture,
  pickedPicture,
  uploadedAddress,
  signedInServiceForFile,
} from '../../testing/uploads';
import type { PendingPick } from '../../testing/uploads';
import { pickImage } from '../../utils/pickImage';
import { ImageUploader, QR_CODE_SIDE, imageUploaderLayout } from './ImageUploader';

// Jest lifts this call above the imports, so the factory loads its helper by itself instead of
// using an imported name.
jest.mock('../../utils/pickImage', () =>
  jest.requireActual('../../testing/uploadMocks').mockPicker(),
);
jest.mock('../../api/pictureFile', () =>
  jest.requireActual('../../testing/uploadMocks').webPictureFile(),
);

const pick = jest.mocked(pickImage);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
signedInServiceForFile();

// The reset also drops the picker behaviour a test scripted; the toast spy is only cleared, which
// keeps it silent.
beforeEach(() => {
  pick.mockReset();
  toast.mockClear();
});

const COVER = { width: 355, height: 170 };
const OLD_COVER = 'http://127.0.0.1/uploads/old.jpg';

/**
 * Statuses are gathered in one array so that their order can be checked. The empty default address
 * makes the control start with its placeholder.
 */
function renderCover(imageURL = '') {
  const onChange = jest.fn();
  const statuses: string[] = [];
  const view = renderWithProviders(
    <ImageUploader
      category={uploadCategories.EVENT}
      imageSize={COVER}
      imageURL={imageURL}
      placeholder="上传活动封面图"
      onChange={onChange}
      onStatusChange={(status) => statuses.push(status)}
    />,
    { withNavigation: false },
  );
  return {
    ...view,
    onChange,
    statuses,
    // The placeholder text is the button's label even when a picture is shown, so this finds the
    // control in both states.
    control: () => screen.getByRole('button', { name: '上传活动封面图' }),
  };
}

test('a successful upload hands the stored address to the form, between UPLOADING and DONE', async () => {
  pick.mockResolvedValue(await pickedPicture());
  const { control, onChange, statuses } = renderCover();

  fireEvent.press(control());
  // DONE is reported after onChange, so the checks below need no waiting of their own.
  await waitFor(() => expect(statuses).toEqual(['UPLOADING', 'DONE']));

  expect(pick).toHaveBeenCalledWith(COVER, true);
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange.mock.calls[0]?.[0]).toMatch(uploadedAddress);
});

// Each row gives the picker's or network's behaviour and the exact toasts expected; closing the
// picker is no error to the member and shows none.
test.each([
  ['the member closes the picker', () => pick.mockRejectedValue(new ImageCropCancelledError()), []],
  [
    'the picked file is no readable picture',
    () => pick.mockRejectedValue(new ImageUnreadableError(new Error('Unsupported image format'))),
    ['无法读取该图片，请换一张'],
  ],
  [
    'the connection is gone',
    () => {
      // The content of the file does not matter here, since the request is rejected before it
      // reaches the service.
      pick.mockResolvedValue(notAPicture);
      // The upload alone fails, once, as a phone without network fails it.
      const real = globalThis.fetch;
      // Only the first request to the upload address fails. The flag lets the second attempt,
      // later in the same test, through to the real fetch, as are requests to other addresses.
      let failed = false;
      jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (failed || !String(input).endsWith('/api/v1/file')) return real(input, init);
        failed = true;
        return Promise.reject(new TypeError('Network request failed'));
      });
    },
    ['网络连接失败，请检查网络后重试'],
  ],
  [
    'the service refuses the file',
    () => pick.mockResolvedValue(notAPicture),
    ['只支持上传 JPEG、PNG、WebP 或 GIF 格式的图片'],
  ],
])(
  '%s: the old picture stays, the spinner goes, the control can be tapped again',
  async (_name, arrange, shown) => {
    arrange();
    const { control, onChange, statuses } = renderCover(OLD_COVER);

    fireEvent.press(control());
    await waitFor(() => expect(statuses).toEqual(['UPLOADING', 'DONE']));

    // Comparing the whole list also catches a toast too many.
    expect(toast.mock.calls.map(([options]) => options.text1)).toEqual(shown);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('uploaded-image').props.source).toEqual({ uri: OLD_COVER });
    expect(screen.queryByTestId('upload-spinner')).toBeNull();

    // A readable picture replaces the failing behaviour, so the one onChange call can only come
    // from this second press.
    pick.mockResolvedValue(await pickedPicture());
    fireEvent.press(control());
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
  },
);

test('while the upload runs the control shows its spinner and ignores taps', async () => {
  // Keeps the promise's resolve and reject in the test's hands, so the picker stays open until the
  // test answers it.
  let answer: PendingPick | undefined;
  pick.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
  const { control, onChange, statuses } = renderCover();

  fireEvent.press(control());
  // The spinner starts only once the picker has answered, not at the press, so the pick is
  // resolved before looking for it.
  await act(async () => answer?.resolve(await pickedPicture()));
  expect(screen.getByTestId('upload-spinner')).toBeTruthy();
  fireEvent.press(control());
  // The count stays at 1 because the button is disabled while uploading.
  expect(pick).toHaveBeenCalledTimes(1);

  await waitFor(() => expect(statuses).toEqual(['UPLOADING', 'DONE']));
  expect(screen.queryByTestId('upload-spinner')).toBeNull();
  expect(onChange).toHaveBeenCalledTimes(1);
});

test('a control closed while its upload runs still hands over the address and DONE', async () => {
  let answer: PendingPick | undefined;
  pick.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
  // The spy still prints; it is there to prove that finishing after the unmount logs no error.
  const errors = jest.spyOn(console, 'error');
  const { control, onChange, statuses, unmount } = renderCover();

  fireEvent.press(control());
  // Closing comes before the picker answers, so the whole upload runs unmounted. The component
  // then skips its own state updates but still calls the callbacks it last received.
  unmount();
  await act(async () => answer?.resolve(await pickedPicture()));

  await waitFor(() => expect(statuses).toEqual(['UPLOADING', 'DONE']));
  expect(onChange.mock.calls[0]?.[0]).toMatch(uploadedAddress);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('size', () => {
  // 375 − 2 × 10 = 355 wide, 355 × 170 / 355 = 170 high, and 170 + 2 × 10 = 190 with the margins.
  test('on a 375-wide window with padding 10, a 355 × 170 cover fills a control 190 high', () => {
    expect(imageUploaderLayout(375, 10, COVER)).toEqual({
      imageWidth: 355,
      imageHeight: 170,
      height: 190,
    });
  });

  // The fixed side applies only when there is a code to scan. Without one the usual layout holds:
  // window width less the default padding of 10 on both sides, and an equal height because the
  // crop size is square.
  test.each([
    [
      'with a code it is shown at 170 × 170',
      OLD_COVER,
      'uploaded-image',
      QR_CODE_SIDE,
      QR_CODE_SIDE,
    ],
    [
      'without one the placeholder takes the full width and the height of the square',
      '',
      'upload-placeholder',
      Dimensions.get('window').width - 20,
      Dimensions.get('window').width - 20,
    ],
  ])('a QR code uploader: %s', (_name, imageURL, shown, width, height) => {
    renderWithProviders(
      <ImageUploader
        category={uploadCategories.QR_CODE}
        imageSize={{ width: 355, height: 355 }}
        imageURL={imageURL}
        placeholder="请上传群二维码"
        onChange={jest.fn()}
      />,
      { withNavigation: false },
    );
    // The style is a nested array, so it is flattened first; other properties in it are ignored.
    expect(StyleSheet.flatten(screen.getByTestId(shown).props.style)).toMatchObject({
      width,
      height,
    });
  });
});

test('a cover that may be removed has a × beside its button; with no picture, or no say in it, there is none', () => {
  const onRemove = jest.fn();
  const cover = (imageURL: string, remove?: () => void) => (
    <ImageUploader
      category={uploadCategories.EVENT}
      imageSize={COVER}
      imageURL={imageURL}
      placeholder="上传活动封面图"
      onChange={jest.fn()}
      onRemove={remove}
    />
  );
  let view = renderWithProviders(cover(OLD_COVER, onRemove), { withNavigation: false });
  // Unmounts the previous control first, so the queries see one uploader at a time and each case
  // starts with fresh state.
  const again = (element: React.ReactElement) => {
    view.unmount();
    view = renderWithProviders(element, { withNavigation: false });
  };
  const remove = screen.getByRole('button', { name: '删除图片' });
  // The two buttons must be siblings, because a button nested inside another would be invalid in a
  // browser.
  expect(screen.getByRole('button', { name: '上传活动封面图' })).not.toContainElement(remove);
  fireEvent.press(remove);
  expect(onRemove).toHaveBeenCalledTimes(1);

  again(cover('', onRemove));
  expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
  // There is a picture but no onRemove, the other half of the condition for showing the ×.
  again(cover(OLD_COVER));
  expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
});
