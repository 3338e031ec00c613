import { Type } from 'typebox';
import type { Static } from 'typebox';

import { InboxEntry, MessageRecord } from './profile';

/**
 * The live connection: one WebSocket per signed-in app, below the API prefix. The address carries no
 * token (addresses end up in logs); the app sends `LiveHello` as its first frame instead.
 */
export const livePath = '/live';

/** How long the service waits for the first frame before it closes the connection. */
export const liveHelloTimeoutMs = 5000;

/** Longer than any token the service hands out. */
export const liveTokenMaxLength = 256;

/** The first frame from the app, and the only one the service reads. */
export const LiveHello = Type.Object({
  type: Type.Literal('hello'),
  token: Type.String({ minLength: 1, maxLength: liveTokenMaxLength }),
});
export type LiveHello = Static<typeof LiveHello>;

/** The session was accepted: from here on the app hears of what it would otherwise load again. */
export const LiveReady = Type.Object({
  type: Type.Literal('ready'),
  /**
   * How often the service sends `LiveBeat`. An app that hears nothing for much longer has lost the
   * connection without being told (a phone that changed networks) and connects again.
   */
  heartbeat_ms: Type.Integer({ minimum: 1 }),
});
export type LiveReady = Static<typeof LiveReady>;

/** Sent to every connection at each heartbeat, beside the WebSocket ping the app's code cannot see. */
export const LiveBeat = Type.Object({ type: Type.Literal('beat') });
export type LiveBeat = Static<typeof LiveBeat>;

/**
 * A message reached the member's inbox, or a gathered notice was raised again: the inbox row as the
 * inbox would now show it, the message as its stream shows it, and the member's unread entries.
 */
export const LiveInboxEvent = Type.Object({
  type: Type.Literal('inbox'),
  entry: InboxEntry,
  message: MessageRecord,
  /** Entries that hold anything unread, as `unread_count` of the inbox counts them. */
  unread_count: Type.Integer({ minimum: 0 }),
});
export type LiveInboxEvent = Static<typeof LiveInboxEvent>;

export const LiveEvent = Type.Union([LiveReady, LiveBeat, LiveInboxEvent]);
export type LiveEvent = Static<typeof LiveEvent>;

/**
 * Why the service closed a connection (WebSocket close codes of the application's range). After
 * `sessionEnded` the app does not try again with the same token; after `tooMany` it waits longest.
 */
export const liveCloseCodes = {
  /** No valid hello in time, or a token of no live session; also a session that ended meanwhile. */
  sessionEnded: 4401,
  /** The member holds as many live connections as the service keeps for one member. */
  tooMany: 4429,
} as const;
