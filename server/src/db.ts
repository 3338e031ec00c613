import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const databaseFileName = 'velmora.sqlite';

/**
 * The schema, one step per entry. A step is never edited once it has shipped: later work appends steps,
 * and `PRAGMA user_version` records how many have run on a database file.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    lead_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    UNIQUE (company_id, name)
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    real_name TEXT NOT NULL,
    gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1)),
    birthday TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    company_id INTEGER REFERENCES companies (id) ON DELETE SET NULL,
    department_id INTEGER REFERENCES departments (id) ON DELETE SET NULL,
    position TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'admin')),
    -- NULL until the member registers: the directory lists every member, registered or not.
    password_hash TEXT,
    registered_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_department ON members (department_id);
  CREATE TABLE sessions (
    -- sha256 of the token: a copy of the database does not hand out sessions.
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_member ON sessions (member_id);
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A newer service has written this file; the steps it ran are unknown here, so starting is
  // refused.
  if (current > migrations.length) {
    throw new Error(
      `The database file has schema version ${current}, newer than this service (${migrations.length}).`,
    );
  }
  for (let version = current; version < migrations.length; version += 1) {
    // The step and its version number commit together. If a step fails, the earlier ones stay and
    // the next start resumes at the failed one.
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export interface OpenedDatabase {
  db: Db;
  /** True when the file had no schema yet, so the caller seeds it. */
  created: boolean;
}

export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  // SQLite holds this per connection, not in the file, and the ON DELETE rules of the schema work
  // only while it is on.
  db.pragma('foreign_keys = ON');
  // Must be read before migrate, which raises the version above 0.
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
      // Reset together with the drops, or migrate would take the emptied database for an
      // up-to-date one and create nothing.
      db.pragma('user_version = 0');
    })();
  } finally {
    // Restored even when a drop fails, because the connection stays in use.
    db.pragma('foreign_keys = ON');
  }
  migrate(db);
}
