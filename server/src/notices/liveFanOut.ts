import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

import { onSessionsEnded } from '../accounts/sessions';
import type { Db } from '../db';
import type { Delivery, EntryListener } from './delivery';
import type { InboxEntry } from './kinds';

type MemberListener = (memberId: number) => void;

/**
 * What the live connections of this instance hear, wherever it happened: inbox rows delivered and
 * sessions ended. A single instance hears only itself; several share what happens on any of them
 * through Redis, so a member connected to one instance is told of what another wrote.
 */
export interface LiveFanOut {
  onDelivered(listener: EntryListener): () => void;
  onSessionsEnded(listener: MemberListener): () => void;
  close(): Promise<void>;
}

/** This instance alone. */
export function localFanOut(db: Db, delivery: Delivery): LiveFanOut {
  return {
    onDelivered: (listener) => delivery.subscribe(listener),
    onSessionsEnded: (listener) => onSessionsEnded(db, listener),
    close: () => Promise.resolve(),
  };
}

type Published =
  { from: string; delivered: readonly InboxEntry[] } | { from: string; sessionsEnded: number };

/**
 * Every instance on one Redis channel. What happens here reaches this instance's listeners at once and
 * the others through the channel; an instance skips its own messages, so nothing is told twice.
 */
export async function redisFanOut(
  db: Db,
  delivery: Delivery,
  redis: Redis,
  prefix: string,
  onError: (error: unknown) => void,
): Promise<LiveFanOut> {
  const channel = `${prefix}live`;
  const self = randomUUID();
  const delivered = new Set<EntryListener>();
  const ended = new Set<MemberListener>();
  // A connection that subscribes does nothing else, so the shared one stays free for commands.
  const subscriber = redis.duplicate();
  subscriber.on('error', onError);
  await subscriber.subscribe(channel);

  const publish = (message: Published) => {
    redis.publish(channel, JSON.stringify(message)).catch(onError);
  };
  const tellDelivered = (entries: readonly InboxEntry[]) => {
    for (const listener of delivered) listener(entries);
  };
  const tellEnded = (memberId: number) => {
    for (const listener of ended) listener(memberId);
  };

  subscriber.on('message', (from: string, text: string) => {
    if (from !== channel) return;
    let message: Published;
    try {
      message = JSON.parse(text) as Published;
    } catch (error) {
      onError(error);
      return;
    }
    if (message.from === self) return;
    if ('delivered' in message) tellDelivered(message.delivered);
    else tellEnded(message.sessionsEnded);
  });
  const stopDelivery = delivery.subscribe((entries) => {
    tellDelivered(entries);
    publish({ from: self, delivered: entries });
  });
  const stopEnded = onSessionsEnded(db, (memberId) => {
    tellEnded(memberId);
    publish({ from: self, sessionsEnded: memberId });
  });

  return {
    onDelivered(listener) {
      delivered.add(listener);
      return () => delivered.delete(listener);
    },
    onSessionsEnded(listener) {
      ended.add(listener);
      return () => ended.delete(listener);
    },
    async close() {
      stopDelivery();
      stopEnded();
      await subscriber.quit().catch(() => subscriber.disconnect());
    },
  };
}
