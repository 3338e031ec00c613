/*
 * Keeps push subscriptions in the push_subscriptions table and finds the push targets of a member.
 * The statements are prepared once per database handle and cached with the store, so asking for
 * the store again costs only a lookup. Saving removes clashing rows before it inserts, inside one
 * transaction. Reading joins the sessions table, so a row that outlives its session yields no
 * target.
 */
import type { Db } from '../db';
import type { PushChannel, PushTarget } from './pushSender';

export interface NewSubscription {
  memberId: number;
  sessionHash: string;
  channel: PushChannel;
  address: string;
  p256dh: string;
  auth: string;
}

export interface SubscriptionStore {
  /** One per session and channel, and one session per address: a later one replaces either. */
  save(subscription: NewSubscription, now: number): void;
  /** The session's subscriptions, of one channel or all. */
  removeOfSession(sessionHash: string, channel?: PushChannel): void;
  remove(ids: readonly number[]): void;
  /** The subscriptions of live sessions of a member on a channel. */
  targetsOf(memberId: number, channel: PushChannel, now: number): PushTarget[];
}

/**
 * The weak key lets a discarded database handle be collected along with its prepared statements.
 */
const stores = new WeakMap<Db, SubscriptionStore>();

export function subscriptionStore(db: Db): SubscriptionStore {
  const known = stores.get(db);
  if (known) return known;
  const dropClashing = db.prepare<[string, string, PushChannel]>(
    'DELETE FROM push_subscriptions WHERE address = ? OR (session_hash = ? AND channel = ?)',
  );
  const insert = db.prepare<[number, string, PushChannel, string, string, string, number]>(
    `INSERT INTO push_subscriptions (member_id, session_hash, channel, address, p256dh, auth, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A null channel makes the bracketed condition true for every row, so the session loses all its
  // channels.
  const dropOfSession = db.prepare<[{ session: string; channel: string | null }]>(
    `DELETE FROM push_subscriptions
     WHERE session_hash = @session AND (CAST(@channel AS TEXT) IS NULL OR channel = @channel)`,
  );
  // The ids travel as one JSON text such as [3,7], so a single statement serves a list of any
  // length.
  const dropIds = db.prepare<[string]>(
    'DELETE FROM push_subscriptions WHERE id IN (SELECT value FROM json_each(?))',
  );
  // A revoked or expired session's device is not told, even before its row is cleared away.
  const selectTargets = db.prepare<[number, PushChannel, number], PushTarget>(
    `SELECT p.id, p.channel, p.address, p.p256dh, p.auth FROM push_subscriptions p
     JOIN sessions s ON s.token_hash = p.session_hash
     WHERE p.member_id = ? AND p.channel = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  );
  const store: SubscriptionStore = {
    save: db.transaction((subscription: NewSubscription, now: number) => {
      const { memberId, sessionHash, channel, address, p256dh, auth } = subscription;
      // One save can drop two rows: the address held by another session, and this session's former
      // address on the channel.
      dropClashing.run(address, sessionHash, channel);
      insert.run(memberId, sessionHash, channel, address, p256dh, auth, now);
    }),
    removeOfSession: (sessionHash, channel) => {
      dropOfSession.run({ session: sessionHash, channel: channel ?? null });
    },
    remove: (ids) => {
      if (ids.length > 0) dropIds.run(JSON.stringify(ids));
    },
    targetsOf: (memberId, channel, now) => selectTargets.all(memberId, channel, now),
  };
  stores.set(db, store);
  return store;
}
