import { createECDH } from 'node:crypto';

import { generateRequestDetails, getVapidHeaders } from 'web-push';

import type { PushNoticeData } from '../../../contract/notices';
import type { VapidKeys } from './vapidKeys';

export type PushChannel = 'web' | 'phone';

/** Where one session's device is told: a browser's subscription or a phone's push token. */
export interface PushTarget {
  readonly id: number;
  readonly channel: PushChannel;
  /** The browser's push endpoint, or the phone's Expo push token. */
  readonly address: string;
  /** A browser's keys (base64url); "" for a phone. */
  readonly p256dh: string;
  readonly auth: string;
}

export interface PushNotice {
  readonly title: string;
  readonly body: string;
  readonly data: PushNoticeData;
}

export interface PushDelivery {
  readonly target: PushTarget;
  readonly notice: PushNotice;
}

export interface PushOutcome {
  /** Targets the push service said no longer exist: their subscriptions are to be removed. */
  gone: PushTarget[];
  /** How many could not be handed over for another reason (the service is down, refused them). */
  failed: number;
  /** The statuses or error codes of those failures, for the log; never a key or a token. */
  reasons: string[];
}

/** Hands notices to a push service, for devices the app is closed on. */
export interface PushSender {
  /** Resolves once each delivery was handed over or refused; it never rejects. */
  send(deliveries: readonly PushDelivery[]): Promise<PushOutcome>;
}

const sendTimeoutMs = 10_000;
// A notice about news is worth little after a day; the push service drops it then.
const timeToLiveSeconds = 24 * 60 * 60;
// Deliveries handed to the push services at once.
const parallelSends = 8;

/** Web Push with VAPID: the payload encrypted to the subscription's keys (aes128gcm). */
export function webPushSender(keys: VapidKeys, subject: string): PushSender {
  // A pair that cannot sign, or whose halves do not belong together, stops the start, rather than
  // seeming to make every subscription fail.
  let matches = false;
  try {
    getVapidHeaders('https://push.invalid', subject, keys.publicKey, keys.privateKey, 'aes128gcm');
    const derived = createECDH('prime256v1');
    derived.setPrivateKey(Buffer.from(keys.privateKey, 'base64url'));
    matches = derived.getPublicKey().toString('base64url') === keys.publicKey;
  } catch {
    matches = false;
  }
  if (!matches) {
    throw new Error('The VAPID key pair cannot sign push requests: its public key is not its own');
  }
  const sendOne = async (delivery: PushDelivery): Promise<'sent' | 'gone' | string> => {
    const { target, notice } = delivery;
    let details;
    try {
      details = generateRequestDetails(
        { endpoint: target.address, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(notice),
        {
          vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
          TTL: timeToLiveSeconds,
          contentEncoding: 'aes128gcm',
          urgency: 'normal',
        },
      );
    } catch {
      // The service's own pair was checked at start, so these are the subscription's keys, which
      // make no point on the curve: it can never be reached.
      return 'gone';
    }
    const response = await fetch(details.endpoint, {
      method: details.method,
      headers: details.headers,
      body: details.body === null ? undefined : new Uint8Array(details.body),
      redirect: 'error',
      signal: AbortSignal.timeout(sendTimeoutMs),
    });
    await response.arrayBuffer().catch(() => undefined);
    if (response.ok) return 'sent';
    return response.status === 404 || response.status === 410
      ? 'gone'
      : `status ${response.status}`;
  };

  return {
    send: async (deliveries) => {
      const outcome: PushOutcome = { gone: [], failed: 0, reasons: [] };
      let next = 0;
      const worker = async () => {
        while (next < deliveries.length) {
          const delivery = deliveries[next++]!;
          let result: string;
          try {
            result = await sendOne(delivery);
          } catch (error) {
            result = error instanceof Error ? error.name : 'failure';
          }
          if (result === 'gone') outcome.gone.push(delivery.target);
          else if (result !== 'sent') {
            outcome.failed += 1;
            outcome.reasons.push(result);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(parallelSends, deliveries.length) }, worker));
      return outcome;
    },
  };
}

export interface ExpoPushSettings {
  url: string;
  accessToken: string;
}

// The push HTTP API takes at most this many messages in one request.
const expoBatch = 100;

interface ExpoTicket {
  status?: string;
  details?: { error?: string };
}

/** Expo's push HTTP API, which passes the notices on to the phones' own push services. */
export function expoPushSender(settings: ExpoPushSettings): PushSender {
  const sendBatch = async (batch: readonly PushDelivery[], outcome: PushOutcome) => {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (settings.accessToken !== '') headers.authorization = `Bearer ${settings.accessToken}`;
    let tickets: ExpoTicket[];
    try {
      const response = await fetch(settings.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(
          batch.map(({ target, notice }) => ({
            to: target.address,
            title: notice.title,
            body: notice.body,
            data: notice.data,
            sound: 'default',
            priority: 'high',
            channelId: 'default',
            ttl: timeToLiveSeconds,
          })),
        ),
        redirect: 'error',
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
      const reply = (await response.json().catch(() => ({}))) as { data?: unknown };
      if (!response.ok || !Array.isArray(reply.data)) {
        outcome.failed += batch.length;
        outcome.reasons.push(`status ${response.status}`);
        return;
      }
      tickets = reply.data as ExpoTicket[];
    } catch (error) {
      outcome.failed += batch.length;
      outcome.reasons.push(error instanceof Error ? error.name : 'failure');
      return;
    }
    // One ticket per message, in the order they were sent.
    batch.forEach(({ target }, index) => {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') return;
      if (ticket?.details?.error === 'DeviceNotRegistered') {
        outcome.gone.push(target);
        return;
      }
      outcome.failed += 1;
      outcome.reasons.push(ticket?.details?.error ?? 'no ticket');
    });
  };

  return {
    send: async (deliveries) => {
      const outcome: PushOutcome = { gone: [], failed: 0, reasons: [] };
      for (let from = 0; from < deliveries.length; from += expoBatch) {
        await sendBatch(deliveries.slice(from, from + expoBatch), outcome);
      }
      return outcome;
    },
  };
}
