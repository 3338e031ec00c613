/*
 * Runs each kind of failure through handleError and checks the three things it can cause: a toast,
 * an announcement to screen readers and a sign-out. The toast is a spy and the store gets a fake
 * sign-out service, so the real store dispatch is exercised without a display or an account.
 */
import Toast from 'react-native-toast-message';

import {
  FetchError,
  ImageCropCancelledError,
  ImageUnreadableError,
  NetworkError,
  ServerError,
  UnauthorizedError,
} from '../api/errors';
import { setUpPlainStore } from '../storeSetup';
import { listenToAnnouncements } from './announce';
import type { Announcement } from './announce';
import { handleError } from './handleError';

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const signedOut = jest.fn();
/**
 * The thunk calls signedOut only after an await, so a handler that started the sign-out without
 * waiting for it would return before signedOut was called.
 */
const signOut = jest.fn(() => async () => {
  await Promise.resolve();
  signedOut();
});
const store = setUpPlainStore({ services: { signOut } });

// mockClear forgets recorded calls but keeps the implementations, which the later tests still
// need.
beforeEach(() => {
  toast.mockClear();
  signOut.mockClear();
  signedOut.mockClear();
});

// A null in the last column means nothing is shown or announced. The rows marked true come from
// the sign-out itself, where a 401 must become a message instead of a second sign-out.
test.each([
  [
    'a refusal shows the service sentence as it is',
    new ServerError({ message: '活动报名已截止，无法报名' }),
    false,
    '活动报名已截止，无法报名',
  ],
  [
    'a failed status shows the status line',
    new FetchError(new Response(null, { status: 500 })),
    false,
    '服务器错误\nstatus 500',
  ],
  [
    'a request that never reached the service shows one Chinese sentence on every platform',
    new NetworkError(new TypeError('Network request failed')),
    false,
    '网络连接失败，请检查网络后重试',
  ],
  [
    'a picked file that is no readable picture asks for another',
    new ImageUnreadableError(new Error('Unsupported image format')),
    false,
    '无法读取该图片，请换一张',
  ],
  ['a storage failure during sign-out is reported too', new Error('disk full'), true, 'disk full'],
  [
    'a 401 on the sign-out itself',
    new UnauthorizedError(new Response(null, { status: 401 })),
    true,
    '无效的登录信息',
  ],
  ['a closed image picker', new ImageCropCancelledError(), false, null],
])('%s', async (_name, error, fromLogout, shown) => {
  const announced: Announcement[] = [];
  const stop = listenToAnnouncements((notice) => announced.push(notice));
  await handleError(error, store.dispatch, { fromLogout });
  // Stopped before the expectations, so a failed one leaves no listener behind for the next row.
  stop();
  expect(toast.mock.calls.map(([options]) => options.text1)).toEqual(shown === null ? [] : [shown]);
  // A failure interrupts a screen reader rather than waiting for it.
  expect(announced.map(({ message, politeness }) => [message, politeness])).toEqual(
    shown === null ? [] : [[shown, 'assertive']],
  );
  expect(signOut).not.toHaveBeenCalled();
});

test('a 401 anywhere else runs the sign-out of the caller’s store to its end and shows nothing itself', async () => {
  await handleError(new UnauthorizedError(new Response(null, { status: 401 })), store.dispatch);
  // Checks signedOut rather than signOut, since the latter only proves the thunk was created, not
  // that it finished.
  expect(signedOut).toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

test('a 401 reported with no store to sign out of is told', async () => {
  // Without a dispatch there is no store to run the sign-out in, so the 401 falls back to the
  // toast.
  await handleError(new UnauthorizedError(new Response(null, { status: 401 })));
  expect(toast.mock.calls.map(([options]) => options.text1)).toEqual(['无效的登录信息']);
  expect(signOut).not.toHaveBeenCalled();
});
