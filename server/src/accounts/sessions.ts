import { hash, randomBytes } from 'node:crypto';

import type { Db, Statement } from '../db';
import { dialectOf } from '../db';

const hour = 60 * 60 * 1000;
const sessionLifetimeMs = 30 * 24 * hour;

/**
 * Sessions a member may hold at once: a phone, a tablet and a few browsers. Signing in once more ends the
 * oldest, so a script signing in over and over cannot pile rows up, and a member never meets a refusal.
 */
export const liveSessionsPerMember = 10;

/** How often, at most, the ended sessions of every member are removed (at a sign-in). */
export const sessionPruneIntervalMs = hour;

// The one-shot form: every protected request hashes its token, and a hash object costs twice as much.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Hears of a member some of whose sessions just ended (signed out, pushed out by the cap, revoked). */
export type SessionsEndedListener = (memberId: number) => void;

const endedListeners = new WeakMap<Db, Set<SessionsEndedListener>>();

/** Whoever holds something open on a session (the live connections) hears when sessions end. */
export function onSessionsEnded(db: Db, listener: SessionsEndedListener): () => void {
  let listeners = endedListeners.get(db);
  if (!listeners) {
    listeners = new Set();
    endedListeners.set(db, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// After the current synchronous work, so that a transaction the ending is part of has committed and a
// listener that looks the sessions up sees them ended.
function tellSessionsEnded(db: Db, memberId: number): void {
  const listeners = endedListeners.get(db);
  if (!listeners || listeners.size === 0) return;
  setImmediate(() => {
    for (const listener of listeners) listener(memberId);
  });
}

interface SessionWrites {
  insert: Statement<[string, number, number, number]>;
  dropEndedOf: Statement<[number, number]>;
  dropOldestOf: Statement<[number, number, number]>;
  dropEnded: Statement<[number]>;
  lastPrunedAt: number | null;
  create: (tokenHash: string, memberId: number, now: number) => void;
}

const sessionWrites = new WeakMap<Db, SessionWrites>();

function writesFor(db: Db): SessionWrites {
  const known = sessionWrites.get(db);
  if (known) return known;
  const writes: SessionWrites = {
    insert: db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    dropEndedOf: db.prepare(
      'DELETE FROM sessions WHERE member_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)',
    ),
    // Newest first by when they began, then by insertion for sign-ins within one millisecond: SQLite's
    // row number, PostgreSQL's age of the writing transaction (each sign-in is a transaction of its own).
    dropOldestOf: db.prepare(
      dialectOf(db) === 'postgres'
        ? `DELETE FROM sessions WHERE token_hash IN (
             SELECT token_hash FROM sessions WHERE member_id = ? AND revoked_at IS NULL AND expires_at > ?
             ORDER BY created_at DESC, age(xmin) ASC OFFSET ?)`
        : `DELETE FROM sessions WHERE rowid IN (
             SELECT rowid FROM sessions WHERE member_id = ? AND revoked_at IS NULL AND expires_at > ?
             ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ),
    dropEnded: db.prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR expires_at <= ?'),
    lastPrunedAt: null,
    create: db.transaction((tokenHash: string, memberId: number, now: number) => {
      writes.insert.run(tokenHash, memberId, now, now + sessionLifetimeMs);
      writes.dropEndedOf.run(memberId, now);
      if (writes.dropOldestOf.run(memberId, now, liveSessionsPerMember).changes > 0) {
        tellSessionsEnded(db, memberId);
      }
      // Members who never sign in again leave ended rows too; a look over all of them now and then.
      if (writes.lastPrunedAt === null || now - writes.lastPrunedAt >= sessionPruneIntervalMs) {
        writes.dropEnded.run(now);
        writes.lastPrunedAt = now;
      }
    }),
  };
  sessionWrites.set(db, writes);
  return writes;
}

export function createSession(db: Db, memberId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  writesFor(db).create(hashToken(token), memberId, now);
  return token;
}

type SessionLookup = Statement<[string, number], { member_id: number }>;

// Every protected request looks its session up: the statement is prepared once per connection, since
// preparing it costs more than running it.
const sessionLookups = new WeakMap<Db, SessionLookup>();

/** The member signed in with this token, or null for an unknown, revoked or expired one. */
export function findSessionMember(db: Db, token: string, now: number): number | null {
  let lookup = sessionLookups.get(db);
  if (!lookup) {
    lookup = db.prepare<[string, number], { member_id: number }>(
      'SELECT member_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    );
    sessionLookups.set(db, lookup);
  }
  const row = lookup.get(hashToken(token), now);
  return row ? row.member_id : null;
}

export function revokeSession(db: Db, token: string, now: number): void {
  const memberId = db
    .prepare<[number, string], number>(
      `UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL
       RETURNING member_id`,
    )
    .pluck()
    .get(now, hashToken(token));
  if (memberId !== undefined) tellSessionsEnded(db, memberId);
}

export function revokeMemberSessions(db: Db, memberId: number, now: number): void {
  const { changes } = db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')
    .run(now, memberId);
  if (changes > 0) tellSessionsEnded(db, memberId);
}
