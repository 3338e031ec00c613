/*
 * Reads and changes the notice settings, fetches the key for web push, and adds or removes push
 * subscriptions, with one request per function through requestEndpoint. Nothing is kept between
 * calls and nothing is caught here, so an error from requestEndpoint reaches the caller unchanged.
 */
import type {
  addPushSubscription,
  changeNoticeSettings,
  noticeSettings,
  removePushSubscription,
  webPushKey,
} from '../../contract/notices';
import type { NoticeSettings, PushChannel, PushSubscriptionFields } from '../types/records';
import { methods } from './constants';
import { requestEndpoint } from './request';

export async function noticeSettingsRequest(): Promise<NoticeSettings> {
  const { data } = await requestEndpoint<typeof noticeSettings>({
    path: '/api/v1/notice-settings',
  });
  return data;
}

/** Only the switches named change; the reply is the whole record as the service keeps it. */
export async function changeNoticeSettingsRequest(
  change: Partial<NoticeSettings>,
): Promise<NoticeSettings> {
  const { data } = await requestEndpoint<typeof changeNoticeSettings>({
    method: methods.PUT,
    path: '/api/v1/notice-settings',
    data: change,
  });
  return data;
}

/** The key a browser's push subscription is made for (base64url). */
export async function webPushKeyRequest(): Promise<string> {
  // This reply carries its value at the top level, not under `data` as the settings replies do.
  const { public_key } = await requestEndpoint<typeof webPushKey>({ path: '/api/v1/push/web-key' });
  return public_key;
}

export async function addPushSubscriptionRequest(fields: PushSubscriptionFields): Promise<void> {
  await requestEndpoint<typeof addPushSubscription>({
    method: methods.POST,
    path: '/api/v1/push/subscription',
    data: fields,
  });
}

export async function removePushSubscriptionRequest(channel: PushChannel): Promise<void> {
  // The channel alone says which subscription goes; none of the fields it was added with are sent
  // again.
  await requestEndpoint<typeof removePushSubscription>({
    method: methods.DELETE,
    path: '/api/v1/push/subscription',
    data: { channel },
  });
}
