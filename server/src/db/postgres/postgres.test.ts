/*
 * Checks that code written for SQLite behaves alike on PostgreSQL. The first group compares
 * translated statement texts and needs no server. The second starts one PostgreSQL server, opens a
 * store on it beside a SQLite file, and mostly runs the same work on both and compares the
 * answers. Those stores are shared by its tests, so rows one test inserts are still there for the
 * next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestPostgres } from '../../testPostgres';
import { startTestPostgres } from '../../testPostgres';
import type { Db } from '../index';
import { openDatabase, openStore } from '../index';
import { PostgresDb } from './index';
import { translateStatement } from './translate';

describe('statements written for SQLite, as PostgreSQL reads them', () => {
  test.each([
    [
      'positional parameters',
      'SELECT * FROM m WHERE a = ? AND b > ?',
      'SELECT * FROM m WHERE a = $1 AND b > $2',
      [0, 1],
    ],
    [
      'a named parameter used twice is one',
      'SELECT @me, :at WHERE x = @me',
      'SELECT $1, $2 WHERE x = $1',
      ['me', 'at'],
    ],
    [
      'marks inside texts and quoted names stay',
      "SELECT '?', '@x', \"a?\" FROM t WHERE c = ?",
      "SELECT '?', '@x', \"a?\" FROM t WHERE c = $1",
      [0],
    ],
    ['a comment keeps its marks', 'SELECT 1 -- why? @x\nFROM t', 'SELECT 1 -- why? @x\nFROM t', []],
    ['a cast is no parameter', 'SELECT x::text FROM t', 'SELECT x::text FROM t', []],
    [
      'an alias in mixed case keeps its case',
      'SELECT COUNT(*) AS thumbUps FROM t',
      'SELECT COUNT(*) AS "thumbUps" FROM t',
      [],
    ],
    [
      'the sizes of numbers',
      'SELECT CAST(? AS INTEGER), CAST(? AS REAL)',
      'SELECT CAST($1 AS BIGINT), CAST($2 AS DOUBLE PRECISION)',
      [0, 1],
    ],
    ['no limit', 'SELECT id FROM t LIMIT -1 OFFSET ?', 'SELECT id FROM t LIMIT ALL OFFSET $1', [0]],
    [
      'ids sent as JSON',
      'SELECT value FROM json_each(?)',
      'SELECT value FROM velmora_json_each($1)',
      [0],
    ],
    [
      'an insert that ignores a taken key',
      'INSERT OR IGNORE INTO blocks (a, b) VALUES (?, ?)',
      'INSERT INTO blocks (a, b) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [0, 1],
    ],
  ])('%s', (_case, sqlite, postgres, parameters) => {
    // Text and parameters are compared together because the numbers differ by one: `$1` takes its
    // value from index 0 of the list. A named parameter is listed once by its key, however often
    // it is used.
    const translated = translateStatement(sqlite);
    expect([translated.text, translated.parameters]).toEqual([postgres, parameters]);
  });

  // `writes` decides whether `PostgresDb` gives a lone statement its own transaction, with the
  // write lock and a new data version. A first-word test would miss the DELETE behind a WITH, and
  // a plain text search would trip over the quoted 'DELETE'.
  test.each([
    ['SELECT 1', false],
    ['  update t SET a = 1', true],
    ["SELECT 'DELETE' FROM t", false],
    ['WITH x AS (SELECT 1) DELETE FROM t', true],
    ['WITH x AS (SELECT 1) SELECT * FROM x', false],
  ])('%s writes: %s', (sql, writes) => {
    expect(translateStatement(sql).writes).toBe(writes);
  });
});

describe('a PostgreSQL database beside a SQLite file', () => {
  let server: TestPostgres;
  let dir: string;
  let postgres: Db;
  let sqlite: Db;

  beforeAll(async () => {
    server = await startTestPostgres();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stores-'));
    const opened = openStore({ dataDir: dir, databaseUrl: server.createDatabase() });
    opened.prepared();
    postgres = opened.db;
    sqlite = openDatabase(dir).db;
  });
  // The optional calls cover a `beforeAll` that failed partway and left some of these unset. The
  // connections close before the server they use is stopped.
  afterAll(async () => {
    postgres?.close();
    sqlite?.close();
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A function, because the stores are assigned only when `beforeAll` runs. SQLite comes first, so
  // index 0 of a mapped result is the reference and index 1 is PostgreSQL.
  const both = (): [string, Db][] => [
    ['sqlite', sqlite],
    ['postgres', postgres],
  ];

  test('the same migration history makes the same tables and columns', () => {
    const sqliteColumns = sqlite
      .prepare(
        `SELECT m.name || '.' || p.name FROM sqlite_master m, pragma_table_info(m.name) p
         WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY 1`,
      )
      .pluck()
      .all();
    // COLLATE "C" sorts byte by byte, as SQLite does by default; another collation could order the
    // same names differently and fail the comparison. The `velmora_` tables exist only on this
    // side, so they are left out.
    const postgresColumns = postgres
      .prepare(
        `SELECT table_name || '.' || column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name NOT LIKE 'velmora_%'
         ORDER BY (table_name || '.' || column_name) COLLATE "C"`,
      )
      .pluck()
      .all();
    expect(postgresColumns).toEqual(sqliteColumns);
  });

  test('values read back as SQLite gives them', () => {
    const read = (db: Db) =>
      db
        .prepare<unknown[], Record<string, unknown>>(
          `SELECT CAST(? AS INTEGER) AS big, 1 = 1 AS yes, 1 = 2 AS no, NULL AS absent,
             CAST(? AS REAL) AS half, COUNT(*) AS count FROM companies`,
        )
        .get(Date.UTC(2027, 0, 1), 0.5);
    // The date is 1798761600000 milliseconds, too large for PostgreSQL's 32-bit INTEGER, so it
    // passes only if the cast becomes BIGINT. The comparisons must read as 1 and 0, not as
    // booleans.
    expect(read(postgres)).toEqual(read(sqlite));
  });

  test('a row given no id takes the next after the largest, on both stores alike', () => {
    const ids = both().map(([, db]) => {
      const insert = db.prepare('INSERT INTO companies (name, sort_order) VALUES (?, 0)');
      const first = insert.run('甲公司').lastInsertRowid;
      const second = insert.run('乙公司').lastInsertRowid;
      db.prepare('DELETE FROM companies WHERE id = ?').run(second);
      // SQLite numbers from the largest id there is, so the id deleted last is given again.
      const third = insert.run('丙公司').lastInsertRowid;
      // A given id skips the numbering trigger, which fires only when the id is null, yet it is
      // still reported as `lastInsertRowid`.
      const explicit = db
        .prepare('INSERT INTO companies (id, name, sort_order) VALUES (?, ?, 0)')
        .run(100, '丁公司').lastInsertRowid;
      const next = insert.run('戊公司').lastInsertRowid;
      return [first, second, third, explicit, next].map(Number);
    });
    expect(ids[1]).toEqual(ids[0]);
    // After row 100 the next id is 101, the largest plus one. This needs the table's earlier ids
    // to stay below 100.
    expect(ids[0].slice(3)).toEqual([100, 101]);
  });

  test('a transaction that fails leaves nothing, and a failed savepoint only its own part', () => {
    const counts = both().map(([, db]) => {
      const insert = db.prepare('INSERT INTO companies (name, sort_order) VALUES (?, 0)');
      const count = db.prepare("SELECT COUNT(*) FROM companies WHERE name LIKE '事务%'").pluck();
      // The second insert repeats a name and is refused, so the first must vanish with it: the
      // count afterwards is 0.
      expect(() =>
        db.transaction(() => {
          insert.run('事务一');
          insert.run('事务一');
        })(),
      ).toThrow();
      const afterFailure = count.get();
      db.transaction(() => {
        insert.run('事务二');
        // The inner transaction is a savepoint. Its repeated name fails and takes 事务三 with it,
        // while the outer 事务二 commits, so the final count is 1. PostgreSQL refuses further
        // statements after an error until the savepoint is rolled back.
        try {
          db.transaction(() => {
            insert.run('事务三');
            insert.run('事务二');
          })();
        } catch {
          // The inner part is undone; the outer one goes on.
        }
      })();
      return [afterFailure, count.get()];
    });
    expect(counts).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });

  test('a text the code prepares on every request is prepared once on the server', () => {
    const prepared = () =>
      postgres.prepare('SELECT COUNT(*) FROM pg_prepared_statements').pluck().get() as number;
    const asked = () => postgres.prepare('SELECT id FROM companies WHERE id = ?').all(1);
    // Run once before counting, so the text is already prepared. The counting query is in its own
    // first count too, as it is prepared before it runs.
    asked();
    const once = prepared();
    for (let request = 0; request < 50; request += 1) asked();
    expect(prepared()).toBe(once);
  });

  test('a connection the server dropped is made again for the next statement', () => {
    // A database and connections of its own, so the shared store keeps its connection when this
    // one is ended.
    const url = server.createDatabase();
    const db = new PostgresDb(url);
    const admin = new PostgresDb(url);
    try {
      const pid = db.prepare('SELECT pg_backend_pid()').pluck().get() as number;
      admin.prepare('SELECT pg_terminate_backend(?)').run(pid);
      // This failure is what marks the connection as lost; the statement after it then reconnects
      // before it runs.
      expect(() => db.prepare('SELECT 1').pluck().get()).toThrow();
      expect(db.prepare('SELECT 2').pluck().get()).toBe(2);
    } finally {
      db.close();
      admin.close();
    }
  });
});
