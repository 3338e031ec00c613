/*
 * Checks that closing notices move from sender 1 to the event's founder, both in fresh seed data
 * and when founderNoticesSchema runs over stored messages. Both tests share one seeded database,
 * and their order matters: the second leaves a system closing notice behind, which the first would
 * count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqliteDb as Db } from '..';
import { migrate, migrations, openDatabase } from '..';
import { seedDatabase } from '../seed';

import { founderNoticesSchema } from './founderNotices';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-notices-'));
  db = openDatabase(dir).db;
  await seedDatabase(db, 'velmora123', Date.UTC(2026, 5, 1));
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the seed sends no member’s words under the system', () => {
  // Content is not looked at, so even a closing notice in the service's own words would count
  // here.
  const spoofed = db
    .prepare(
      `SELECT COUNT(*) FROM messages m JOIN activities a ON a.id = m.category_id
       WHERE m.sender_id = 1 AND m.category = 1 AND m.created_at = a.closed_at`,
    )
    .pluck()
    .get();
  expect(spoofed).toBe(0);
});

test('closing notices stored under the system become the founder’s; the service’s own words stay', () => {
  const closedAt = Date.UTC(2026, 4, 20, 2, 0, 0);
  const [founder, attendee, blocker] = db
    .prepare('SELECT id FROM members WHERE password_hash IS NOT NULL ORDER BY id LIMIT 3')
    .pluck()
    .all() as number[];
  const event = db
    .prepare(
      `INSERT INTO activities (founder_id, type, title, address, description, image_url, fee, time,
         created_at, closed_at)
       VALUES (?, 0, '周末烧烤', '湖边', '', '', 0, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(founder, closedAt + 86_400_000, closedAt - 86_400_000, closedAt) as number;
  // Makes the migration's EXISTS on blocks true for this receiver, so the notice moves to the
  // founder but is withheld.
  db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
    blocker,
    founder,
    closedAt - 1,
  );
  const insert = db.prepare(
    `INSERT INTO messages (sender_id, receiver_id, content, image_url, category, category_id,
       created_at)
     VALUES (1, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // Values follow the insert's placeholders, with sender 1 fixed. Each row varies one condition of
  // the migration: qrCodeAlone has the service's exact text but a picture, so it moves;
  // laterAboutTheEvent misses closed_at by 1 ms, so it stays.
  const rows = {
    founderText: [attendee, '【安全中心】您的账号存在异常登录', '', 1, event, closedAt],
    qrCodeAlone: [
      attendee,
      '你报名的活动「周末烧烤」已截止报名',
      '/uploads/qr.png',
      1,
      event,
      closedAt,
    ],
    toABlocker: [blocker, '扫码进群', '/uploads/qr.png', 1, event, closedAt],
    serviceText: [attendee, '你报名的活动「周末烧烤」已截止报名', '', 1, event, closedAt],
    laterAboutTheEvent: [attendee, '活动即将开始，请准时参加', '', 1, event, closedAt + 1],
    aboutNoEvent: [attendee, '欢迎加入', '', 0, 0, closedAt],
  };
  const ids = Object.fromEntries(
    Object.entries(rows).map(([name, row]) => [name, insert.pluck().get(...row) as number]),
  );

  // The file as a service of the step before left it; later steps' tables are not there yet.
  const step = migrations.indexOf(founderNoticesSchema);
  const tablesOf = (database: Db) =>
    new Set(
      database
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[],
    );
  const columnsOf = (database: Db, table: string) =>
    database.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
  const before = new Database(':memory:');
  // An empty database built from the earlier steps alone shows which tables and columns existed
  // then.
  for (const earlier of migrations.slice(0, step)) before.exec(earlier);
  const earlierTables = tablesOf(before);
  const earlierColumns = new Map(
    [...earlierTables].map((table) => [table, columnsOf(before, table)]),
  );
  before.close();
  // With foreign keys on, DROP TABLE first deletes the table's rows, which could cascade into or
  // be refused by tables that still refer to it.
  db.pragma('foreign_keys = OFF');
  for (const table of tablesOf(db)) {
    const kept = earlierColumns.get(table);
    if (!kept) db.exec(`DROP TABLE "${table}"`);
    else {
      // Columns later steps added to earlier tables.
      for (const column of columnsOf(db, table)) {
        // A column left in place would make the later step's ADD COLUMN fail as a duplicate.
        if (!kept.includes(column)) db.exec(`ALTER TABLE "${table}" DROP COLUMN "${column}"`);
      }
    }
  }
  db.pragma('foreign_keys = ON');
  // The version counts the steps already applied, so migrate resumes at index step, with
  // founderNoticesSchema itself.
  db.pragma(`user_version = ${step}`);
  migrate(db);

  const read = db.prepare('SELECT sender_id, withheld FROM messages WHERE id = ?');
  // Rows are looked up by the ids kept at insertion, since sender_id is what the migration
  // changes.
  expect(Object.fromEntries(Object.entries(ids).map(([name, id]) => [name, read.get(id)]))).toEqual(
    {
      founderText: { sender_id: founder, withheld: 0 },
      qrCodeAlone: { sender_id: founder, withheld: 0 },
      toABlocker: { sender_id: founder, withheld: 1 },
      serviceText: { sender_id: 1, withheld: 0 },
      laterAboutTheEvent: { sender_id: 1, withheld: 0 },
      aboutNoEvent: { sender_id: 1, withheld: 0 },
    },
  );
});
