/*
 * Tests the picture uploader inside a small form that stores every list it proposes. The picker
 * and the picture file module are mocked, and toasts are recorded instead of drawn, so each test
 * decides what a pick yields and then checks the lists, the reported statuses and the tiles.
 * Covered are appending, replacing, two uploads at once, a refused upload and removal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import Toast from 'react-native-toast-message';

import { uploadCategories } from '../../api/upload';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  holdNextPick,
  notAPicture,
  pickedPicture,
  uploadedAddress,
  signedInServiceForFile,
} from '../../testing/uploads';
import type { PendingPick } from '../../testing/uploads';
import { pickImage } from '../../utils/pickImage';
import { MultiImageUploader } from './MultiImageUploader';

// Jest lifts these mocks above the imports, so the factories load their helpers themselves with
// `requireActual`.
jest.mock('../../utils/pickImage', () =>
  jest.requireActual('../../testing/uploadMocks').mockPicker(),
);
jest.mock('../../api/pictureFile', () =>
  jest.requireActual('../../testing/uploadMocks').webPictureFile(),
);

const pick = jest.mocked(pickImage);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
signedInServiceForFile();

beforeEach(() => {
  // The reset also drops the picker's behaviour, so each test that picks must set its own. The
  // toast spy is only cleared, which keeps its silent implementation.
  pick.mockReset();
  toast.mockClear();
});

const old = (count: number) =>
  Array.from({ length: count }, (_, i) => `http://127.0.0.1/uploads/old-${i}.jpg`);

/** A form that owns its list, as the post forms do, and notes every list the control proposes. */
function renderForm(initial: string[]) {
  // These arrays are filled in place, so a test that took them at the start sees later entries
  // too.
  const lists: string[][] = [];
  const statuses: string[] = [];
  function Form() {
    const [images, setImages] = useState(initial);
    return (
      <MultiImageUploader
        category={uploadCategories.SHOWROOM}
        imageURLList={images}
        onChange={(next) => {
          lists.push(next);
          // Handing the list back as a prop closes the loop; without it the tiles would not
          // change.
          setImages(next);
        }}
        onStatusChange={(status) => statuses.push(status)}
      />
    );
  }
  renderWithProviders(<Form />, { withNavigation: false });
  const tile = (name: string) => screen.getByRole('button', { name });
  return { lists, statuses, tile, last: () => lists.at(-1) ?? initial };
}

// Labels count from 1 and slots from 0: "上传图片 4" is slot 3, and with three pictures the add tile
// is slot 3 as well, so both rows expect index 3.
test.each([
  ['three pictures: the add tile appends a fourth', 3, '上传图片', 3],
  ['nine pictures: no add tile, and a tap replaces that picture in place', 9, '上传图片 4', 3],
])('%s', async (_name, count, press, index) => {
  pick.mockResolvedValue(await pickedPicture());
  const { tile, last, statuses } = renderForm(old(count));

  expect(screen.queryByRole('button', { name: '上传图片' }) === null).toBe(count === 9);
  fireEvent.press(tile(press));
  // DONE is reported after `onChange`, so the new list is already there once this passes.
  await waitFor(() => expect(statuses).toEqual(['UPLOADING', 'DONE']));

  expect(pick).toHaveBeenCalledWith({}, false);
  const list = last();
  expect(list).toHaveLength(count === 9 ? 9 : count + 1);
  expect(list[index]).toMatch(uploadedAddress);
  expect(list.filter((url, i) => i !== index)).toEqual(old(count).filter((url, i) => i !== index));
  // With three pictures, 3 + 1 = 4 leaves room and the add tile stays; nine is the default limit,
  // so there it remains absent.
  expect(screen.queryByRole('button', { name: '上传图片' }) === null).toBe(count + 1 >= 9);
});

