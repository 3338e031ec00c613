import { Type } from 'typebox';
import type { Static } from 'typebox';

import { Done, endpoint } from './endpoint';

/**
 * What a member is told of: each kind of news on or off (for the inbox, the live updates and push
 * alike), and push to phones and to browsers each on its own. A member who never chose has the kinds
 * on and push off: push starts only once the member turns it on on a device.
 */
const switches = {
  /** Comments on the member's items and replies to the member's comments. */
  comments: Type.Boolean(),
  thumb_ups: Type.Boolean(),
  /** Sign-ups for and withdrawals from the member's events; closed and deleted events signed up for. */
  events: Type.Boolean(),
  /** Private messages: always kept in the inbox, only not announced when off. */
  messages: Type.Boolean(),
  phone_push: Type.Boolean(),
  browser_push: Type.Boolean(),
};
export const NoticeSettings = Type.Object(switches);
export type NoticeSettings = Static<typeof NoticeSettings>;
export type NoticeSettingName = keyof NoticeSettings;

export const noticeSettings = endpoint({
  method: 'GET',
  url: '/notice-settings',
  querystring: Type.Object({}),
  reply: Type.Object({ data: NoticeSettings }),
});

/** Changes only the switches named, so two changes made one after the other never undo each other. */
export const changeNoticeSettings = endpoint({
  method: 'PUT',
  url: '/notice-settings',
  body: Type.Object(
    Object.fromEntries(
      Object.entries(switches).map(([name, schema]) => [name, Type.Optional(schema)]),
    ) as { [K in keyof typeof switches]: ReturnType<typeof Type.Optional<(typeof switches)[K]>> },
    { minProperties: 1, additionalProperties: false },
  ),
  reply: Type.Object({ data: NoticeSettings }),
});

/** The service's key that browsers sign their push subscriptions to (base64url, uncompressed P-256). */
export const webPushKey = endpoint({
  method: 'GET',
  url: '/push/web-key',
  querystring: Type.Object({}),
  reply: Type.Object({ public_key: Type.String() }),
});

export const maxPushEndpointLength = 2048;

/**
 * Where this session's device is told: a browser's push subscription (`endpoint` with its `p256dh`
 * and `auth` keys, base64url) or a phone's Expo push token (`token`). One of each per session: a later
 * one replaces it. Removed when the session signs out.
 */
export const addPushSubscription = endpoint({
  method: 'POST',
  url: '/push/subscription',
  body: Type.Object({
    channel: Type.Union([Type.Literal('web'), Type.Literal('phone')]),
    endpoint: Type.Optional(Type.String({ maxLength: maxPushEndpointLength })),
    p256dh: Type.Optional(Type.String({ maxLength: 200 })),
    auth: Type.Optional(Type.String({ maxLength: 100 })),
    token: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  reply: Done,
});

export const removePushSubscription = endpoint({
  method: 'DELETE',
  url: '/push/subscription',
  body: Type.Object({ channel: Type.Union([Type.Literal('web'), Type.Literal('phone')]) }),
  reply: Done,
});

/** What a push notice carries beside its title and body: the app's address of its inbox entry. */
export interface PushNoticeData {
  /** Below the app's origin, such as "/profile/message-other?senderId=1&title=系统消息". */
  path: string;
  sender_id: number;
  message_id: number;
}
