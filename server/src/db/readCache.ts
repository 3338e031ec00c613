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
  const postgres = dialectOf(db) === 'postgres';
  const changedRows = db.prepare(postgres ? 'SELECT 0' : 'SELECT total_changes()').pluck();
  const dataVersion = db
    .prepare(postgres ? 'SELECT version FROM velmora_data_version' : 'PRAGMA data_version')
    .pluck();
  let seenChanges = '';
  const results = new Map<string, Result>();
  return (args) => {
    const changes = `${changedRows.get() as number}:${dataVersion.get() as number}`;
    if (changes !== seenChanges) {
      results.clear();
      seenChanges = changes;
    }
    const key = keyOf(args);
    if (!results.has(key)) results.set(key, read(args));
    return results.get(key) as Result;
  };
}
