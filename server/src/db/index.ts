import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { auditLogSchema } from './schema/console';
import { directoryUpkeepSchema } from './schema/directory';
import { eventsSchema } from './schema/events';
import { founderNoticesSchema } from './schema/founderNotices';
import { idempotentRepliesSchema } from './schema/idempotency';
import { mediaSchema } from './schema/media';
import { moderationSchema } from './schema/moderation';
import { thumbUpNoticesSchema } from './schema/notices';
import { organisationSchema } from './schema/organisation';
import { pushSchema } from './schema/push';
import { reactionCountsSchema } from './schema/reactions';
import { reactionVersionsSchema } from './schema/reactionVersions';
import { secondhandSchema } from './schema/secondhand';
import { showroomSchema } from './schema/showroom';
import { signInSchema } from './schema/signIn';
import { smsSchema } from './schema/sms';
import { socialSchema } from './schema/social';

export type Db = Database.Database;

export const databaseFileName = 'velmora.sqlite';

/**
 * The schema, one step per subsystem, in this order. A step is never edited once it has shipped: later work
 * appends steps, and `PRAGMA user_version` records how many have run on a database file.
 */
export const migrations: readonly string[] = [
  organisationSchema,
  mediaSchema,
  eventsSchema,
  showroomSchema,
  secondhandSchema,
  socialSchema,
  smsSchema,
  signInSchema,
  reactionCountsSchema,
  founderNoticesSchema,
  thumbUpNoticesSchema,
  auditLogSchema,
  idempotentRepliesSchema,
  pushSchema,
  directoryUpkeepSchema,
  moderationSchema,
  reactionVersionsSchema,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The database file has schema version ${current}, newer than this service (${migrations.length}).`,
    );
  }
  for (let version = current; version < migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * How far a commit is on disk when it returns. FULL syncs the write-ahead log at every commit, so a write
 * the service has acknowledged survives a power cut or an operating system crash too; NORMAL syncs only at
 * checkpoints and may lose the last commits then (a crash of the service alone loses nothing either way).
 * SQLite opens a file already in WAL mode with NORMAL, hence the setting on every open.
 */
export type Synchronous = 'FULL' | 'NORMAL';

export interface OpenedDatabase {
  db: Db;
  /** True when the file had no schema yet, so the caller seeds it. */
  created: boolean;
}

export function openDatabase(dataDir: string, synchronous: Synchronous = 'FULL'): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  // A write whose triggers may stop it half-way (the reaction stamps' inserts) keeps a statement journal
  // to undo it; kept in a temporary file it made seeding 10,000 items take 2.7 times as long. Sorts
  // and groupings that no index serves keep their temporary rows in memory as well.
  db.pragma('temp_store = MEMORY');
  const created = (db.pragma('user_version', { simple: true }) as number) === 0;
  migrate(db);
  return { db, created };
}

/** Drops every table on the open connection and runs the migrations again. */
export function recreateSchema(db: Db): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.exec(`DROP TABLE IF EXISTS "${table}"`);
      db.pragma('user_version = 0');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  migrate(db);
}
