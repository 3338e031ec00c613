/*
 * Compares the comment and thumbs-up counts that triggers keep on each item with counts made
 * afresh from the reaction tables. One seeded temporary database serves both kinds of item, and
 * every change stays in place for the following ones. After each change all items of the kind are
 * compared, so a wrong count on an item the change wasn't aimed at shows up too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Db } from '../index';
import { openDatabase } from '../index';
import { seedDatabase } from '../seed';
import { reactionTables } from './reactions';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-counts-'));
  db = openDatabase(dir).db;
  await seedDatabase(db, 'velmora123', Date.UTC(2026, 5, 1));
});
afterAll(() => {
  // Closed before the folder goes, since some systems refuse to delete files that are still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const kinds = Object.values(reactionTables);

/** Items whose kept counts differ from counting their live comments and their thumbs-up. */
function wrongCounts(kind: (typeof kinds)[number]): unknown[] {
  // SQLite lets WHERE use the result columns' aliases, so comments and thumbs are the fresh
  // counts.
  return db
    .prepare(
      `SELECT i.id, i.comment_count, i.thumbup_count,
         (SELECT COUNT(*) FROM ${kind.comments} c WHERE c.${kind.itemKey} = i.id AND c.deleted_at IS NULL) AS comments,
         (SELECT COUNT(*) FROM ${kind.thumbUps} t WHERE t.${kind.itemKey} = i.id) AS thumbs
       FROM ${kind.items} i
       WHERE i.comment_count <> comments OR i.thumbup_count <> thumbs`,
    )
    .all();
}

describe.each(kinds)('kept counts of $items', (kind) => {
  test('match the reactions after the seed and after every kind of change to them', () => {
    expect(wrongCounts(kind)).toEqual([]);
    const item = db.prepare(`SELECT id FROM ${kind.items} ORDER BY id LIMIT 1`).pluck().get();
    // Queried per kind, as the last change deletes members[0] for good.
    const members = db
      .prepare('SELECT id FROM members WHERE password_hash IS NOT NULL ORDER BY id DESC LIMIT 3')
      .pluck()
      .all() as number[];
    const addComment = db.prepare(
      `INSERT INTO ${kind.comments} (${kind.itemKey}, author_id, content, created_at, deleted_at)
       VALUES (?, ?, '好', 1, ?) RETURNING id`,
    );
    const changes: [string, () => void][] = [
      ['a comment', () => addComment.get(item, members[0], null)],
      ['a comment stored as deleted', () => addComment.get(item, members[0], 5)],
      [
        'a comment deleted, then deleted again, then brought back',
        () => {
          const { id } = addComment.get(item, members[1], null) as { id: number };
          const mark = db.prepare(`UPDATE ${kind.comments} SET deleted_at = ? WHERE id = ?`);
          // From a count of n, the insert gives n + 1, the first mark n, the second still n
          // because deleted_at was already set, and clearing it n + 1 again.
          mark.run(10, id);
          mark.run(11, id);
          mark.run(null, id);
        },
      ],
      [
        'a comment removed outright',
        () => {
          const { id } = addComment.get(item, members[1], null) as { id: number };
          db.prepare(`DELETE FROM ${kind.comments} WHERE id = ?`).run(id);
        },
      ],
      [
        'thumbs-up given and one taken back',
        () => {
          // The seed may already hold one of these thumbs-up; a skipped insert fires no trigger,
          // so the count stays put.
          const give = db.prepare(
            `INSERT INTO ${kind.thumbUps} (${kind.itemKey}, member_id, created_at) VALUES (?, ?, 1)
             ON CONFLICT DO NOTHING`,
          );
          for (const member of members) give.run(item, member);
          db.prepare(
            `DELETE FROM ${kind.thumbUps} WHERE ${kind.itemKey} = ? AND member_id = ?`,
          ).run(item, members[2]);
        },
      ],
      // Removing a member takes their comments and thumbs-up everywhere with them.
      ['a member removed', () => db.prepare('DELETE FROM members WHERE id = ?').run(members[0])],
    ];
    // By the last change members[0] has a live comment, a deleted one and a thumbs-up on the item,
    // so the cascade must lower each count by one there and ignore the deleted comment.
    for (const [change, apply] of changes) {
      apply();
      expect({ change, wrong: wrongCounts(kind) }).toEqual({ change, wrong: [] });
    }
  });
});
