/*
 * Checks the stamp triggers against a real seeded database in a temporary folder. The tests for
 * both kinds of item share that one database and run in order, and each leaves its changes behind
 * for the next. The rebuild from an older schema therefore comes first, followed for each kind by
 * the seeded state, then single changes to one item, then removal of an item. Most checks read a
 * stamp before and after a write, since its random value can't be predicted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqliteDb as Db } from '../index';
import { migrate, migrations, openDatabase } from '../index';
import { seedDatabase } from '../seed';
import { reactionTables } from './reactions';
import { reactionStampTable, reactionVersionsSchema } from './reactionVersions';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stamps-'));
  db = openDatabase(dir).db;
  // Months count from 0 in Date.UTC, so 5 is June; a fixed moment keeps the seed's times
  // independent of the day the tests run.
  await seedDatabase(db, 'velmora123', Date.UTC(2026, 5, 1));
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const kinds = Object.values(reactionTables);

/** Items whose having a stamp differs from their having any comment or thumbs-up. */
function wronglyStamped(kind: (typeof kinds)[number]): unknown[] {
  // EXISTS gives 0 or 1, so <> finds both a missing stamp (1 <> 0) and a surplus one (0 <> 1).
  // Comments marked deleted count as well, because the insert trigger stamps an item whatever
  // deleted_at holds.
  return db
    .prepare(
      `SELECT i.id FROM ${kind.items} i
       WHERE (EXISTS (SELECT 1 FROM ${kind.comments} c WHERE c.${kind.itemKey} = i.id)
           OR EXISTS (SELECT 1 FROM ${kind.thumbUps} t WHERE t.${kind.itemKey} = i.id))
         <> EXISTS (SELECT 1 FROM ${reactionStampTable(kind.items)} s WHERE s.item_id = i.id)`,
    )
    .all();
}

// First, while the seed is as it was written.
test('a database from before the stamps gets one for each item that has reactions', () => {
  // The position of this step in the list becomes user_version below, so migrate takes the
  // database up from just before it. The triggers sit on other tables and outlive the drop; the
  // step replaces them itself.
  const step = migrations.indexOf(reactionVersionsSchema);
  db.pragma('foreign_keys = OFF');
  for (const kind of kinds) db.exec(`DROP TABLE ${reactionStampTable(kind.items)}`);
  // The cascades that later tests rely on work only with foreign keys on.
  db.pragma('foreign_keys = ON');
  db.pragma(`user_version = ${step}`);
  migrate(db);
  for (const kind of kinds) {
    expect(wronglyStamped(kind)).toEqual([]);
    expect(
      db
        .prepare(`SELECT COUNT(*) FROM ${reactionStampTable(kind.items)}`)
        .pluck()
        .get(),
    ).toBeGreaterThan(0);
  }
});

describe.each(kinds)('stamps of $items', (kind) => {
  const stamps = reactionStampTable(kind.items);
  const stampOf = (item: number) =>
    db.prepare(`SELECT stamp FROM ${stamps} WHERE item_id = ?`).pluck().get(item) as
      number | undefined;
  // Read afresh by each test, because the one below deletes the first of these members.
  const members = () =>
    db
      .prepare('SELECT id FROM members WHERE password_hash IS NOT NULL ORDER BY id DESC LIMIT 3')
      .pluck()
      .all() as number[];
  const addComment = (item: number, author: number, replyTo: number | null = null) =>
    (
      db
        .prepare(
          `INSERT INTO ${kind.comments} (${kind.itemKey}, author_id, reply_id, content, created_at)
           VALUES (?, ?, ?, '好', 1) RETURNING id`,
        )
        .get(item, author, replyTo) as { id: number }
    ).id;

  test('the seed stamps exactly the items that have reactions', () => {
    expect(wronglyStamped(kind)).toEqual([]);
  });

  test('move with every change to what a list shows of an item’s reactions', () => {
    const item = db
      .prepare(`SELECT id FROM ${kind.items} ORDER BY id LIMIT 1`)
      .pluck()
      .get() as number;
    const [first, second, third] = members();
    const rename = (member: number, name: string) =>
      db.prepare('UPDATE members SET real_name = ? WHERE id = ?').run(name, member);
    let comment = 0;
    // Order matters: the edit, the deletion and the removal act on the comment made by the first
    // entry, and renaming the giver needs the thumbs-up given just before.
    const changes: [string, () => unknown][] = [
      ['a comment', () => (comment = addComment(item, first, second))],
      [
        'its content edited',
        () => db.prepare(`UPDATE ${kind.comments} SET content = '改' WHERE id = ?`).run(comment),
      ],
      [
        'it is deleted',
        () => db.prepare(`UPDATE ${kind.comments} SET deleted_at = 5 WHERE id = ?`).run(comment),
      ],
      [
        'it is removed outright',
        () => db.prepare(`DELETE FROM ${kind.comments} WHERE id = ?`).run(comment),
      ],
      [
        'a thumbs-up',
        () =>
          db
            .prepare(
              `INSERT INTO ${kind.thumbUps} (${kind.itemKey}, member_id, created_at) VALUES (?, ?, 1)`,
            )
            .run(item, third),
      ],
      ['the name of its giver', () => rename(third, '新名字')],
      [
        'the name of one answered in a comment',
        () => (addComment(item, first, second), rename(second, '被回复')),
      ],
      [
        'the thumbs-up taken back',
        () =>
          db
            .prepare(`DELETE FROM ${kind.thumbUps} WHERE ${kind.itemKey} = ? AND member_id = ?`)
            .run(item, third),
      ],
      [
        'the writer of a comment removed',
        () => db.prepare('DELETE FROM members WHERE id = ?').run(first),
      ],
    ];
    for (const [change, apply] of changes) {
      const before = stampOf(item);
      apply();
      // Carrying the change's name on both sides makes a failure say which step left the stamp
      // unmoved.
      expect({ change, moved: stampOf(item) !== before }).toEqual({ change, moved: true });
    }
    // A name that stays as it was, or a member with no reaction on the item, leaves it alone.
    const kept = stampOf(item);
    rename(second, '被回复');
    expect(stampOf(item)).toBe(kept);
  });

  test('go with their item, so an id used again starts without one', () => {
    // SQLite gives a new row the highest id plus one here, so the highest id is the one that gets
    // used again after a removal.
    const item = db.prepare(`SELECT MAX(id) FROM ${kind.items}`).pluck().get() as number;
    addComment(item, members()[0]);
    expect(stampOf(item)).not.toBeUndefined();
    // The cascade also deletes the item's comments, whose trigger only updates an existing stamp
    // and so can't bring the row back.
    db.prepare(`DELETE FROM ${kind.items} WHERE id = ?`).run(item);
    expect(stampOf(item)).toBeUndefined();
  });
});
