import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './index';

// SQLite opens a file that is already in WAL mode with synchronous=NORMAL (1); FULL is 2.
test('every open of the data file syncs each commit, the first open and later ones alike', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  try {
    for (const open of ['created', 'reopened']) {
      const { db } = openDatabase(dataDir);
      expect([open, db.pragma('journal_mode', { simple: true })]).toEqual([open, 'wal']);
      expect([open, db.pragma('synchronous', { simple: true })]).toEqual([open, 2]);
      db.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
