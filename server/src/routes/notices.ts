/*
 * Serves a member's notice settings and push subscriptions, and hands out the public key for web
 * push. Input that fails a route's schema is answered with a text from `noticeMessages`, and the
 * handlers throw a `Refusal` with the same texts for what they check themselves. A subscription is
 * saved with the hash of the session token that made the request, so removing it takes only that
 * token and a channel. Both stores are created once, at registration, and shared by the handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  addPushSubscription,
  changeNoticeSettings,
  noticeSettings,
  removePushSubscription,
  webPushKey,
} from '../../../contract/notices';

import { signedInMember } from '../accounts/auth';
import { hashToken } from '../accounts/sessions';
import { isLoopbackHost } from '../config';
import type { AppContext } from '../context';
import { describeInvalidInput, Refusal } from '../http/errors';
import { routeSchema } from '../http/replies';
import { settingNames, settingsStore } from '../notices/settings';
import { subscriptionStore } from '../push/subscriptions';
import type { VapidKeys } from '../push/vapidKeys';
import { vapidKeysFor } from '../push/vapidKeys';

export const noticeMessages = {
  settings: '通知设置不正确',
  channel: '推送方式不正确',
  endpoint: '浏览器推送地址不正确',
  keys: '浏览器推送密钥不正确',
  token: '手机推送标识不正确',
} as const;

const base64url = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * Tests the alphabet first because `Buffer.from` skips characters it cannot decode instead of
 * throwing. Returns -1 for such text, which equals no real length. For example, 87 characters
 * without padding carry 522 bits and give 65 bytes.
 */
function decodedLength(text: string): number {
  return base64url.test(text) ? Buffer.from(text, 'base64url').length : -1;
}

/** A browser's push endpoint: https, or plain http to this computer where the settings allow it. */
function isPushEndpoint(text: string, loopbackAllowed: boolean): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return loopbackAllowed && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

// Expo's push tokens, as the phone's library hands them out.
const expoPushToken = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,180}\]$/;

export const noticeRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;
  const settings = settingsStore(db);
  const subscriptions = subscriptionStore(db);
  // Filled by the first request for the public key and kept for as long as the routes live. If
  // `vapidKeysFor` throws, it stays unset and the next request tries again.
  let keys: VapidKeys | undefined;

  app.get(noticeSettings.url, { schema: routeSchema(noticeSettings) }, async (request) => ({
    data: settings.read(signedInMember(request).memberId),
  }));

  app.put(
    changeNoticeSettings.url,
    {
      schemaErrorFormatter: describeInvalidInput(
        Object.fromEntries(['', ...settingNames].map((name) => [name, noticeMessages.settings])),
      ),
      schema: routeSchema(changeNoticeSettings),
    },
    async (request) => {
      // Compares with `undefined` rather than testing truth, so a switch sent as `false` stays in
      // the change while one left out is not touched.
      const change = Object.fromEntries(
        settingNames.flatMap((name) =>
          request.body[name] === undefined ? [] : [[name, request.body[name]]],
        ),
      );
      // Unknown fields are dropped before this: a change that names no switch changes nothing.
      if (Object.keys(change).length === 0) throw new Refusal(noticeMessages.settings);
      return { data: settings.change(signedInMember(request).memberId, change) };
    },
  );

  app.get(webPushKey.url, { schema: routeSchema(webPushKey) }, async () => {
    keys ??= vapidKeysFor(ctx.config.push, ctx.config.dataDir);
    return { public_key: keys.publicKey };
  });

  app.post(
    addPushSubscription.url,
    {
      schemaErrorFormatter: describeInvalidInput({
        channel: noticeMessages.channel,
        endpoint: noticeMessages.endpoint,
        p256dh: noticeMessages.keys,
        auth: noticeMessages.keys,
        token: noticeMessages.token,
      }),
      schema: routeSchema(addPushSubscription),
    },
    async (request) => {
      const { memberId, authToken } = signedInMember(request);
      // The defaults let the checks below take strings whichever fields the channel leaves out.
      const { channel, endpoint = '', p256dh = '', auth = '', token = '' } = request.body;
      const sessionHash = hashToken(authToken);
      if (channel === 'web') {
        if (!isPushEndpoint(endpoint, ctx.config.push.loopbackPushEndpoints)) {
          throw new Refusal(noticeMessages.endpoint);
        }
        // An uncompressed P-256 point, and the 16-byte secret of RFC 8291.
        const point = Buffer.from(p256dh, 'base64url');
        // 65 bytes are the leading 4 and two coordinates of 32 bytes each. Both keys are measured
        // decoded but saved as the text that was sent.
        if (decodedLength(p256dh) !== 65 || point[0] !== 4 || decodedLength(auth) !== 16) {
          throw new Refusal(noticeMessages.keys);
        }
        subscriptions.save(
          { memberId, sessionHash, channel, address: endpoint, p256dh, auth },
          clock(),
        );
      } else {
        // Reached for every channel other than `web`. The pattern is anchored at both ends, so
        // text around a valid token makes it fail.
        if (!expoPushToken.test(token)) throw new Refusal(noticeMessages.token);
        // `address` holds the push token here and the endpoint URL for `web`; a phone has no
        // browser keys to save.
        subscriptions.save(
          { memberId, sessionHash, channel, address: token, p256dh: '', auth: '' },
          clock(),
        );
      }
      return {};
    },
  );

  app.delete(
    removePushSubscription.url,
    {
      schemaErrorFormatter: describeInvalidInput({ channel: noticeMessages.channel }),
      schema: routeSchema(removePushSubscription),
    },
    async (request) => {
      const { authToken } = signedInMember(request);
      // The session comes from the request's own token, not from the body, so a caller can name
      // only the channel.
      subscriptions.removeOfSession(hashToken(authToken), request.body.channel);
      return {};
    },
  );
};
