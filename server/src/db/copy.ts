import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqliteDb } from './index';
import { databaseFileName, migrations, openDatabase, openStore, refreshStatistics } from './index';
import { PostgresDb } from './postgres';
import { reactionTables } from './schema/reactions';
import type { Statement } from './store';

/**
 * Copies a SQLite data folder's database into an empty PostgreSQL database, for an organisation that
 * started on the embedded file and moves to a database server. The target gets its schema from the
 * service's own migrations; the rows go across as they are, ids, kept counts and stamps included, in
 * one transaction, so a copy that fails leaves the target as empty as it was.
 */

export interface CopyOptions {
  /** The data folder holding the SQLite file. */
  sourceDir: string;
  /** The PostgreSQL database the rows go to. */
  targetUrl: string;
  /** Where progress goes, one line at a time. */
  print?: (line: string) => void;
  /** Rows sent in one statement, at most (fewer when a table's rows are wide). */
  batchRows?: number;
}

export interface CopiedTable {
  table: string;
  rows: number;
}

export interface SourceColumn {
  name: string;
  notNull: boolean;
  /** Its place in the primary key, from 1; 0 outside it. */
  keyPosition: number;
}

export interface SourceTable {
  name: string;
  columns: SourceColumn[];
  /** Tables this one refers to, with the column that refers. */
  references: { column: string; table: string }[];
  rows: number;
}

/** A table in copy order, with the columns written after every table is in (to break a circle). */
export interface PlannedTable {
  name: string;
  laterColumns: string[];
}

/** PostgreSQL takes at most 65535 parameters in one statement. */
const maxParameters = 60_000;
const defaultBatchRows = 500;

/** Table names compared as written, whatever the machine's locale. */
const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The order the tables go in so that every row's references are already there. Where tables refer to
 * each other in a circle (a department names its lead, a member her department), the circle is broken
 * at columns that may be empty: those are written once every table is in. Of the tables in a circle the
 * one with the fewest rows gives up its columns, so the fewest rows are written twice. A table whose
 * rows name rows of its own (an answer naming the comment it answers) is such a circle of one.
 */
export function copyOrder(tables: readonly SourceTable[]): PlannedTable[] {
  const left = new Map(tables.map((table) => [table.name, table]));
  const deferred = new Map<string, Set<string>>();
  const order: PlannedTable[] = [];
  while (left.size > 0) {
    const waitingOn = (table: SourceTable) =>
      table.references.filter(
        ({ table: other, column }) => left.has(other) && !deferred.get(table.name)?.has(column),
      );
    const ready = [...left.values()].filter((table) => waitingOn(table).length === 0).sort(byName);
    if (ready.length > 0) {
      for (const table of ready) {
        left.delete(table.name);
        order.push({ name: table.name, laterColumns: [...(deferred.get(table.name) ?? [])] });
      }
      continue;
    }
    // Every table left waits on another: a circle. Break it where only empty-able columns wait.
    const breakable = [...left.values()]
      .filter((table) =>
        waitingOn(table).every(
          ({ column }) => !table.columns.find((c) => c.name === column)?.notNull,
        ),
      )
      .sort((a, b) => a.rows - b.rows || byName(a, b));
    const chosen = breakable[0];
    if (chosen === undefined) {
      throw new Error(
        `The tables ${[...left.keys()].join(', ')} refer to each other through columns that cannot be empty; they cannot be copied one after another.`,
      );
    }
    const columns = deferred.get(chosen.name) ?? new Set<string>();
    for (const { column } of waitingOn(chosen)) columns.add(column);
    deferred.set(chosen.name, columns);
  }
  return order;
}

function readSourceTables(db: SqliteDb): SourceTable[] {
  const names = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return names.map((name) => {
    const columns = (
      db.prepare(`PRAGMA table_info(${quoted(name)})`).all() as {
        name: string;
        notnull: number;
        pk: number;
      }[]
    ).map((column) => ({
      name: column.name,
      notNull: column.notnull === 1 || column.pk > 0,
      keyPosition: column.pk,
    }));
    const references = (
      db.prepare(`PRAGMA foreign_key_list(${quoted(name)})`).all() as {
        from: string;
        table: string;
      }[]
    ).map((key) => ({ column: key.from, table: key.table }));
    const rows = db
      .prepare(`SELECT COUNT(*) FROM ${quoted(name)}`)
      .pluck()
      .get() as number;
    return { name, columns, references, rows };
  });
}

function keyColumns(table: SourceTable): string[] {
  return table.columns
    .filter((column) => column.keyPosition > 0)
    .sort((a, b) => a.keyPosition - b.keyPosition)
    .map((column) => column.name);
}

