import type { Db } from './store';
import { dialectOf } from './store';

/**
 * Remembers the results of a heavy read until the next write. SQLite tells cheaply whether anything may
 * have changed: the count of rows changed through this connection (every write of the service), and the
 * data version, which moves when another connection (a maintenance script, a test) commits. On
 * PostgreSQL every committed write of any instance moves the data version (see postgres/connection).
 */
export function untilNextWrite<Args, Result>(
  db: Db,
  keyOf: (args: Args) => string,
  read: (args: Args) => Result,
): (args: Args) => Result {
  const changeMark = changeMarkOf(db);
  let seenChanges = '';
  const results = new Map<string, Result>();
  return (args) => {
    const changes = changeMark();
    if (changes !== seenChanges) {
      results.clear();
      seenChanges = changes;
    }
    const key = keyOf(args);
    if (!results.has(key)) results.set(key, read(args));
    return results.get(key) as Result;
  };
}

/** A text that differs whenever anything may have been written since it was last read. */
function changeMarkOf(db: Db): () => string {
  if (dialectOf(db) === 'postgres') {
    const version = db.prepare('SELECT version FROM velmora_data_version').pluck();
    return () => String(version.get());
  }
  const changedRows = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  return () => `${changedRows.get() as number}:${dataVersion.get() as number}`;
}
