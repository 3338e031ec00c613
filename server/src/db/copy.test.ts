/*
 * Runs the copy from a SQLite data folder to PostgreSQL end to end, and checks the table ordering
 * behind it on hand-made tables. The first suite seeds a folder, writes to it through a running
 * service, copies it, then serves both stores side by side and compares their replies. Its tests
 * share that pair of services and its later ones write, so their order matters. The other tests
 * that copy make a folder and a target database of their own. One PostgreSQL server carries the
 * whole run; folders and services are gathered in shared arrays and released at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SourceTable } from './copy';
import { copyOrder, copySqliteToPostgres } from './copy';
import { databaseFileName, migrations, openDatabase } from './index';
import { PostgresDb } from './postgres';
import { demoAccounts, seedDatabase } from './seed';
import type { InProcessTestService } from '../testing';
import { startTestService, testPasswordCost, withServiceDb } from '../testing';
import { call, signIn } from '../testHttp';
import type { TestPostgres } from '../testPostgres';
import { startTestPostgres } from '../testPostgres';
import type { PairedRequest, Side } from '../testStores';
import { differingReplies } from '../testStores';

// 00:10 on 1 February in Beijing: this month's boards are February's on both stores.
const seededAt = Date.UTC(2027, 0, 31, 16, 10);
/**
 * Both services run on this fixed clock, so a time taken from it is the same on either store and
 * cannot make their replies differ.
 */
const clock = () => seededAt;
const password = 'velmora123';
const [, member] = demoAccounts;

let postgresServer: TestPostgres;
const folders: string[] = [];
const services: InProcessTestService[] = [];

function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-copy-'));
  folders.push(folder);
  return folder;
}

/**
 * The connection is closed even when seeding fails, so a service or the copy can then open the
 * file by its folder.
 */
async function seededFolder(): Promise<string> {
  const folder = newFolder();
  const { db } = openDatabase(folder);
  try {
    await seedDatabase(db, password, seededAt, { items: 0, passwordCost: testPasswordCost });
  } finally {
    db.close();
  }
  return folder;
}

/**
 * Counts over a connection of its own, so it sees what the copy has committed and nothing of an
 * open transaction. The table name goes into the SQL unquoted: pass plain names written in the
 * tests.
 */
function rowsIn(url: string, table: string): number {
  const db = new PostgresDb(url);
  try {
    return Number(db.query(`SELECT COUNT(*) AS n FROM ${table}`, [])[0].n);
  } finally {
    db.close();
  }
}

/**
 * A null databaseUrl means the SQLite file in dataDir, a URL means PostgreSQL. The service is
 * remembered here so that afterAll closes it.
 */
async function startOn(overrides: { dataDir?: string; databaseUrl: string | null }) {
  const service = await startTestService({ demoPassword: password, ...overrides }, { clock });
  services.push(service);
  return service;
}

beforeAll(async () => {
  postgresServer = await startTestPostgres();
}, 60_000);

