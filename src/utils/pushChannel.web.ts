/*
 * Registers a browser for push notices through a service worker and hands taps on notices to the
 * app. Turning on and renewing share register, which fetches the service's key, gets a browser
 * subscription made for that key and sends its endpoint and keys back. Taps arrive as messages
 * from the worker. Each entry point checks for browser support before it touches the push
 * interfaces.
 */
import {
  addPushSubscriptionRequest,
  removePushSubscriptionRequest,
  webPushKeyRequest,
} from '../api/notices';
import type {
  ListenForNoticeTaps,
  RenewPush,
  ThisDevicePushChannel,
  TurnOffPush,
  TurnOnPush,
} from './pushChannelTypes';
import { onDevice } from './pushDevice';

export const thisDevicePushChannel: ThisDevicePushChannel = 'web';

/** The service worker that shows the notices; the web export serves it from the app's root. */
export const pushWorkerPath = '/push-worker.js';
/** What the worker posts to an open page when a notice is tapped. */
export const openNoticeMessage = 'velmora-open-notice';

/**
 * The globals are tested with typeof first, since touching an undeclared navigator or window would
 * throw outside a browser.
 */
function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // atob gets the padding that base64url leaves off: 87 characters leave a remainder of 3, so one
  // '=' is added, and a multiple of 4 gets none.
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

function sameKey(held: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (held === null) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
}

async function subscribe(key: Uint8Array<ArrayBuffer>): Promise<PushSubscription> {
  const registration = await navigator.serviceWorker.register(pushWorkerPath);
  // Subscribing needs an active worker, and register can resolve while the worker is still
  // installing.
  await navigator.serviceWorker.ready;
  const held = await registration.pushManager.getSubscription();
  if (held && sameKey(held.options.applicationServerKey, key)) return held;
  // A subscription made for another key (the service's was made anew) reaches nobody.
  await held?.unsubscribe();
  // Must wait for the unsubscribe, because a browser refuses a new key while a subscription for
  // another one exists.
  return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

async function register(): Promise<void> {
  const key = keyBytes(await webPushKeyRequest());
  const subscription = await onDevice(() => subscribe(key));
  const { endpoint, keys } = subscription.toJSON();
  await addPushSubscriptionRequest({
    channel: 'web',
    endpoint: endpoint ?? '',
    p256dh: keys?.p256dh ?? '',
    auth: keys?.auth ?? '',
  });
}

export const turnOnPush: TurnOnPush = async () => {
  if (!supported()) return 'unsupported';
  const permission = await onDevice(() => Notification.requestPermission());
  if (permission !== 'granted') return 'denied';
  await register();
  return 'on';
};

export const renewPush: RenewPush = async () => {
  if (supported() && Notification.permission === 'granted') await register();
};

export const turnOffPush: TurnOffPush = async () => {
  // The service is told first, even where push is unsupported; if that request fails, the
  // browser's subscription is left as it was.
  await removePushSubscriptionRequest('web');
  if (!supported()) return;
  await onDevice(async () => {
    const registration = await navigator.serviceWorker.getRegistration(pushWorkerPath);
    const subscription = await registration?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  });
};

export const listenForNoticeTaps: ListenForNoticeTaps = (open) => {
  if (!supported()) return () => undefined;
  const container = navigator.serviceWorker;
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; path?: unknown } | null;
    if (data?.type !== openNoticeMessage || typeof data.path !== 'string') return;
    // A path such as '//host/page' also starts with a slash but names another host, so it is
    // dropped.
    if (data.path.startsWith('/') && !data.path.startsWith('//')) open(data.path);
  };
  container.addEventListener('message', onMessage);
  // With addEventListener, messages sent before the page has finished loading stay queued until
  // this call.
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
};
