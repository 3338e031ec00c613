/**
 * What the service benchmark asks: each target is an address of the service and the reading a bare
 * Fastify app does for the same rows (the same filters, joins and order), with plain queries and no
 * session check, validation, logging or formatting. The readings are plain data, so the bare app
 * (bare.mjs) runs as plain JavaScript in a process of its own, without the service's code or loader.
 */
import type Database from 'better-sqlite3';

import { reactionStampTable } from '../../server/src/db/schema/reactionVersions';
import { rankingBoardStatements, rankingLimit } from '../../server/src/routes/structure';

/**
 * How the bare app reads one target:
 *   - plain: one statement (its named parameter `@me` is the asking member);
 *   - withReactions: a page of items, then every thumbs-up and live comment of those not kept, kept per
 *     item until its stamp moves as the service keeps them (the items' statement reads `stamp`);
 *   - untilNextWrite: named statements run with the same named parameters, their results kept until
 *     anything is written, as the service keeps its ranking boards.
 */
export type BareReading =
  | { kind: 'plain'; sql: string }
  | { kind: 'untilNextWrite'; statements: Record<string, string>; params: Record<string, number> }
  | { kind: 'withReactions'; sql: string; key: string; thumbUps: string; comments: string };

export interface Target {
  /** Grows with the number of items, so it is measured at the larger size too. */
  scaled: boolean;
  name: string;
  /** Path and query below /api/v1 of the service. */
  url: string;
  /** Public routes are called without a token. */
  public: boolean;
  reading: BareReading;
}

/** The trivial route: what the service adds to any request beside a bare route of the same query. */
export const trivialName = 'user/count (trivial)';
export const showsPageName = 'shows (personal)';

/** The targets on the database of a seeded service, asked by the member `me`. */
export function benchTargets(db: Database.Database, me: number): Target[] {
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

  const list = 'page=0&count=10&keyword=&uid=-1';
  const newest = 'ORDER BY created_at DESC, id DESC LIMIT 10';
  const plain = (sql: string): BareReading => ({ kind: 'plain', sql });
  const showItems = (where: string): BareReading => ({
    kind: 'withReactions',
    sql: `SELECT s.*, m.real_name, m.avatar_url,
            COALESCE((SELECT stamp FROM ${reactionStampTable('shows')} WHERE item_id = s.id), 0) AS stamp
          FROM shows s JOIN members m ON m.id = s.author_id
          WHERE ${where} AND s.deleted_at IS NULL ORDER BY s.created_at DESC, s.id DESC LIMIT 10`,
    key: 'show_id',
    thumbUps: 'show_thumbups',
    comments: 'show_comments',
  });
  const secondItems = (where: string): BareReading =>
    plain(
      `SELECT s.*, m.real_name, m.avatar_url FROM seconds s JOIN members m ON m.id = s.seller_id
       WHERE ${where} AND s.deleted_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = s.seller_id)
       ORDER BY s.created_at DESC, s.id DESC LIMIT 10`,
    );
  // The item lists first: they are what the scaled seed grows, and what the second answering process
  // (at the larger size) measures too.
  const targets: (Omit<Target, 'scaled' | 'public'> & { scaled?: boolean; public?: boolean })[] = [
    {
      name: showsPageName,
      url: `/shows?category=0&${list}`,
      reading: showItems('s.category = 0'),
      scaled: true,
    },
    {
      name: 'shows (group)',
      url: `/shows?category=1&${list}`,
      reading: showItems('s.category = 1'),
      scaled: true,
    },
    {
      name: 'shows (search)',
      url: `/shows?category=-1&page=0&count=10&keyword=${encodeURIComponent('周末')}&uid=-1`,
      // The service's search: the text or the author's name.
      reading: showItems(
        `(instr(lower(s.text), '周末') > 0 OR instr(lower(m.real_name), '周末') > 0)`,
      ),
      scaled: true,
    },
    {
      name: 'shows (one member)',
      url: `/shows?category=-1&page=0&count=10&keyword=&uid=${me}`,
      reading: showItems('s.author_id = @me'),
      scaled: true,
    },
    {
      name: 'seconds (all)',
      url: `/seconds?category=-1&${list}`,
      reading: secondItems('1'),
      scaled: true,
    },
    {
      name: 'seconds (one category)',
      url: `/seconds?category=11&${list}`,
      reading: secondItems('s.category = 11'),
      scaled: true,
    },
    {
      name: 'seconds (one member)',
      url: `/seconds?category=-1&page=0&count=10&keyword=&uid=${me}`,
      reading: secondItems('s.seller_id = @me'),
      scaled: true,
    },
    {
      name: 'activities',
      url: `/activities?${list}`,
      // The page's events with their founders and sign-up counts, founders the member blocked left out.
      reading: plain(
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
      reading: plain(
        `SELECT t.*, m.real_name, m.avatar_url FROM activity_attendees t
           JOIN members m ON m.id = t.member_id
         WHERE t.activity_id = ${busiestEvent} ORDER BY t.created_at, t.member_id`,
      ),
    },
    {
      name: 'structure/members',
      url: `/structure/members?company=${encodeURIComponent(company)}&department=&keyword=`,
      reading: plain(
        'SELECT * FROM members WHERE company_id = (SELECT company_id FROM members WHERE id = @me)',
      ),
    },
    {
      name: 'messages',
      url: '/messages',
      // The inbox: each sender's latest delivered message, its sender and the sender's unread count.
      reading: plain(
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
      reading: plain(`SELECT * FROM messages WHERE receiver_id = @me AND sender_id = 2 ${newest}`),
    },
    {
      name: 'structure/companies',
      url: '/structure/companies',
      reading: plain('SELECT * FROM companies ORDER BY sort_order'),
    },
    // The service's own statements for both boards of all time. It keeps the boards until the next
    // write; so does the bare app, or the rows would compare a kept answer with one worked out again.
    ...(['person', 'company'] as const).map((board) => ({
      name: `ranking/${board}`,
      url: `/ranking/${board}?total=1`,
      reading: {
        kind: 'untilNextWrite' as const,
        statements: rankingBoardStatements(board),
        params: {
          since: Number.MIN_SAFE_INTEGER,
          until: Number.MAX_SAFE_INTEGER,
          limit: rankingLimit,
        },
      },
    })),
    {
      name: trivialName,
      url: '/user/count',
      reading: plain('SELECT COUNT(*) AS total, COUNT(password_hash) AS registered FROM members'),
      public: true,
    },
  ];
  return targets.map((target) => ({
    ...target,
    scaled: target.scaled ?? false,
    public: target.public ?? false,
  }));
}
