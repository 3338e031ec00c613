import type { ArgumentTypes, Db, RunResult, Statement } from '../store';
import { postgresDialect } from '../store';
import type { TranslatedStatement } from './translate';
import { translateStatement } from './translate';

/** The part of the libpq binding used here (the package ships no types). */
interface Libpq {
  connectSync(conninfo: string): void;
  errorMessage(): string;
  exec(text: string): void;
  prepare(name: string, text: string, parameterCount: number): void;
  execPrepared(name: string, values: (string | null)[]): void;
  resultStatus(): string;
  resultErrorMessage(): string;
  resultErrorFields(): { sqlState?: string } | undefined;
  ntuples(): number;
  nfields(): number;
  fname(column: number): string;
  ftype(column: number): number;
  getvalue(row: number, column: number): string;
  getisnull(row: number, column: number): boolean;
  cmdTuples(): string;
  transactionStatus(): number;
  finish(): void;
}

/** A refusal from PostgreSQL, with its SQLSTATE (e.g. 23505 for a unique key already taken). */
export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'PostgresError';
  }
}

function connect(url: string): Libpq {
  const Pq = loadLibpq();
  const pq = new Pq();
  try {
    pq.connectSync(url);
  } catch (error) {
    keepUntilClosed(pq);
    // The message names host and port, never the password of the address.
    throw new Error(`cannot connect to PostgreSQL: ${(error as Error).message.trim()}`);
  }
  return pq;
}

function loadLibpq(): new () => Libpq {
  try {
    // A native package, optional so that `npm install` needs no PostgreSQL headers for the SQLite default.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('libpq') as new () => Libpq;
  } catch (error) {
    throw new Error(
      "VELMORA_DATABASE_URL is set but the libpq package is not installed: install Debian's libpq-dev " +
        `package (apt-get install libpq-dev), then run npm install again (${(error as Error).message})`,
    );
  }
}

// Type ids of the values read (pg_type.oid).
const booleanType = 16;
const numberTypes = new Set([20, 21, 23, 26, 700, 701, 1700]);
const byteaType = 17;

/** Values read as SQLite gives them: integers and reals as numbers, truth values as 1 and 0. */
function readValue(raw: string, type: number): unknown {
  if (numberTypes.has(type)) return Number(raw);
  if (type === booleanType) return raw === 't' ? 1 : 0;
  if (type === byteaType) return Buffer.from(raw.slice(2), 'hex');
  return raw;
}

function writeValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (Buffer.isBuffer(value)) return `\\x${value.toString('hex')}`;
  throw new TypeError(`a statement's parameter cannot be ${typeof value}`);
}

const recentlyFinished = new Set<Libpq>();

function keepUntilClosed(finished: Libpq): void {
  recentlyFinished.add(finished);
  setTimeout(() => recentlyFinished.delete(finished), 1000).unref();
}

/** One key for every instance's write lock (pg_advisory_xact_lock). */
const writeLockKey = 0x56454c4d; // "VELM"

interface Prepared {
  translated: TranslatedStatement;
  /** The statement as sent. */
  text: string;
  returnsId: boolean;
  /** Its name on the connection. */
  name: string;
}

interface StatementResult {
  rows: unknown[];
  changes: number;
}

/**
 * A PostgreSQL connection with the statement interface the service's code was written against:
 * synchronous, as SQLite's is. Each instance keeps one connection and runs one statement at a time; the
 * instances scale the service out. Writes take one lock shared by every instance, held to the end of
 * their transaction, so rules the SQLite code checks and then writes (caps, once-only claims, counts)
 * hold across instances as they do under SQLite's single writer.
 */
export class PostgresDb implements Db {
  readonly [postgresDialect] = true;
  private pq: Libpq;
  private lost = false;
  private depth = 0;
  private wrote = false;
  /** Moves when the schema was read again; statements are prepared again after it. */
  private statementCount = 0;
  /**
   * Each text prepared once on the connection, however many times the code prepares it (routes that
   * prepare their statements on every request among them), until the schema is read again.
   */
  private readonly statements = new Map<string, Prepared>();
  /** Tables that number a row given no id, as SQLite's INTEGER PRIMARY KEY does. */
  private readonly identityTables = new Set<string>();
  private open = true;

