/**
 * The side of the benchmark that answers: the service on a seed grown to BENCH_ITEMS show items and as
 * many second-hand items (the service's own VELMORA_SEED_ITEMS option), logging at info level as
 * `npm start` does (into /dev/null here), and a bare Fastify app that reads the same rows (the same filters, joins and order) with plain
 * queries and returns them as they are: no session check, no validation, no logging, no formatting.
 * It runs in a process of its own (started by run.ts) so that the load generator does not share its
 * event loop. Prints one JSON line when ready and stops when its standard input closes.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { databaseFileName } from '../../server/src/db';
import { startTestService, unlimitedReads } from '../../server/src/testing';
import { answerUntilParentLeaves, runAnsweringProcess } from './answeringProcess';

export interface Target {
  /** Grows with the number of items, so it is measured at the larger size too. */
  scaled: boolean;
  name: string;
  /** Path and query below /api/v1 of the service. */
  url: string;
  /** Path of the bare route over the same rows. */
  bareUrl: string;
  /** Public routes are called without a token. */
  public: boolean;
}

export interface Ready {
  items: number;
  serviceUrl: string;
  bareUrl: string;
  token: string;
  shows: number;
  secondhand: number;
  seedSeconds: number;
  targets: Target[];
}

type Db = Database.Database;
type Row = Record<string, unknown>;

/** A bare route's reading: one plain statement, or a page of items and then the rows hanging off them. */
type Reading = (me: number) => unknown;

function plain(reader: Db, sql: string): Reading {
  const statement = reader.prepare(sql);
  const named = sql.includes('@me');
  return (me) => ({ data: named ? statement.all({ me }) : statement.all() });
}

/** The items of a page with their authors, then every thumbs-up and comment of those items. */
function withReactions(
  reader: Db,
  itemsSql: string,
  tables: { key: string; thumbUps: string; comments: string },
): Reading {
  const items = reader.prepare(itemsSql);
  const thumbUps = reader.prepare(
    `SELECT t.*, m.real_name FROM ${tables.thumbUps} t JOIN members m ON m.id = t.member_id
     WHERE t.${tables.key} IN (SELECT value FROM json_each(?))`,
  );
  const comments = reader.prepare(
    `SELECT c.*, m.real_name, r.real_name AS reply_name FROM ${tables.comments} c
       JOIN members m ON m.id = c.author_id LEFT JOIN members r ON r.id = c.reply_id
     WHERE c.${tables.key} IN (SELECT value FROM json_each(?)) AND c.deleted_at IS NULL`,
  );
  const named = itemsSql.includes('@me');
  return (me) => {
    const page = (named ? items.all({ me }) : items.all()) as Row[];
    const ids = JSON.stringify(page.map((row) => row.id));
    return { data: page, thumbups: thumbUps.all(ids), comments: comments.all(ids) };
  };
}

