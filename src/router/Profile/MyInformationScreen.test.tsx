/*
 * Tests the unread badge, the profile tab, the information screen and the choice of sex against a
 * running test service, with the picture picker, the picture file and the navigator replaced. One
 * service serves the whole file and is reset before each test, after which the member signs in
 * again. Many of the tests fill a store with the profile first, act on the screen, and then look
 * at the store, the toast and the number of updates sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import type { TestService } from '../../../server/src/testing';
import { ImageCropCancelledError } from '../../api/errors';
import { getMyProfileInfo } from '../../actions';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  notAPicture,
  pickedPicture,
  startSignedInService,
  uploadedAddress,
} from '../../testing/uploads';
import type { PendingPick } from '../../testing/uploads';
import { getLogs } from '../../utils/log';
import { pickImage } from '../../utils/pickImage';
import { pushScene } from '../navigator';
import { ChangeSexScreen } from './ChangeSexScreen';
import { MyInformationScreen } from './MyInformationScreen';
import { MyProfileScreen, UnreadBadge } from './MyProfileScreen';
import { MEMBER, signInThroughService } from '../../testing/service';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; it loads its
// helper itself through requireActual.
jest.mock('../../utils/pickImage', () =>
  jest.requireActual('../../testing/uploadMocks').mockPicker(),
);
jest.mock('../../api/pictureFile', () =>
  jest.requireActual('../../testing/uploadMocks').webPictureFile(),
);
// With this in place pushScene merely records its calls, and the tests check which scene was asked
// for without opening one.
jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

/**
 * The same function as the import, typed as a mock so that a test can queue the next pick.
 */
const pick = jest.mocked(pickImage);
/**
 * Silenced but still recorded, so a test can tell whether the member was told something.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
let service: TestService;
let memberId = 0;

beforeAll(async () => {
  service = await startSignedInService();
});
afterAll(async () => {
  await service.close();
});
// The order matters: the sign-in must follow the reset, so that session and id belong to the fresh
// data. The mocks are cleared last, which leaves calls made during the preparation out of a test's
// counts. Clearing drops the recorded calls but keeps the implementations, so the toast stays
// silent.
beforeEach(async () => {
  await service.reset();
  memberId = (await signInThroughService(MEMBER)).userId;
  jest.clearAllMocks();
});

/**
 * Counts the logged request starts that contain PUT somewhere in their entry. Nothing here empties
 * the log, so the number has meaning only against one taken earlier in the same test, as in before
 * + 1.
 */
function profileUpdates(): number {
  return getLogs().filter(
    ({ message }) => message[0] === 'fetch start' && /PUT/.test(JSON.stringify(message)),
  ).length;
}

/**
 * Loads the profile before a screen is rendered, so that a test can read the avatar, birthday and
 * gender it starts from.
 */
async function storeWithProfile() {
  const store = createAppStore();
  await store.dispatch(getMyProfileInfo(memberId));
  return store;
}

/**
 * Whether the overlay that blocks the whole screen is up.
 */
const busy = (store: ReturnType<typeof createAppStore>) => store.getState().fullScreenModal.show;

describe('UnreadBadge', () => {
  // Zero and a negative count both hide the badge, a small count is shown as it is, and 120 lies
  // above the limit of 99.
  it.each([
    [0, null],
    [-1, null],
    [3, '3'],
    [120, '99+'],
  ])('with %d unread shows %p', (count, shown) => {
    // An absent badge is looked up with queryByTestId, which returns null; getByTestId would throw
    // before the expectation ran.
    renderWithProviders(<UnreadBadge count={count} />, { withNavigation: false });
    if (shown === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(shown);
  });
});

describe('MyProfileScreen', () => {
  it('loads the signed-in member and the inbox count when first shown', async () => {
    const { store } = renderWithProviders(<MyProfileScreen />);
    expect(await screen.findByText('李晓雯')).toBeOnTheScreen();
    // The count comes with a request of its own, so the name being on the screen does not mean
    // that it has arrived.
    await waitFor(() => expect(store.getState().profile.myMessage.unreadCount).toBeGreaterThan(0));
    const { unreadCount } = store.getState().profile.myMessage;
    // Compared with the count in the store, so the test does not depend on a fixed number of
    // messages, as long as there are no more than 99.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent(String(unreadCount));
    expect(screen.getByTestId('sex-female')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '站内信' }));
    expect(pushScene).toHaveBeenCalledWith('MESSAGE');
  });
});