// Services go first, as they still hold connections to the server and files in the folders. The
// server is undefined if its start failed, hence the optional call.
afterAll(async () => {
  for (const service of services) await service.close();
  await postgresServer?.stop();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a seeded data folder with a few writes, copied', () => {
  let source: string;
  let target: string;
  let sides: [Side, Side];
  let printed: string[];
  let ids: { show: number; second: number; sender: number };

  // The writes come before the copy, so that the copy has to carry rows the service made as well
  // as seeded ones. The SQLite service stays up throughout, because it is one of the two sides
  // compared later.
  beforeAll(async () => {
    source = await seededFolder();
    const sqlite = await startOn({ dataDir: source, databaseUrl: null });
    const session = await signIn(sqlite.baseUrl, member.phoneNumber, password);
    // The seed must leave at least one row for each query: MIN over no rows gives null, which the
    // casts to number hide.
    ids = withServiceDb(sqlite, (db) => ({
      // Items the member has not given a thumbs-up yet.
      show: db
        .prepare(
          `SELECT MIN(id) FROM shows WHERE deleted_at IS NULL
             AND id NOT IN (SELECT show_id FROM show_thumbups WHERE member_id = ?)`,
        )
        .pluck()
        .get(session.id) as number,
      second: db
        .prepare(
          `SELECT MIN(id) FROM seconds WHERE deleted_at IS NULL
             AND id NOT IN (SELECT second_id FROM second_thumbups WHERE member_id = ?)`,
        )
        .pluck()
        .get(session.id) as number,
      // A colleague who wrote to the member, not the system's or a company's notices.
      sender: db
        .prepare(
          `SELECT MIN(sender_id) FROM messages WHERE receiver_id = ?
             AND sender_id IN (SELECT id FROM members WHERE password_hash IS NOT NULL)`,
        )
        .pluck()
        .get(session.id) as number,
    }));
    for (const [route, body] of [
      ['/api/v1/show/comment', { show_id: ids.show, content: '这张拍得真好' }],
      ['/api/v1/second/thumbup', { second_id: ids.second }],
      ['/api/v1/message', { receiver_ids: String(ids.sender), content: '周五见' }],
    ] as const) {
      const reply = await call(sqlite.baseUrl, 'POST', route, { body, token: session.token });
      // The route stands beside the error so that a failed write names itself in the output.
      expect([route, reply.body.error]).toEqual([route, undefined]);
    }

    target = postgresServer.createDatabase();
    printed = [];
    copySqliteToPostgres({
      sourceDir: source,
      targetUrl: target,
      print: (line) => printed.push(line),
      batchRows: 100,
    });
    // Started only after the copy, which refuses a target that already holds rows.
    const postgres = await startOn({ databaseUrl: target });
    const signedIn = async (name: string, service: InProcessTestService): Promise<Side> => ({
      name,
      service,
      tokens: {
        member: (await signIn(service.baseUrl, member.phoneNumber, password)).token,
      },
    });
    sides = [await signedIn('SQLite', sqlite), await signedIn('PostgreSQL copy', postgres)];
  }, 120_000);

  test('prints each table as it goes, in batches where it is long', () => {
    // With batches of 100, a table of 250 rows prints 100, 200 and 250 of 250, while one of 100
    // rows or fewer prints a single total. The three patterns may match anywhere among the printed
    // lines, in any order.
    expect(printed).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^members: 100 of \d+ rows$/),
        expect.stringMatching(/^companies: \d+ rows$/),
        expect.stringMatching(/^show_comments: \d+ of \d+ rows$/),
      ]),
    );
  });

  test('a member signs in on the copy with the same password and sees the same replies', async () => {
    // The parameter hides the node:path import inside this function.
    const get = (path: string): PairedRequest => ({ method: 'GET', path, as: 'member' });
    const reads = [
      get('/api/v1/shows?count=100'),
      get(`/api/v1/show?show_id=${ids.show}`),
      get('/api/v1/seconds?count=100'),
      get(`/api/v1/second?second_id=${ids.second}`),
      get('/api/v1/activities?count=100'),
      get('/api/v1/structure/companies'),
      get(`/api/v1/structure/departments?company=${encodeURIComponent('星澜控股集团有限公司')}`),
      get('/api/v1/structure/members'),
      get('/api/v1/ranking/person?total=0'),
      get('/api/v1/my'),
      get('/api/v1/messages'),
      get(`/api/v1/message?sender_id=${ids.sender}`),
    ];
    expect(await differingReplies(sides, reads)).toEqual([]);
  });

  test("the copy's counts, stamps and ids carry on with the next writes as the file's do", async () => {
    const write = (path: string, body: unknown): PairedRequest => ({
      method: 'POST',
      path,
      body,
      as: 'member',
      mustSucceed: true,
    });
    // The copy switches the target's triggers off and on again, and counts would stop following
    // the writes if they stayed off. The thumbs-up withdrawn here was given before the copy, so
    // its row must have come across. The reads come last to show the counts after all three
    // writes.
    expect(
      await differingReplies(sides, [
        write('/api/v1/show/comment', { show_id: ids.show, content: '再看一次' }),
        write('/api/v1/show/thumbup', { show_id: ids.show }),
        {
          method: 'DELETE',
          path: '/api/v1/second/thumbup',
          body: { second_id: ids.second },
          as: 'member',
          mustSucceed: true,
        },
        { method: 'GET', path: `/api/v1/show?show_id=${ids.show}`, as: 'member' },
        { method: 'GET', path: `/api/v1/second?second_id=${ids.second}`, as: 'member' },
        { method: 'GET', path: '/api/v1/shows', as: 'member' },
      ]),
    ).toEqual([]);
  });

  test('a second copy into the filled database is refused and adds nothing', () => {
    // Counted now rather than assumed, since an earlier test has added a comment to the target.
    const before = rowsIn(target, 'show_comments');
    expect(() => copySqliteToPostgres({ sourceDir: source, targetUrl: target })).toThrow(
      /already holds data \(members: \d+ rows\)/,
    );
    expect(rowsIn(target, 'show_comments')).toBe(before);
  });
});

// The damaged comment has the highest id and rows are read in key order, so it is the last of its
// table to be sent. Whatever went in before it belongs to the same transaction and has to vanish
// with it.
test('a copy that fails part-way leaves the target empty, and runs again once the source is mended', async () => {
  const folder = await seededFolder();
  const { db } = openDatabase(folder);
  // SQLite keeps what a column is given; PostgreSQL takes only numbers in a column of numbers.
  db.prepare(
    "UPDATE show_comments SET created_at = 'yesterday' WHERE id = (SELECT MAX(id) FROM show_comments)",
  ).run();
  db.close();
  const target = postgresServer.createDatabase();
  expect(() => copySqliteToPostgres({ sourceDir: folder, targetUrl: target })).toThrow(
    /^Copying show_comments failed: .*yesterday/,
  );
  expect(
    ['companies', 'members', 'shows', 'show_comments'].map((table) => rowsIn(target, table)),
  ).toEqual([0, 0, 0, 0]);

  // The same target is used again: the failed attempt left its tables without rows, so the check
  // for an empty database lets the second copy through.
  const mend = openDatabase(folder).db;
  mend
    .prepare(`UPDATE show_comments SET created_at = ? WHERE created_at = 'yesterday'`)
    .run(seededAt);
  mend.close();
  copySqliteToPostgres({ sourceDir: folder, targetUrl: target });
  expect(rowsIn(target, 'show_comments')).toBeGreaterThan(0);
});

