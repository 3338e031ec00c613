/*
 * Turns a command-line argument and the service's configuration into one copy run, then prints
 * what remains to be done by hand. The target comes from the configuration alone, the source
 * folder from the argument if there is one. Failures are thrown to the caller; they become a
 * message and an exit code when the module is run directly, and importing it starts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../config';
import { uploadsFolderOf } from '../pictures/uploadStore';
import { vapidKeysFileName } from '../push/vapidKeys';
import { copySqliteToPostgres } from './copy';

const usage =
  'Usage: VELMORA_DATABASE_URL=postgres://… npm run db:copy [-- <data folder>] (the folder of VELMORA_DATA_DIR by default)';

/**
 * `npm run db:copy`: the SQLite database of a data folder copied into the empty PostgreSQL database of
 * VELMORA_DATABASE_URL. Stop the service on the folder first: what it writes during the copy stays
 * behind in the file.
 */
export function runCopyCommand(args: readonly string[], print: (line: string) => void): void {
  // A leading dash is refused so that an option is not taken for a folder name.
  if (args.length > 1 || args[0]?.startsWith('-')) throw new Error(usage);
  const config = loadConfig();
  if (config.databaseUrl === null) {
    throw new Error(
      `Set VELMORA_DATABASE_URL to the empty PostgreSQL database to copy into.\n${usage}`,
    );
  }
  const sourceDir = args[0] === undefined ? config.dataDir : path.resolve(args[0]);
  print(`Copying ${sourceDir} into PostgreSQL.`);
  const copied = copySqliteToPostgres({ sourceDir, targetUrl: config.databaseUrl, print });
  const rows = copied.reduce((sum, { rows: count }) => sum + count, 0);
  print(`Copied ${rows} rows of ${copied.length} tables; every table's row count matches.`);
  const uploads = uploadsFolderOf({ dataDir: sourceDir, uploadDir: config.uploadDir });
  print(
    `The pictures are not copied: point VELMORA_UPLOAD_DIR at ${uploads}, or copy that folder to the one the instances share.`,
  );
  // Keys set in the configuration make the folder's file irrelevant, so the hint is left out then.
  if (config.push.vapidKeys === null && fs.existsSync(path.join(sourceDir, vapidKeysFileName))) {
    print(
      `Browsers' push subscriptions are signed to the key pair in ${path.join(sourceDir, vapidKeysFileName)}: give every instance that pair (VELMORA_VAPID_PUBLIC_KEY, VELMORA_VAPID_PRIVATE_KEY).`,
    );
  }
}

if (require.main === module) {
  try {
    runCopyCommand(process.argv.slice(2), (line) => console.log(line));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Setting the code instead of exiting at once lets pending output finish.
    process.exitCode = 1;
  }
}
