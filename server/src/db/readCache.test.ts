/*
 * Checks that untilNextWrite repeats its read only after a write, made through its own connection
 * or a second one open on the same file.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { untilNextWrite } from './readCache';

test('a cached read is worked out again after a write on this or another connection', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cache-'));
  const file = path.join(dir, 'cache.sqlite');
  const db = new Database(file);
  // The file is shared because total_changes() counts only a connection's own writes; a commit
  // made here reaches db through data_version alone.
  const other = new Database(file);
  try {
    db.exec('CREATE TABLE t (n INTEGER)');
    const sum = db.prepare('SELECT COALESCE(SUM(n), 0) FROM t').pluck();
    let reads = 0;
    const cachedSum = untilNextWrite(
      db,
      () => 'all',
      () => {
        reads += 1;
        return sum.get() as number;
      },
    );

    expect([cachedSum(undefined), cachedSum(undefined)]).toEqual([0, 0]);
    expect(reads).toBe(1);
    db.prepare('INSERT INTO t VALUES (2)').run();
    expect(cachedSum(undefined)).toBe(2);
    other.prepare('INSERT INTO t VALUES (5)').run();
    expect(cachedSum(undefined)).toBe(7);
    // One read served both opening calls, and each insert caused one more.
    expect(reads).toBe(3);
  } finally {
    db.close();
    other.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