describe('the source', () => {
  // Each folder is given as a function, so it is made when its case runs and not while the table
  // of cases is built.
  test.each([
    [
      'a folder without a database',
      () => newFolder(),
      /^No SQLite database at .*velmora\.sqlite\.$/,
    ],
    [
      'a database of a newer service',
      () => {
        const folder = newFolder();
        const { db } = openDatabase(folder);
        // One step beyond the known migrations is enough: with 12 of them the file says 13, and
        // the copy refuses it before opening the target.
        db.pragma(`user_version = ${migrations.length + 1}`);
        db.close();
        return folder;
      },
      new RegExp(
        `schema version ${migrations.length + 1}, newer than this service \\(${migrations.length}\\)`,
      ),
    ],
  ])('%s is refused', (_case, folder, refusal) => {
    const target = postgresServer.createDatabase();
    expect(() => copySqliteToPostgres({ sourceDir: folder(), targetUrl: target })).toThrow(refusal);
  });

  test('a database of an older service is migrated first, then copied', () => {
    // A file the service before the last schema step wrote.
    const folder = newFolder();
    const older = new Database(path.join(folder, databaseFileName));
    // Built by hand because openDatabase would run all the steps. The version must equal the
    // number of steps run: with 12 migrations, 11 run here and the file says 11, so the copy runs
    // just the last one.
    for (const step of migrations.slice(0, -1)) older.exec(step);
    older.pragma(`user_version = ${migrations.length - 1}`);
    older
      .prepare("INSERT INTO companies (id, name, sort_order) VALUES (1, '星澜控股集团有限公司', 1)")
      .run();
    older.close();
    const printed: string[] = [];
    const target = postgresServer.createDatabase();
    copySqliteToPostgres({
      sourceDir: folder,
      targetUrl: target,
      print: (line) => printed.push(line),
    });
    // The source is opened and migrated before any table is read, so this line comes first.
    expect(printed[0]).toMatch(
      `from schema version ${migrations.length - 1} to ${migrations.length}`,
    );
    expect(rowsIn(target, 'companies')).toBe(1);
  });
});

describe('the order tables are copied in', () => {
  // Gives each table a key column id and one column per reference, which may be empty unless the
  // third entry is true. The row count matters only when a circle has to be broken.
  const table = (
    name: string,
    references: [column: string, table: string, notNull?: boolean][],
    rows = 1,
  ): SourceTable => ({
    name,
    rows,
    columns: [
      { name: 'id', notNull: true, keyPosition: 1 },
      ...references.map(([column, , notNull = false]) => ({
        name: column,
        notNull,
        keyPosition: 0,
      })),
    ],
    references: references.map(([column, other]) => ({ column, table: other })),
  });

  // In the second case neither table is ready and both columns may be empty, so departments with
  // 10 rows gives way before members with 200. In the third, a has fewer rows but its b_id cannot
  // be empty, so b gives up a_id instead.
  test.each([
    [
      'references first',
      [
        table('comments', [['item_id', 'items', true]]),
        table('items', [['author_id', 'people', true]]),
        table('people', []),
      ],
      [
        { name: 'people', laterColumns: [] },
        { name: 'items', laterColumns: [] },
        { name: 'comments', laterColumns: [] },
      ],
    ],
    [
      // A department names its lead, a member her department: the smaller table waits for its column.
      'a circle broken at the smaller table',
      [
        table('members', [['department_id', 'departments']], 200),
        table('departments', [['lead_member_id', 'members']], 10),
      ],
      [
        { name: 'departments', laterColumns: ['lead_member_id'] },
        { name: 'members', laterColumns: [] },
      ],
    ],
    [
      'a circle broken where a column may be empty, whatever the sizes',
      [table('a', [['b_id', 'b', true]], 1), table('b', [['a_id', 'a']], 100)],
      [
        { name: 'b', laterColumns: ['a_id'] },
        { name: 'a', laterColumns: [] },
      ],
    ],
    [
      'a table naming its own rows',
      [table('comments', [['answers_id', 'comments']])],
      [{ name: 'comments', laterColumns: ['answers_id'] }],
    ],
  ])('%s', (_case, tables, order) => {
    expect(copyOrder(tables)).toEqual(order);
  });

  test('a circle through columns that cannot be empty is refused by name', () => {
    // Table c refers to nothing and is placed in the first round, so the message names just a and
    // b.
    expect(() =>
      copyOrder([
        table('a', [['b_id', 'b', true]]),
        table('b', [['a_id', 'a', true]]),
        table('c', []),
      ]),
    ).toThrow(/^The tables a, b refer to each other/);
  });
});