test('two uploads under way at once both land, each with its own spinner', async () => {
  const answers: PendingPick[] = [];
  // Answers are collected in press order: 0 belongs to the add tile (slot 2), 1 to the first
  // picture (slot 0).
  pick.mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  );
  const { tile, last, statuses } = renderForm(old(2));

  fireEvent.press(tile('上传图片'));
  fireEvent.press(tile('上传图片 1'));
  const [append, replace] = [await pickedPicture('#ff0000'), await pickedPicture('#00ff00')];
  await act(async () => {
    answers[0]?.resolve(append);
    answers[1]?.resolve(replace);
  });
  // A spinner shows only once its picture is picked, so two mean both uploads are running.
  expect(screen.getAllByTestId('upload-spinner')).toHaveLength(2);

  await waitFor(() => expect(statuses).toEqual(['UPLOADING', 'UPLOADING', 'DONE', 'DONE']));
  const list = last();
  // Two pictures plus one appended make three. Had the later upload built on the list from before
  // the earlier one, one of the new addresses would be missing.
  expect(list).toHaveLength(3);
  expect(list[0]).toMatch(uploadedAddress);
  expect(list[1]).toBe(old(2)[1]);
  expect(list[2]).toMatch(uploadedAddress);
  expect(list[0]).not.toBe(list[2]);
  expect(screen.queryByTestId('upload-spinner')).toBeNull();
});

test('a refused upload leaves the list alone, shows the service’s sentence and frees the tile', async () => {
  pick.mockResolvedValue(notAPicture);
  const { tile, lists, statuses } = renderForm(old(1));

  fireEvent.press(tile('上传图片 1'));
  // DONE means the attempt has ended, not that it succeeded: it is reported after a failure too.
  await waitFor(() => expect(statuses).toEqual(['UPLOADING', 'DONE']));

  expect(lists).toEqual([]);
  expect(toast.mock.calls.map(([options]) => options.text1)).toEqual([
    '只支持上传 JPEG、PNG、WebP 或 GIF 格式的图片',
  ]);
  expect(tile('上传图片 1').props.accessibilityState?.disabled).toBeFalsy();
});

describe('removing a picture before sending', () => {
  test('each filled tile has its own ×; removing the first of three closes the tiles up in order', () => {
    const { lists } = renderForm(old(3));

    // The × is a button beside its tile, not inside it.
    const remove = screen.getByRole('button', { name: '删除第1张图片' });
    const tile = screen.getByRole('button', { name: '上传图片 1' });
    expect(tile).not.toContainElement(remove);
    expect(screen.queryByRole('button', { name: '删除第4张图片' })).toBeNull();

    fireEvent.press(remove);
    expect(lists).toEqual([[old(3)[1], old(3)[2]]]);
    expect(screen.getByRole('button', { name: '删除第2张图片' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除第3张图片' })).toBeNull();

    // Buttons go by position: after the first removal the second tile holds old-2, so old-1 is
    // what remains.
    fireEvent.press(screen.getByRole('button', { name: '删除第2张图片' }));
    expect(lists.at(-1)).toEqual([old(3)[1]]);
  });

  // Were the first of three removed while slot 2 is pending, the list would shrink to two and the
  // upload would be appended, leaving old-2 beside its replacement.
  test('no picture can be removed while one is being picked or replaced, so it lands where it was asked for', async () => {
    const held = holdNextPick(pick);
    const { tile, last, lists } = renderForm(old(3));
    fireEvent.press(tile('上传图片 3'));
    const pending = await held;

    const remove = screen.getByRole('button', { name: '删除第1张图片' });
    // The × buttons are locked from the press on, before any picture has been chosen.
    expect(remove).toBeDisabled();
    fireEvent.press(remove);
    expect(lists).toEqual([]);

    await act(async () => pending.resolve(await pickedPicture('#00ff00')));
    await waitFor(() => expect(last()[2]).toMatch(uploadedAddress));
    expect(last().slice(0, 2)).toEqual(old(3).slice(0, 2));
    // The lock opens only after the new list is handed over, hence a wait of its own.
    await waitFor(() => expect(remove).not.toBeDisabled());
  });
});
