/*
 * Registers a phone for push notices through expo-notifications and hands taps on notices to the
 * app. Turning on requests the permission while renewing just reads it; both then share register,
 * which gets the token from the device and sends it to the service. Listening for taps is
 * independent of registration.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { addPushSubscriptionRequest, removePushSubscriptionRequest } from '../api/notices';
import type {
  ListenForNoticeTaps,
  RenewPush,
  ThisDevicePushChannel,
  TurnOffPush,
  TurnOnPush,
} from './pushChannelTypes';
import { onDevice } from './pushDevice';

export const thisDevicePushChannel: ThisDevicePushChannel = 'phone';

async function pushToken(): Promise<string> {
  // Android shows notices only through a channel; the service sends to this one.
  await Notifications.setNotificationChannelAsync('default', {
    name: '消息通知',
    importance: Notifications.AndroidImportance.HIGH,
  });
  // The id is looked up in easConfig first, then in the app config's extra; if the result is not a
  // string, the token is requested without options.
  const projectId: unknown =
    Constants.easConfig?.projectId ??
    (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  const { data } = await Notifications.getExpoPushTokenAsync(
    typeof projectId === 'string' ? { projectId } : undefined,
  );
  return data;
}

async function register(): Promise<void> {
  // Just the device step is wrapped in onDevice, so a failed request to the service keeps its own
  // error.
  const token = await onDevice(pushToken);
  await addPushSubscriptionRequest({ channel: 'phone', token });
}

export const turnOnPush: TurnOnPush = async () => {
  const asked = await onDevice(() => Notifications.requestPermissionsAsync());
  if (!asked.granted) return 'denied';
  await register();
  return 'on';
};

export const renewPush: RenewPush = async () => {
  const { granted } = await onDevice(() => Notifications.getPermissionsAsync());
  if (granted) await register();
};

export const turnOffPush: TurnOffPush = async () => {
  await removePushSubscriptionRequest('phone');
};

export const listenForNoticeTaps: ListenForNoticeTaps = (open) => {
  // The starting notice can arrive both as the last response and through the listener, so an
  // identifier is followed once for each call of listenForNoticeTaps.
  const handled = new Set<string>();
  const follow = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const { identifier, content } = response.notification.request;
    if (handled.has(identifier)) return;
    handled.add(identifier);
    const path = (content.data as { path?: unknown } | null)?.path;
    if (typeof path === 'string' && path.startsWith('/')) open(path);
  };
  // The notice that started the app, then those tapped while it runs.
  void Notifications.getLastNotificationResponseAsync()
    .then(follow)
    .catch(() => undefined);
  const subscription = Notifications.addNotificationResponseReceivedListener(follow);
  return () => subscription.remove();
};
