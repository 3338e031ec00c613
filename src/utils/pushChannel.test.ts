/*
 * Runs the phone's push functions against a test service with expo-notifications mocked, so a
 * registration is checked by reading the service's push_subscriptions table. The permission tests
 * queue an answer for the next call, then compare the addresses stored afterwards. The last test
 * plays notice taps through the mock's listener list and checks which paths reach the open
 * callback.
 */
import * as Notifications from 'expo-notifications';

import { withServiceDb } from '../../server/src/testing';
import { MEMBER, signInThroughService, testServiceForFile } from '../testing/service';
import { listenForNoticeTaps, renewPush, turnOffPush, turnOnPush } from './pushChannel';

// The phone's side: its permission prompt, its push token and the notices the system hands back.
jest.mock('expo-notifications', () => {
  // Kept inside the factory because jest.mock is hoisted above the file's other variables; tapped
  // calls whatever listeners are still in it, and remove takes one out.
  const listeners: ((response: unknown) => void)[] = [];
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(),
    getPermissionsAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(async () => ({
      type: 'expo',
      data: 'ExponentPushToken[device-1]',
    })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
    tapped: (response: unknown) => listeners.forEach((listener) => listener(response)),
  };
});

const notifications = jest.mocked(Notifications);
const service = testServiceForFile();

const tokensOfDevice = () =>
  withServiceDb(
    service,
    (db) =>
      db
        .prepare("SELECT address FROM push_subscriptions WHERE channel = 'phone'")
        .pluck()
        .all() as string[],
  );

const response = (identifier: string, path: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier, content: { data: { path } } } },
});

describe('phone push', () => {
  beforeEach(async () => {
    // Clears the calls but keeps the implementations given to jest.fn, so the push token is still
    // answered while the check that no permission was requested starts from zero.
    jest.clearAllMocks();
    await signInThroughService(MEMBER);
  });

  test('turned on, asks for the permission and registers the device’s push token; refused, registers nothing', async () => {
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await turnOnPush()).toBe('denied');
    expect(tokensOfDevice()).toEqual([]);

    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    expect(await turnOnPush()).toBe('on');
    expect(tokensOfDevice()).toEqual(['ExponentPushToken[device-1]']);

    await turnOffPush();
    expect(tokensOfDevice()).toEqual([]);
  });

  test('renewed, registers again only where the permission was given, and never asks', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await renewPush();
    expect(tokensOfDevice()).toEqual([]);
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    await renewPush();
    expect(tokensOfDevice()).toEqual(['ExponentPushToken[device-1]']);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a tapped notice opens its address once, the one that started the app included', async () => {
    const started = response('first', '/profile/message-other?senderId=1');
    notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(started as never);
    const open = jest.fn();
    const stop = listenForNoticeTaps(open);
    // Lets the pending getLastNotificationResponseAsync promise reach the handler, so the starting
    // notice is opened before it is tapped again below.
    await new Promise((resolve) => setImmediate(resolve));
    const tapped = (Notifications as unknown as { tapped: (response: unknown) => void }).tapped;
    // Opens nothing, as the identifier 'first' is already handled. Of the next three, 'third'
    // fails for not starting with a slash and 'fourth' for having no path, which leaves two calls.
    tapped(started);
    tapped(response('second', '/profile/message-user?senderId=5'));
    tapped(response('third', 'https://elsewhere.example/'));
    tapped(response('fourth', undefined));
    expect(open.mock.calls).toEqual([
      ['/profile/message-other?senderId=1'],
      ['/profile/message-user?senderId=5'],
    ]);
    stop();
    // The listener is gone, so the count stays at two although '/profile' is a path that would
    // open.
    tapped(response('fifth', '/profile'));
    expect(open).toHaveBeenCalledTimes(2);
  });
});