describe('MyInformationScreen', () => {
  it('offers no change before the own profile has loaded, since each change sends all three fields', async () => {
    const store = createAppStore();
    // The store is new and holds no profile, which is the state the rows have to guard against.
    renderWithProviders(<MyInformationScreen />, { store });
    // The rows are named by their title, then what they hold.
    for (const name of [/^头像/, /^性别/, /^生日/]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The test loads the profile into the store itself; act lets the screen take in the change
    // before the next check.
    await act(() => store.dispatch(getMyProfileInfo(memberId)));
    await waitFor(() => expect(screen.getByRole('button', { name: '头像' })).toBeEnabled());
    expect(screen.getByRole('button', { name: /^生日/ })).toBeEnabled();
    // The password row needs no profile.
    expect(screen.getByRole('button', { name: '修改密码' })).toBeEnabled();
  });

  it('a cancelled pick shows nothing, raises no overlay and sends no update', async () => {
    const store = await storeWithProfile();
    renderWithProviders(<MyInformationScreen />, { store });
    const before = profileUpdates();
    // This error is how the picker reports that the member backed out.
    pick.mockRejectedValueOnce(new ImageCropCancelledError());
    await waitFor(() => expect(screen.getByRole('button', { name: '头像' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(pick).toHaveBeenCalledWith({ width: 355, height: 355 }, true));
    // Gives the rejected pick time to run through the handler's catch and finally. Without this
    // turn the checks below could pass simply because nothing had happened yet.
    await act(async () => undefined);
    expect(toast).not.toHaveBeenCalled();
    expect(busy(store)).toBe(false);
    expect(profileUpdates()).toBe(before);
  });

  it('a refused upload shows its toast, drops the overlay and leaves the avatar', async () => {
    const store = await storeWithProfile();
    renderWithProviders(<MyInformationScreen />, { store });
    const avatar = store.getState().profile.profileInfo.userAvatar;
    const before = profileUpdates();
    // The pick itself succeeds here and the upload is what fails, so the overlay has already been
    // raised when the error comes.
    pick.mockResolvedValueOnce(notAPicture);
    await waitFor(() => expect(screen.getByRole('button', { name: '头像' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    // Waited for separately, because the toast comes from the catch and the overlay is dropped
    // after it, in the finally.
    await waitFor(() => expect(busy(store)).toBe(false));
    expect(store.getState().profile.profileInfo.userAvatar).toBe(avatar);
    expect(profileUpdates()).toBe(before);
  });

  it('keeps the overlay up until the new avatar is stored, and sends the other two fields as they stand', async () => {
    const store = await storeWithProfile();
    renderWithProviders(<MyInformationScreen />, { store });
    const { birthday, gender } = store.getState().profile.profileInfo;
    let answer: PendingPick | undefined;
    // The pick stays open until the test answers it, which makes the time between the tap and the
    // chosen picture something that can be checked.
    pick.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          answer = { resolve, reject };
        }),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: '头像' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(answer).toBeDefined());
    // While the picker is open the overlay must not be up yet.
    expect(busy(store)).toBe(false);
    // Whether the overlay was up at the moment the new avatar reached the slice.
    let busyWhenStored: boolean | undefined;
    // The store calls its listener right after an action, so this catches the overlay's state at
    // the very change that brings the new address. Polling with waitFor could look too late. The
    // first match alone is kept, as later actions would overwrite it with the dropped overlay.
    const unsubscribe = store.subscribe(() => {
      const { userAvatar } = store.getState().profile.profileInfo;
      if (busyWhenStored === undefined && uploadedAddress.test(userAvatar))
        busyWhenStored = busy(store);
    });
    answer?.resolve(await pickedPicture());
    await waitFor(() => expect(busyWhenStored).toBeDefined());
    await waitFor(() => expect(busy(store)).toBe(false));
    unsubscribe();
    expect(busyWhenStored).toBe(true);
    // Proves that the avatar's update did not disturb the two fields sent along with it.
    expect(store.getState().profile.profileInfo).toMatchObject({ birthday, gender });
  });

  it('a long press on the strip below the rows opens the request log; a tap does not', async () => {
    renderWithProviders(<MyInformationScreen />);
    // The strip is hidden from accessibility, and the query has to be told to include such
    // elements.
    fireEvent.press(screen.getByTestId('debug-strip', { includeHiddenElements: true }));
    expect(pushScene).not.toHaveBeenCalled();
    // The event calls the handler directly, so the test need not sit through the delay of 800
    // milliseconds.
    fireEvent(screen.getByTestId('debug-strip', { includeHiddenElements: true }), 'longPress');
    expect(pushScene).toHaveBeenCalledWith('DEBUG');
  });
});

describe('ChangeSexScreen', () => {
  it('marks the sex the service holds, and a tap on the marked row sends it again', async () => {
    const store = await storeWithProfile();
    renderWithProviders(<ChangeSexScreen />, { store });
    await waitFor(() => expect(screen.getByRole('button', { name: '女' })).toBeEnabled());
    // A single mark in total, so the other row is known to be without one.
    expect(screen.getAllByTestId('checked-mark')).toHaveLength(1);
    const female = screen.getByRole('button', { name: '女' });
    expect(female).toContainElement(screen.getByTestId('checked-mark'));

    const before = profileUpdates();
    fireEvent.press(female);
    await waitFor(() => expect(profileUpdates()).toBe(before + 1));
    // The first change has to be finished, overlay included, before the second tap.
    await waitFor(() => expect(busy(store)).toBe(false));

    fireEvent.press(screen.getByRole('button', { name: '男' }));
    // Male is stored as 0, and the mark is expected to move with the stored value.
    await waitFor(() => expect(store.getState().profile.profileInfo.gender).toBe(0));
    expect(screen.getByRole('button', { name: '男' })).toContainElement(
      screen.getByTestId('checked-mark'),
    );
  });
});
