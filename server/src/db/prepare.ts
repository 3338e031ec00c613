import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Config } from '../config';
import type { Db } from './index';
import { ensureSeedPictures } from '../pictures';
import { uploadsFor } from '../pictures/uploadStore';
import { databaseFileName, openStore } from './index';
import { PostgresDb } from './postgres';
import { seedDatabase } from './seed';
import { seedPictureAddresses } from './seed/pictures';
import { pseudoSenderAvatarPaths } from './seed/pseudoSenders';

/** Every picture a seeded data folder must hold before the service answers. */
export function neededPictures(db: Db): string[] {
  return [...seedPictureAddresses(db), ...pseudoSenderAvatarPaths];
}

/**
 * True when the folder holds a seeded database and every seed picture, so starting the service draws
 * and writes nothing. Reads only: a missing or unseeded database is left for `prepareDataFolder`.
 */
export async function dataFolderReady(
  config: Pick<Config, 'dataDir' | 'uploadDir' | 'databaseUrl'>,
): Promise<boolean> {
  let db: Db;
  if (config.databaseUrl !== null) {
    const postgres = new PostgresDb(config.databaseUrl);
    db = postgres;
    const schema = postgres.query(
      "SELECT to_regclass('velmora_schema') IS NOT NULL AS present",
      [],
    )[0];
    if (
      schema?.present !== 1 ||
      Number(postgres.query('SELECT version FROM velmora_schema', [])[0]?.version ?? 0) === 0
    ) {
      postgres.close();
      return false;
    }
  } else {
    const file = path.join(config.dataDir, databaseFileName);
    if (!fs.existsSync(file)) return false;
    const sqlite = new Database(file, { readonly: true, fileMustExist: true });
    db = sqlite;
    if ((sqlite.pragma('user_version', { simple: true }) as number) === 0) {
      sqlite.close();
      return false;
    }
  }
  try {
    const pictures = uploadsFor(config).originals;
    const present = await Promise.all(
      neededPictures(db).map((address) => pictures.exists(path.basename(address))),
    );
    return present.every(Boolean);
  } catch {
    // A database of an older schema (no members table yet) is migrated and completed by the preparation.
    return false;
  } finally {
    db.close();
  }
}

/** Seeds a new database and draws the seed pictures that are missing. */
export async function prepareDataFolder(config: Config): Promise<void> {
  const { db, created, prepared } = openStore(config);
  try {
    try {
      if (created) {
        await seedDatabase(db, config.demoPassword, Date.now(), { items: config.seedItems });
      }
    } finally {
      prepared();
    }
    await ensureSeedPictures(uploadsFor(config).originals, neededPictures(db));
  } finally {
    db.close();
  }
}

/**
 * Runs `prepareDataFolder` in a process of its own. Drawing the pictures loads the font and picture
 * libraries, and seeding builds large transactions: the memory that takes stays with a process for its
 * whole life, so the long-running service must not be the one that does it.
 */
export function prepareInChildProcess(script: string, flag: string): Promise<void> {
  const child = spawn(process.execPath, [...process.execArgv, script, flag], {
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`preparing the data folder failed (${signal ?? `code ${code}`})`));
    });
  });
}