/** The source at this service's schema version: an older file is migrated first, a newer one refused. */
function openSource(sourceDir: string, print: (line: string) => void): SqliteDb {
  const file = path.join(sourceDir, databaseFileName);
  if (!fs.existsSync(file)) throw new Error(`No SQLite database at ${file}.`);
  const probe = new Database(file, { readonly: true, fileMustExist: true });
  let version: number;
  try {
    version = probe.pragma('user_version', { simple: true }) as number;
  } finally {
    probe.close();
  }
  if (version === 0) throw new Error(`${file} holds no database of the service.`);
  if (version > migrations.length) {
    throw new Error(
      `${file} has schema version ${version}, newer than this service (${migrations.length}): copy it with the service that wrote it.`,
    );
  }
  // Migrates an older file as a start of the service would.
  const { db } = openDatabase(sourceDir);
  if (version < migrations.length) {
    print(`Migrated ${file} from schema version ${version} to ${migrations.length}.`);
  }
  return db;
}

function targetColumns(target: PostgresDb): Map<string, Set<string>> {
  const rows = target.query(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema()`,
    [],
  );
  const tables = new Map<string, Set<string>>();
  for (const row of rows) {
    const table = String(row.table_name);
    const columns = tables.get(table) ?? new Set<string>();
    columns.add(String(row.column_name));
    tables.set(table, columns);
  }
  return tables;
}

function countRows(target: PostgresDb, table: string): number {
  return Number(target.query(`SELECT COUNT(*) AS n FROM ${quoted(table)}`, [])[0]?.n ?? 0);
}

/** Items whose kept counts of comments and thumbs-up differ from their rows in the target. */
function miscounted(target: PostgresDb): string[] {
  return Object.values(reactionTables).flatMap(({ items, itemKey, comments, thumbUps }) => {
    const wrong = Number(
      target.query(
        `SELECT COUNT(*) AS n FROM ${items} i
         WHERE i.comment_count <> (SELECT COUNT(*) FROM ${comments} c
                                   WHERE c.${itemKey} = i.id AND c.deleted_at IS NULL)
            OR i.thumbup_count <> (SELECT COUNT(*) FROM ${thumbUps} t WHERE t.${itemKey} = i.id)`,
        [],
      )[0]?.n ?? 0,
    );
    return wrong > 0 ? [`${items}: ${wrong} items`] : [];
  });
}

/** A value as the target takes it: integers read exactly (as bigint), everything else as it is. */
type Value = bigint | number | string | Buffer | null;

export function copySqliteToPostgres(options: CopyOptions): CopiedTable[] {
  const print = options.print ?? (() => undefined);
  const source = openSource(options.sourceDir, print);
  try {
    const opened = openStore({ dataDir: options.sourceDir, databaseUrl: options.targetUrl });
    try {
      const target = opened.db;
      if (!(target instanceof PostgresDb)) throw new Error('The target is not PostgreSQL.');
      // One snapshot of the source for the whole copy, whatever writes to it meanwhile.
      source.exec('BEGIN');
      try {
        return copyTables(source, target, options.batchRows ?? defaultBatchRows, print);
      } finally {
        source.exec('COMMIT');
      }
    } finally {
      opened.prepared();
      opened.db.close();
    }
  } finally {
    source.close();
  }
}

function copyTables(
  source: SqliteDb,
  target: PostgresDb,
  batchRows: number,
  print: (line: string) => void,
): CopiedTable[] {
  const tables = readSourceTables(source);
  const tablesByName = new Map(tables.map((table) => [table.name, table]));
  const present = targetColumns(target);
  for (const table of tables) {
    const columns = present.get(table.name);
    const missing = table.columns.filter((column) => !columns?.has(column.name));
    if (columns === undefined || missing.length > 0) {
      throw new Error(
        columns === undefined
          ? `The PostgreSQL database has no table ${table.name}.`
          : `The PostgreSQL table ${table.name} has no column ${missing.map((c) => c.name).join(', ')}.`,
      );
    }
  }
  const order = copyOrder(tables);
  const copied = target.transaction(() => {
    // Under the write lock, so two copies at once cannot both find the target empty.
    const filled = order
      .map(({ name }) => ({ name, rows: countRows(target, name) }))
      .filter(({ rows }) => rows > 0);
    if (filled.length > 0) {
      const members = filled.find(({ name }) => name === 'members');
      throw new Error(
        `The PostgreSQL database already holds data (${(members ? [members] : filled)
          .map(({ name, rows }) => `${name}: ${rows} rows`)
          .join(', ')}); copy only into an empty database.`,
      );
    }
    // The rows carry their counts and stamps as the source kept them; the target's triggers would add
    // to them (a comment copied after its item would count twice) and draw new stamps.
    for (const { name } of order) target.exec(`ALTER TABLE ${quoted(name)} DISABLE TRIGGER USER`);
    const copied: CopiedTable[] = [];
    for (const planned of order) {
      const table = tablesByName.get(planned.name) as SourceTable;
      copied.push({
        table: table.name,
        rows: copyTable(source, target, table, planned, batchRows, print),
      });
    }
    for (const planned of order) {
      if (planned.laterColumns.length > 0) {
        writeLaterColumns(source, target, tablesByName.get(planned.name) as SourceTable, planned);
      }
    }
    for (const { name } of order) target.exec(`ALTER TABLE ${quoted(name)} ENABLE TRIGGER USER`);
    const differing = copied.filter(({ table, rows }) => countRows(target, table) !== rows);
    if (differing.length > 0) {
      throw new Error(
        `Row counts differ after the copy: ${differing.map(({ table }) => table).join(', ')}.`,
      );
    }
    const wrong = miscounted(target);
    if (wrong.length > 0) {
      throw new Error(
        `Kept comment and thumbs-up counts differ from the rows: ${wrong.join(', ')}.`,
      );
    }
    return copied;
  })();
  refreshStatistics(target);
  return copied;
}

function copyTable(
  source: SqliteDb,
  target: PostgresDb,
  table: SourceTable,
  planned: PlannedTable,
  batchRows: number,
  print: (line: string) => void,
): number {
  const names = table.columns.map((column) => column.name);
  const later = new Set(planned.laterColumns);
  const perStatement = Math.max(1, Math.min(batchRows, Math.floor(maxParameters / names.length)));
  const key = keyColumns(table);
  const read = source
    .prepare(
      `SELECT ${names.map(quoted).join(', ')} FROM ${quoted(table.name)}${
        key.length > 0 ? ` ORDER BY ${key.map(quoted).join(', ')}` : ''
      }`,
    )
    .raw(true)
    .safeIntegers(true);
  const rowPlaces = `(${names.map(() => '?').join(', ')})`;
  const statements = new Map<number, Statement<Value[]>>();
  const insert = (count: number) => {
    let statement = statements.get(count);
    if (statement === undefined) {
      statement = target.prepare<Value[]>(
        `INSERT INTO ${quoted(table.name)} (${names.map(quoted).join(', ')}) VALUES ${Array.from(
          { length: count },
          () => rowPlaces,
        ).join(', ')}`,
      );
      statements.set(count, statement);
    }
    return statement;
  };
  let batch: Value[] = [];
  let inBatch = 0;
  let done = 0;
  const send = () => {
    if (inBatch === 0) return;
    try {
      insert(inBatch).run(...batch);
    } catch (error) {
      throw new Error(`Copying ${table.name} failed: ${(error as Error).message}`, {
        cause: error,
      });
    }
    done += inBatch;
    batch = [];
    inBatch = 0;
    if (table.rows > perStatement) print(`${table.name}: ${done} of ${table.rows} rows`);
  };
  for (const row of read.iterate() as IterableIterator<Value[]>) {
    names.forEach((name, index) => batch.push(later.has(name) ? null : row[index]));
    inBatch += 1;
    if (inBatch === perStatement) send();
  }
  send();
  if (table.rows <= perStatement) print(`${table.name}: ${done} rows`);
  return done;
}

/** The columns held back to break a circle, written now that the rows they name are in. */
function writeLaterColumns(
  source: SqliteDb,
  target: PostgresDb,
  table: SourceTable,
  planned: PlannedTable,
): void {
  const key = keyColumns(table);
  if (key.length === 0) throw new Error(`The table ${table.name} has no primary key to write by.`);
  const columns = planned.laterColumns;
  const read = source
    .prepare(
      `SELECT ${[...columns, ...key].map(quoted).join(', ')} FROM ${quoted(table.name)}
       WHERE ${columns.map((column) => `${quoted(column)} IS NOT NULL`).join(' OR ')}`,
    )
    .raw(true)
    .safeIntegers(true);
  const write = target.prepare<Value[]>(
    `UPDATE ${quoted(table.name)} SET ${columns.map((column) => `${quoted(column)} = ?`).join(', ')}
     WHERE ${key.map((column) => `${quoted(column)} = ?`).join(' AND ')}`,
  );
  for (const row of read.iterate() as IterableIterator<Value[]>) write.run(...row);
}
