/**
 * What the service asks of its database, whichever store holds it: the embedded SQLite file (a
 * better-sqlite3 connection satisfies this as it is) or PostgreSQL (`./postgres`). Statements are
 * written once, in the SQL both stores read; where a statement must differ, `dialectOf` tells which
 * store runs it.
 */
export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Statement<Params extends unknown[] = unknown[], Row = unknown> {
  run(...params: Params): RunResult;
  get(...params: Params): Row | undefined;
  all(...params: Params): Row[];
  /** Rows read as their first column alone. */
  pluck(toggleState?: boolean): this;
}

// The shape better-sqlite3 gives these two, so its connection is a `Db` without a wrapper.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown;
type ArgumentTypes<F> = F extends (...args: infer A) => unknown ? A : never;

export type { ArgumentTypes };

export interface Db {
  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(
    source: string,
  ): Params extends unknown[] ? Statement<Params, Row> : Statement<[Params], Row>;
  /**
   * `fn` wrapped in one transaction: all of its writes or none. On PostgreSQL the transactions of
   * every instance run one at a time, as SQLite's single writer does for one file.
   */
  transaction<F extends AnyFunction>(fn: F): (...args: ArgumentTypes<F>) => ReturnType<F>;
  exec(source: string): unknown;
  close(): unknown;
}

export type Dialect = 'sqlite' | 'postgres';

/** Marks a connection as PostgreSQL's; every other `Db` is a SQLite connection. */
export const postgresDialect = Symbol('velmora.postgres');

export function dialectOf(db: Db): Dialect {
  return postgresDialect in db ? 'postgres' : 'sqlite';
}