async function main(): Promise<void> {
  const items = Math.max(Number(process.env.BENCH_ITEMS) || 10_000, 1);
  const devNull = fs.openSync('/dev/null', 'w');
  const seedStarted = performance.now();
  const service = await startTestService(
    { seedItems: items, logLevel: 'info' },
    // Written synchronously, line by line, like the default log on standard output. One member's
    // session makes every request, far more directory reads than any person makes.
    {
      logStream: { write: (line: string) => void fs.writeSync(devNull, line) },
      readLimits: unlimitedReads,
    },
  );
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const file = path.join(service.config.dataDir, databaseFileName);
  const db = new Database(file);
  const count = (table: string) =>
    db.prepare(`SELECT COUNT(*) FROM ${table} WHERE deleted_at IS NULL`).pluck().get() as number;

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
  const shows = count('shows');
  const secondhand = count('seconds');
  db.close();

  const reader = new Database(file, { readonly: true });
  const list = 'page=0&count=10&keyword=&uid=-1';
  const newest = 'ORDER BY created_at DESC, id DESC LIMIT 10';
  const showTables = { key: 'show_id', thumbUps: 'show_thumbups', comments: 'show_comments' };
  const showItems = (where: string) =>
    withReactions(
      reader,
      `SELECT s.*, m.real_name, m.avatar_url FROM shows s JOIN members m ON m.id = s.author_id
       WHERE ${where} AND s.deleted_at IS NULL ORDER BY s.created_at DESC, s.id DESC LIMIT 10`,
      showTables,
    );
  const secondItems = (where: string) =>
    plain(
      reader,
      `SELECT s.*, m.real_name, m.avatar_url FROM seconds s JOIN members m ON m.id = s.seller_id
       WHERE ${where} AND s.deleted_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = s.seller_id)
       ORDER BY s.created_at DESC, s.id DESC LIMIT 10`,
    );
  // The item lists first: they are what the scaled seed grows, and what the second answering process
  // (at the larger size) measures too.
  const lists: {
    name: string;
    url: string;
    read: Reading;
    scaled?: boolean;
    public?: boolean;
  }[] = [
    {
      name: 'shows (personal)',
      url: `/shows?category=0&${list}`,
      read: showItems('s.category = 0'),
      scaled: true,
    },
    {
      name: 'shows (group)',
      url: `/shows?category=1&${list}`,
      read: showItems('s.category = 1'),
      scaled: true,
    },
    {
      name: 'shows (search)',
      url: `/shows?category=-1&page=0&count=10&keyword=${encodeURIComponent('周末')}&uid=-1`,
      // The service's search: the text or the author's name.
      read: showItems(
        `(instr(lower(s.text), '周末') > 0 OR instr(lower(m.real_name), '周末') > 0)`,
      ),
      scaled: true,
    },
    {
      name: 'shows (one member)',
      url: `/shows?category=-1&page=0&count=10&keyword=&uid=${me}`,
      read: showItems('s.author_id = @me'),
      scaled: true,
    },
    {
      name: 'seconds (all)',
      url: `/seconds?category=-1&${list}`,
      read: secondItems('1'),
      scaled: true,
    },
    {
      name: 'seconds (one category)',
      url: `/seconds?category=11&${list}`,
      read: secondItems('s.category = 11'),
      scaled: true,
    },
    {
      name: 'seconds (one member)',
      url: `/seconds?category=-1&page=0&count=10&keyword=&uid=${me}`,
      read: secondItems('s.seller_id = @me'),
      scaled: true,
    },
    {
      name: 'activities',
      url: `/activities?${list}`,
      // The page's events with their founders and sign-up counts, founders the member blocked left out.
      read: plain(
        reader,
        `SELECT a.*, m.real_name,
           (SELECT COUNT(*) FROM activity_attendees t WHERE t.activity_id = a.id) AS attendee_count
         FROM activities a JOIN members m ON m.id = a.founder_id
         WHERE a.deleted_at IS NULL
           AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = a.founder_id)
         ORDER BY a.created_at DESC, a.id DESC LIMIT 10`,
      ),
    },
    {
      name: 'activity/attendees',
      url: `/activity/attendees?activity_id=${busiestEvent}`,
      // Attendees come with their names and pictures, in the order they signed up.
      read: plain(
        reader,
        `SELECT t.*, m.real_name, m.avatar_url FROM activity_attendees t
           JOIN members m ON m.id = t.member_id
         WHERE t.activity_id = ${busiestEvent} ORDER BY t.created_at, t.member_id`,
      ),
    },
    {
      name: 'structure/members',
      url: `/structure/members?company=${encodeURIComponent(company)}&department=&keyword=`,
      read: plain(
        reader,
        'SELECT * FROM members WHERE company_id = (SELECT company_id FROM members WHERE id = @me)',
      ),
    },
    {
      name: 'messages',
      url: '/messages',
      // The inbox: each sender's latest delivered message, its sender and the sender's unread count.
      read: plain(
        reader,
        `SELECT msg.*, g.unread, s.real_name, s.avatar_url
         FROM (SELECT sender_id, SUM(opened_at IS NULL) AS unread FROM messages
               WHERE receiver_id = @me AND withheld = 0 GROUP BY sender_id) g
           JOIN messages msg ON msg.id = (
             SELECT x.id FROM messages x
             WHERE x.receiver_id = @me AND x.sender_id = g.sender_id AND x.withheld = 0
             ORDER BY x.created_at DESC, x.id DESC LIMIT 1)
           LEFT JOIN members s ON s.id = msg.sender_id
         ORDER BY msg.created_at DESC, msg.id DESC`,
      ),
    },
    {
      name: 'admin/announcements',
      url: '/admin/announcements?page=0&count=10',
      read: plain(
        reader,
        `SELECT * FROM messages WHERE receiver_id = @me AND sender_id = 2 ${newest}`,
      ),
    },
    {
      name: 'structure/companies',
      url: '/structure/companies',
      read: plain(reader, 'SELECT * FROM companies ORDER BY sort_order'),
    },
    {
      name: 'ranking/person',
      url: '/ranking/person?total=1',
      read: plain(
        reader,
        'SELECT author_id, COUNT(*) AS n FROM shows GROUP BY author_id ORDER BY n DESC LIMIT 10',
      ),
    },
    {
      name: 'ranking/company',
      url: '/ranking/company?total=1',
      read: plain(
        reader,
        `SELECT m.company_id, COUNT(*) AS n FROM shows s JOIN members m ON m.id = s.author_id
         GROUP BY m.company_id ORDER BY n DESC`,
      ),
    },
    // The trivial route: what the service adds to any request beside a bare route of the same query.
    {
      name: 'user/count (trivial)',
      url: '/user/count',
      read: plain(
        reader,
        'SELECT COUNT(*) AS total, COUNT(password_hash) AS registered FROM members',
      ),
      public: true,
    },
  ];

  const bare = Fastify({ logger: false });
  lists.forEach((item, index) => {
    bare.get(`/bare/${index}`, async () => item.read(me));
  });
  bare.get('/ping', async () => ({}));
  // CPU time of this process (service and bare app alike), read before and after a figure.
  bare.get('/cpu', async () => process.cpuUsage());
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const ready: Ready = {
    items,
    serviceUrl: service.baseUrl,
    bareUrl,
    token,
    shows,
    secondhand,
    seedSeconds,
    targets: lists
      .map((item, index) => ({
        name: item.name,
        url: item.url,
        bareUrl: `/bare/${index}`,
        scaled: item.scaled ?? false,
        public: item.public ?? false,
      }))
      .filter((target) => process.env.BENCH_SCALED_ONLY !== '1' || target.scaled),
  };
  answerUntilParentLeaves(ready, async () => {
    await bare.close();
    reader.close();
    await service.close();
    fs.closeSync(devNull);
  });
}

runAnsweringProcess(main);
