/*
 * Tests the notice settings screen against a test service, with the device's push functions
 * replaced by mocks. A test flips a switch by its name, then asks the service itself what it has
 * stored and compares that with what the screen shows. The mocks record when the permission was
 * asked for, when push was renewed and when it was turned off.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { noticeSettingsRequest } from '../../api/notices';
import { setServiceBaseUrl } from '../../constants/config';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  closedAddress,
  MEMBER,
  signInThroughService,
  testServiceForFile,
} from '../../testing/service';
import { renewPush, turnOffPush, turnOnPush } from '../../utils/pushChannel';
import { NoticeSettingsScreen } from './NoticeSettingsScreen';

// The device's side of push (the system's permission prompt, its push token) is the phone's own.
jest.mock('../../utils/pushChannel', () => ({
  thisDevicePushChannel: 'phone',
  turnOnPush: jest.fn(),
  renewPush: jest.fn(async () => undefined),
  turnOffPush: jest.fn(async () => undefined),
  // Stands in for the listener and hands back a function that does nothing, as callers expect one
  // to unsubscribe with.
  listenForNoticeTaps: () => () => undefined,
}));

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const service = testServiceForFile();

// Recorded calls are dropped so that the exact call counts below start from zero; the
// implementations given above survive this.
beforeEach(async () => {
  jest.clearAllMocks();
  await signInThroughService(MEMBER);
});

/**
 * Waits for the switch to appear and looks it up anew each time, so a check sees the current
 * state.
 */
const switchOf = (name: string) => screen.findByRole('switch', { name });

/**
 * Renders the screen and waits for one switch, which shows that the settings are there before a
 * test acts.
 */
async function shown() {
  renderWithProviders(<NoticeSettingsScreen />);
  return switchOf('评论和回复');
}

describe('NoticeSettingsScreen', () => {
  test('shows each switch by name with its state as the service keeps it, and stores a change', async () => {
    await shown();
    for (const name of ['评论和回复', '点赞', '活动', '私信']) {
      expect(await switchOf(name)).toBeChecked();
    }
    for (const name of ['手机推送', '浏览器推送']) expect(await switchOf(name)).not.toBeChecked();

    fireEvent(await switchOf('点赞'), 'valueChange', false);
    // Asks the service directly and repeats until the change has arrived; the screen alone could
    // show a change that was not stored.
    await waitFor(async () => expect((await noticeSettingsRequest()).thumb_ups).toBe(false));
    expect(await switchOf('点赞')).not.toBeChecked();
    expect(await switchOf('评论和回复')).toBeChecked();
    expect(turnOnPush).not.toHaveBeenCalled();
  });

  test('this device’s push asks for the permission only when turned on, and stays off when refused', async () => {
    await shown();
    expect(turnOnPush).not.toHaveBeenCalled();
    // Answers the next request for permission with a refusal, once; the later attempt gets its own
    // answer.
    jest.mocked(turnOnPush).mockResolvedValueOnce('denied');
    fireEvent(await switchOf('手机推送'), 'valueChange', true);
    // The toast marks the end of the refused attempt, so the two checks after it look at the
    // settled state.
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(await switchOf('手机推送')).not.toBeChecked();
    expect((await noticeSettingsRequest()).phone_push).toBe(false);

    jest.mocked(turnOnPush).mockResolvedValueOnce('on');
    fireEvent(await switchOf('手机推送'), 'valueChange', true);
    await waitFor(async () => expect((await noticeSettingsRequest()).phone_push).toBe(true));
    expect(await switchOf('手机推送')).toBeChecked();

    fireEvent(await switchOf('手机推送'), 'valueChange', false);
    await waitFor(() => expect(turnOffPush).toHaveBeenCalledTimes(1));
    expect((await noticeSettingsRequest()).phone_push).toBe(false);
    // The other device's switch is only stored: this device cannot register a browser.
    fireEvent(await switchOf('浏览器推送'), 'valueChange', true);
    await waitFor(async () => expect((await noticeSettingsRequest()).browser_push).toBe(true));
    // The two calls are the refused and the granted attempt; the browser's switch added none.
    expect(turnOnPush).toHaveBeenCalledTimes(2);
  });

  test('a change the service never received goes back, and the member is told', async () => {
    await shown();
    // From here on requests go to an address where nothing answers, so the change fails before
    // reaching the service.
    setServiceBaseUrl(await closedAddress());
    fireEvent(await switchOf('私信'), 'valueChange', false);
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(await switchOf('私信')).toBeChecked();
    // The real address must be back before the service can be asked, and the tests that follow
    // need it as well.
    setServiceBaseUrl(service.baseUrl);
    expect((await noticeSettingsRequest()).messages).toBe(true);
  });

  test('where this device’s push is on, opening the settings registers it again without asking', async () => {
    jest.mocked(turnOnPush).mockResolvedValueOnce('on');
    await shown();
    fireEvent(await switchOf('手机推送'), 'valueChange', true);
    await waitFor(async () => expect((await noticeSettingsRequest()).phone_push).toBe(true));
    // Closing and rendering again stands for opening the settings a second time, now with push
    // stored as on.
    screen.unmount();
    await shown();
    // One renewal in total: at the first opening push was still off, so that one did not count.
    await waitFor(() => expect(renewPush).toHaveBeenCalledTimes(1));
    // The one call came from the switch itself, so the second opening asked for nothing.
    expect(turnOnPush).toHaveBeenCalledTimes(1);
  });
});
