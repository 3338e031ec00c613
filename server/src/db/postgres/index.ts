/*
 * Opens the PostgreSQL store: it connects, takes the preparation lock, then runs the migrations
 * the database has not had. A database that already had a version is unlocked at once; a new one
 * keeps the lock until the caller has seeded it and calls `prepared`. A reseed drops the schema
 * and migrates from zero again.
 */
import { PostgresDb } from './connection';
import { dropSchema, postgresMigrations, postgresPrelude } from './schema';

export { PostgresDb, PostgresError } from './connection';

/** Held while one instance makes or migrates the schema and seeds it; the others wait for it. */
const preparationLockKey = 0x56454c50; // "VELP"

function schemaVersion(db: PostgresDb): number {
  return Number(db.query('SELECT version FROM velmora_schema', [])[0]?.version ?? 0);
}

function migratePostgres(db: PostgresDb): number {
  db.exec(postgresPrelude);
  const current = schemaVersion(db);
  if (current > postgresMigrations.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service (${postgresMigrations.length}).`,
    );
  }
  // A step and its version number commit together, so a step that fails leaves the number at the
  // last one that finished.
  for (let version = current; version < postgresMigrations.length; version += 1) {
    db.exec(
      `BEGIN; ${postgresMigrations[version]}; UPDATE velmora_schema SET version = ${version + 1}; COMMIT`,
    );
  }
  db.schemaChanged();
  return current;
}

export function openPostgres(url: string): {
  db: PostgresDb;
  created: boolean;
  prepared(): void;
} {
  const db = new PostgresDb(url);
  let locked = true;
  db.exec(`SELECT pg_advisory_lock(${preparationLockKey})`);
  const release = () => {
    if (!locked) return;
    locked = false;
    db.exec(`SELECT pg_advisory_unlock(${preparationLockKey})`);
  };
  try {
    const created = migratePostgres(db) === 0;
    if (!created) release();
    const prepared = () => {
      // The seed has just been written: see refreshStatistics.
      if (created && locked) db.exec('ANALYZE');
      release();
    };
    return { db, created, prepared };
  } catch (error) {
    // The lock belongs to the session, so ending the connection also gives it up.
    db.close();
    throw error;
  }
}

export function recreatePostgresSchema(db: PostgresDb): void {
  db.exec(dropSchema);
  migratePostgres(db);
}
