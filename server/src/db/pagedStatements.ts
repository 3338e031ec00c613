import type { Statement } from './store';

import type { Db } from './index';

/**
 * The end of a list statement with the page size written in: SQLite reads a page with a constant LIMIT
 * markedly faster than with a bound one. The size must be a validated integer of at most `largest`, so
 * a list has few statements; the offset, which has no such bound, stays the parameter `@offset`.
 */
export function pageClause(limit: number, largest: number): string {
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > largest) {
    throw new Error(`page size out of range: ${limit}`);
  }
  return `LIMIT ${limit} OFFSET @offset`;
}

/**
 * Keeps the rows that come after the row `@after_id` in a list ordered newest first (`created_at DESC,
 * id DESC`), which is where a client's next page starts. The row is looked up whether or not it is still
 * listed, so one deleted since (or hidden from this member) still marks its place; an id that never
 * existed has nothing after it.
 */
export function afterRowCondition(alias: string, table: string): string {
  return `(${alias}.created_at, ${alias}.id) <
    ((SELECT created_at FROM ${table} WHERE id = @after_id), @after_id)`;
}

/** The offset of a page: nothing to skip once the page starts after a named row. */
export function pageOffset(page: number, count: number, afterId: number | undefined): number {
  return afterId === undefined ? page * count : 0;
}

/**
 * Statements that differ by a few variants (filters, page sizes): each is prepared the first time its
 * key is asked for and kept for the life of the service.
 */
export function statementVariants(
  db: Db,
): (key: string, sql: () => string) => Statement<unknown[]> {
  const statements = new Map<string, Statement<unknown[]>>();
  return (key, sql) => {
    let statement = statements.get(key);
    if (statement === undefined) {
      statement = db.prepare(sql());
      statements.set(key, statement);
    }
    return statement;
  };
}
