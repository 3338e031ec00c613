/**
 * The side of the benchmark that answers: the service on the seed scaled to 10,000 show items and 10,000
 * second-hand items, and a bare Fastify app that reads the same rows with one plain query per list. It runs
 * in a process of its own (started by run.ts) so that the load generator does not share its event loop.
 * Prints one JSON line when ready and stops when its standard input closes.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { databaseFileName } from '../../server/src/db';
import type { Random } from '../../server/src/seed/random';
import { createRandom, seedFor } from '../../server/src/seed/random';
import { startTestService } from '../../server/src/testing';

export const targetItems = 10_000;
const dayMs = 24 * 60 * 60 * 1000;

type Db = Database.Database;

interface ItemTable {
  table: 'shows' | 'seconds';
  key: 'show_id' | 'second_id';
  thumbups: string;
  comments: string;
}

/** Copies of the seeded items (each with its thumbs-up and comments) until the table holds `target`. */
function scaleItems(db: Db, random: Random, itemTable: ItemTable, target: number): number {
  const templates = db
    .prepare(`SELECT * FROM ${itemTable.table} WHERE deleted_at IS NULL ORDER BY id`)
    .all() as Record<string, unknown>[];
  if (templates.length === 0) throw new Error(`no seeded ${itemTable.table} to copy`);
  const newest = Math.max(...templates.map((row) => row.created_at as number));
  const columns = Object.keys(templates[0]).filter((column) => column !== 'id');
  const insertItem = db.prepare(
    `INSERT INTO ${itemTable.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const copyThumbups = db.prepare(
    `INSERT INTO ${itemTable.thumbups} (${itemTable.key}, member_id, created_at)
     SELECT ?, member_id, created_at FROM ${itemTable.thumbups} WHERE ${itemTable.key} = ?`,
  );
  const copyComments = db.prepare(
    `INSERT INTO ${itemTable.comments} (${itemTable.key}, author_id, reply_id, content, created_at, deleted_at)
     SELECT ?, author_id, reply_id, content, created_at, deleted_at FROM ${itemTable.comments}
     WHERE ${itemTable.key} = ?`,
  );
  const existing = db.prepare(`SELECT COUNT(*) FROM ${itemTable.table}`).pluck().get() as number;
  db.transaction(() => {
    for (let index = existing; index < target; index += 1) {
      const template = templates[index % templates.length];
      // Spread over the two years before the newest seeded item, so the first page mixes both.
      const createdAt = newest - Math.floor(random.next() * 730 * dayMs);
      const values = Object.fromEntries(columns.map((column) => [column, template[column]]));
      const { lastInsertRowid } = insertItem.run({ ...values, created_at: createdAt });
      copyThumbups.run(lastInsertRowid, template.id);
      copyComments.run(lastInsertRowid, template.id);
    }
  })();
  return db.prepare(`SELECT COUNT(*) FROM ${itemTable.table}`).pluck().get() as number;
}

export interface Target {
  name: string;
  /** Path and query below /api/v1 of the service. */
  url: string;
  /** Path of the bare route over the same rows. */
  bareUrl: string;
}

export interface Ready {
  serviceUrl: string;
  bareUrl: string;
  token: string;
  shows: number;
  secondhand: number;
  targets: Target[];
}

async function main(): Promise<void> {
  const service = await startTestService();
  const db = new Database(path.join(service.config.dataDir, databaseFileName));
  const random = createRandom(seedFor('bench'));
  const shows = scaleItems(
    db,
    random,
    { table: 'shows', key: 'show_id', thumbups: 'show_thumbups', comments: 'show_comments' },
    targetItems,
  );
  const secondhand = scaleItems(
    db,
    random,
    {
      table: 'seconds',
      key: 'second_id',
      thumbups: 'second_thumbups',
      comments: 'second_comments',
    },
    targetItems,
  );
  db.exec('ANALYZE');

  const login = await fetch(`${service.baseUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: '13800000002', password: service.config.demoPassword }),
  });
  const { auth_token: token, user_id: me } = (await login.json()) as {
    auth_token: string;
    user_id: number;
  };
  const company = db
    .prepare('SELECT c.name FROM members m JOIN companies c ON c.id = m.company_id WHERE m.id = ?')
    .pluck()
    .get(me) as string;
  const busiestEvent = db
    .prepare(
      'SELECT activity_id FROM activity_attendees GROUP BY activity_id ORDER BY COUNT(*) DESC LIMIT 1',
    )
    .pluck()
    .get() as number;
  db.close();

  const list = 'page=0&count=10&keyword=&uid=-1';
  const newest = 'ORDER BY created_at DESC, id DESC LIMIT 10';
  const lists: { name: string; url: string; sql: string }[] = [
    {
      name: 'activities',
      url: `/activities?${list}`,
      sql: `SELECT * FROM activities WHERE deleted_at IS NULL ${newest}`,
    },
    {
      name: 'activity/attendees',
      url: `/activity/attendees?activity_id=${busiestEvent}`,
      sql: `SELECT * FROM activity_attendees WHERE activity_id = ${busiestEvent}`,
    },
    {
      name: 'shows (personal)',
      url: `/shows?category=0&${list}`,
      sql: `SELECT * FROM shows WHERE category = 0 AND deleted_at IS NULL ${newest}`,
    },
    {
      name: 'shows (group)',
      url: `/shows?category=1&${list}`,
      sql: `SELECT * FROM shows WHERE category = 1 AND deleted_at IS NULL ${newest}`,
    },
    {
      name: 'shows (search)',
      url: `/shows?category=-1&page=0&count=10&keyword=${encodeURIComponent('周末')}&uid=-1`,
      sql: `SELECT * FROM shows WHERE instr(lower(text), '周末') > 0 AND deleted_at IS NULL ${newest}`,
    },
    {
      name: 'seconds (all)',
      url: `/seconds?category=-1&${list}`,
      sql: `SELECT * FROM seconds WHERE deleted_at IS NULL ${newest}`,
    },
    {
      name: 'seconds (one category)',
      url: `/seconds?category=11&${list}`,
      sql: `SELECT * FROM seconds WHERE category = 11 AND deleted_at IS NULL ${newest}`,
    },
    {
      name: 'structure/members',
      url: `/structure/members?company=${encodeURIComponent(company)}&department=&keyword=`,
      sql: `SELECT * FROM members WHERE company_id = (SELECT company_id FROM members WHERE id = @me)`,
    },
    {
      name: 'messages',
      url: '/messages',
      sql: `SELECT * FROM messages WHERE receiver_id = @me ${newest}`,
    },
    {
      name: 'admin/announcements',
      url: '/admin/announcements?page=0&count=10',
      sql: `SELECT * FROM messages WHERE receiver_id = @me AND sender_id = 2 ${newest}`,
    },
    // The slowest last: what they leave queued cannot burden the figures of the others.
    {
      name: 'structure/companies',
      url: '/structure/companies',
      sql: 'SELECT * FROM companies ORDER BY sort_order',
    },
    {
      name: 'ranking/person',
      url: '/ranking/person?total=1',
      sql: 'SELECT author_id, COUNT(*) AS n FROM shows GROUP BY author_id ORDER BY n DESC LIMIT 10',
    },
    {
      name: 'ranking/company',
      url: '/ranking/company?total=1',
      sql: `SELECT m.company_id, COUNT(*) AS n FROM shows s JOIN members m ON m.id = s.author_id
        GROUP BY m.company_id ORDER BY n DESC`,
    },
  ];

  // The baseline: no session check, no schema, no logging, one query, the rows as they are.
  const bare = Fastify({ logger: false });
  const reader = new Database(path.join(service.config.dataDir, databaseFileName), {
    readonly: true,
  });
  lists.forEach((item, index) => {
    const statement = reader.prepare(item.sql);
    const parameters = item.sql.includes('@me') ? [{ me }] : [];
    bare.get(`/bare/${index}`, async () => ({ data: statement.all(...parameters) }));
  });
  bare.get('/ping', async () => ({}));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const ready: Ready = {
    serviceUrl: service.baseUrl,
    bareUrl,
    token,
    shows,
    secondhand,
    targets: lists.map((item, index) => ({
      name: item.name,
      url: item.url,
      bareUrl: `/bare/${index}`,
    })),
  };
  process.stdout.write(`${JSON.stringify(ready)}\n`);

  const stop = async () => {
    await bare.close();
    reader.close();
    await service.close();
    process.exit(0);
  };
  process.stdin.on('end', () => void stop());
  process.stdin.on('close', () => void stop());
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
