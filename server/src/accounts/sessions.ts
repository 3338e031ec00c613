import { hash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Db } from '../db';

const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

// The one-shot form: every protected request hashes its token, and a hash object costs twice as much.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export function createSession(db: Db, memberId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), memberId, now, now + sessionLifetimeMs);
  return token;
}

type SessionLookup = Database.Statement<[string, number], { member_id: number }>;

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
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now,
    hashToken(token),
  );
}

export function revokeMemberSessions(db: Db, memberId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(
    now,
    memberId,
  );
}
