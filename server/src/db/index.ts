import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations } from './migrations';
import { openPostgres, recreatePostgresSchema } from './postgres';
import { PostgresDb } from './postgres/connection';
import type { Db } from './store';

export type { Db, RunResult, Statement } from './store';
export { dialectOf } from './store';
export { migrations };

/** A connection to the embedded SQLite file. */
export type SqliteDb = Database.Database;

export const databaseFileName = 'velmora.sqlite';

export function migrate(db: SqliteDb): void {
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

export interface OpenedDatabase<D extends Db = SqliteDb> {
  db: D;
  /** True when the file had no schema yet, so the caller seeds it. */
  created: boolean;
}

/** Where the service keeps its data: `databaseUrl` names a PostgreSQL database, else the SQLite file. */
export interface StoreSettings {
  dataDir: string;
  databaseUrl: string | null;
}

export interface OpenedStore extends OpenedDatabase<Db> {
  /**
   * Called once the caller has seeded a created database. On PostgreSQL other instances starting at the
   * same time wait until then, so only one makes the schema and the seed data.
   */
  prepared(): void;
}

export function openStore(settings: StoreSettings, synchronous: Synchronous = 'FULL'): OpenedStore {
  if (settings.databaseUrl !== null) return openPostgres(settings.databaseUrl);
  return { ...openDatabase(settings.dataDir, synchronous), prepared: () => undefined };
}

/**
 * After a seed or a copy has written most of the rows: PostgreSQL plans its statements by statistics of
 * the tables, which it otherwise gathers only minutes later, planning the lists meanwhile as if the
 * tables were empty (a page of second-hand items probing the blocks 9,000 times). SQLite needs none.
 */
export function refreshStatistics(db: Db): void {
  if (db instanceof PostgresDb) db.exec('ANALYZE');
}

/** Drops every table and makes the schema again, on either store. */
export function recreateStore(db: Db): void {
  if (db instanceof PostgresDb) recreatePostgresSchema(db);
  else recreateSchema(db as SqliteDb);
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
export function recreateSchema(db: SqliteDb): void {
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