  constructor(private readonly url: string) {
    this.pq = connect(url);
    this.exec("SET client_min_messages = warning; SET TIME ZONE 'UTC'");
    this.readNumberedTables();
  }

  /**
   * After the connection was lost (the server restarted, the network broke), the next statement outside a
   * transaction connects again; until then each one fails, and so does the readiness probe.
   */
  private reconnectIfLost(): void {
    if (!this.lost || this.depth > 0) return;
    const replacement = connect(this.url);
    keepUntilClosed(this.pq);
    this.pq.finish();
    this.pq = replacement;
    this.lost = false;
    this.statements.clear();
    this.exec("SET client_min_messages = warning; SET TIME ZONE 'UTC'");
    this.readNumberedTables();
  }

  /** Reads which tables number their rows themselves, after the schema changed. */
  schemaChanged(): void {
    this.statements.clear();
    this.exec('DEALLOCATE ALL');
    this.readNumberedTables();
  }

  private readNumberedTables(): void {
    this.identityTables.clear();
    const rows = this.query(
      `SELECT c.relname AS name FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
       WHERE t.tgname = c.relname || '_numbered' AND c.relnamespace = current_schema()::regnamespace`,
      [],
    );
    for (const row of rows) this.identityTables.add(String(row.name));
  }

  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(
    source: string,
  ): Params extends unknown[] ? Statement<Params, Row> : Statement<[Params], Row> {
    const statement = new PostgresStatement<Row>(this, source);
    return statement as unknown as Params extends unknown[]
      ? Statement<Params, Row>
      : Statement<[Params], Row>;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  transaction<F extends (...args: any[]) => unknown>(
    fn: F,
  ): (...args: ArgumentTypes<F>) => ReturnType<F> {
    return (...args) => this.inTransaction(() => fn(...args) as ReturnType<F>);
  }

  exec(source: string): this {
    this.pq.exec(source);
    this.check();
    return this;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.pq.finish();
    // The binding hands its socket watcher to the event loop to close, inside the object the garbage
    // collector may then free: a collection before the loop has closed it aborts the process. The object
    // is kept reachable until the loop has certainly finished with it.
    keepUntilClosed(this.pq);
  }

  /** Runs `work` in a transaction, or in a savepoint of the one under way. */
  inTransaction<T>(work: () => T): T {
    if (this.depth > 0) {
      const savepoint = `velmora_${this.depth}`;
      this.exec(`SAVEPOINT ${savepoint}`);
      this.depth += 1;
      try {
        const result = work();
        this.depth -= 1;
        this.exec(`RELEASE SAVEPOINT ${savepoint}`);
        return result;
      } catch (error) {
        this.depth -= 1;
        this.exec(`ROLLBACK TO SAVEPOINT ${savepoint}; RELEASE SAVEPOINT ${savepoint}`);
        throw error;
      }
    }
    this.reconnectIfLost();
    this.exec(`BEGIN; SELECT pg_advisory_xact_lock(${writeLockKey})`);
    this.depth = 1;
    this.wrote = false;
    try {
      const result = work();
      if (result instanceof Promise) {
        throw new TypeError('a transaction cannot wait: its work must be synchronous');
      }
      this.depth = 0;
      // The data version moves in the same round trip as the commit.
      this.exec(
        this.wrote ? 'UPDATE velmora_data_version SET version = version + 1; COMMIT' : 'COMMIT',
      );
      return result;
    } catch (error) {
      this.depth = 0;
      // A connection that broke has no transaction left to end.
      if (this.pq.transactionStatus() !== 0) this.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * The statement of this text, prepared on the connection. Prepared again once the schema was read
   * again (at start, after a reseed) or the connection made again: whether its table numbers its rows
   * may have changed with it.
   */
  statementFor(source: string): Prepared {
    this.reconnectIfLost();
    const known = this.statements.get(source);
    if (known !== undefined) return known;
    const translated = translateStatement(source);
    let { text } = translated;
    const returnsId =
      translated.insertInto !== null &&
      !translated.hasReturning &&
      this.identityTables.has(translated.insertInto);
    if (returnsId) text = `${text.replace(/;\s*$/, '')} RETURNING id`;
    this.statementCount += 1;
    const name = `s${this.statementCount}`;
    this.pq.prepare(name, text, translated.parameters.length);
    this.check();
    const prepared = { translated, text, returnsId, name };
    this.statements.set(source, prepared);
    return prepared;
  }

  /** Runs one statement; a write outside a transaction gets one of its own. */
  execute(prepared: Prepared, values: (string | null)[], pluck: boolean): StatementResult {
    const { translated } = prepared;
    if (translated.writes && this.depth === 0) {
      return this.inTransaction(() => this.execute(prepared, values, pluck));
    }
    this.pq.execPrepared(prepared.name, values);
    this.check();
    if (translated.writes) this.wrote = true;
    return { rows: this.rows(pluck), changes: Number(this.pq.cmdTuples()) || 0 };
  }

  /** The rows of the last statement. */
  private rows(pluck: boolean): unknown[] {
    const count = this.pq.ntuples();
    const fields = this.pq.nfields();
    const names: string[] = [];
    const types: number[] = [];
    for (let column = 0; column < fields; column += 1) {
      names.push(this.pq.fname(column));
      types.push(this.pq.ftype(column));
    }
    const read = (row: number, column: number): unknown =>
      this.pq.getisnull(row, column)
        ? null
        : readValue(this.pq.getvalue(row, column), types[column]);
    const rows: unknown[] = new Array(count);
    for (let row = 0; row < count; row += 1) {
      if (pluck) rows[row] = read(row, 0);
      else {
        const record: Record<string, unknown> = {};
        for (let column = 0; column < fields; column += 1)
          record[names[column]] = read(row, column);
        rows[row] = record;
      }
    }
    return rows;
  }

  /** A statement of this module's own, not kept prepared. */
  query(text: string, values: (string | null)[]): Record<string, unknown>[] {
    this.pq.prepare('', text, values.length);
    this.check();
    this.pq.execPrepared('', values);
    this.check();
    return this.rows(false) as Record<string, unknown>[];
  }

  private check(): void {
    const status = this.pq.resultStatus();
    // PQTRANS_UNKNOWN: the connection is bad.
    if (this.pq.transactionStatus() === 4) this.lost = true;
    if (status === 'PGRES_FATAL_ERROR' || status === 'PGRES_BAD_RESPONSE') {
      const message = this.pq.resultErrorMessage().trim() || this.pq.errorMessage().trim();
      throw new PostgresError(message, this.pq.resultErrorFields()?.sqlState ?? '');
    }
    if (status === 'PGRES_NONFATAL_ERROR' || status === '') {
      throw new PostgresError(
        this.pq.errorMessage().trim() || 'PostgreSQL connection lost',
        '08006',
      );
    }
  }
}

class PostgresStatement<Row> implements Statement<unknown[], Row> {
  private plucking = false;

  constructor(
    private readonly db: PostgresDb,
    private readonly source: string,
  ) {}

  pluck(toggleState = true): this {
    this.plucking = toggleState;
    return this;
  }

  private values(prepared: Prepared, params: unknown[]): (string | null)[] {
    const named =
      params.length === 1 &&
      typeof params[0] === 'object' &&
      params[0] !== null &&
      !Buffer.isBuffer(params[0])
        ? (params[0] as Record<string, unknown>)
        : null;
    return prepared.translated.parameters.map((key) => {
      if (typeof key === 'string') {
        if (named === null || !(key in named)) {
          throw new RangeError(`missing named parameter "${key}"`);
        }
        return writeValue(named[key]);
      }
      return writeValue(params[key]);
    });
  }

  private execute(params: unknown[], pluck: boolean): StatementResult & { returnsId: boolean } {
    const prepared = this.db.statementFor(this.source);
    return {
      ...this.db.execute(prepared, this.values(prepared, params), pluck),
      returnsId: prepared.returnsId,
    };
  }

  run(...params: unknown[]): RunResult {
    const { rows, changes, returnsId } = this.execute(params, true);
    const lastInsertRowid = returnsId && rows.length > 0 ? (rows[rows.length - 1] as number) : 0;
    return { changes, lastInsertRowid };
  }

  get(...params: unknown[]): Row | undefined {
    return this.execute(params, this.plucking).rows[0] as Row | undefined;
  }

  all(...params: unknown[]): Row[] {
    return this.execute(params, this.plucking).rows as Row[];
  }
}
