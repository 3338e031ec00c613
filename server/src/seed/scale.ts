import type { Db } from '../db';
import type { Random } from './random';

const dayMs = 24 * 60 * 60 * 1000;
// Copies are spread over the two years before the newest seeded item, so every page mixes them.
const spreadMs = 730 * dayMs;

interface ItemTable {
  table: 'shows' | 'seconds';
  key: 'show_id' | 'second_id';
  thumbUps: 'show_thumbups' | 'second_thumbups';
  comments: 'show_comments' | 'second_comments';
}

const itemTables: readonly ItemTable[] = [
  { table: 'shows', key: 'show_id', thumbUps: 'show_thumbups', comments: 'show_comments' },
  { table: 'seconds', key: 'second_id', thumbUps: 'second_thumbups', comments: 'second_comments' },
];

/**
 * Copies of the seeded items, each with the thumbs-up and comments of the item it copies, until the
 * table holds `target` items. Table and column names come from the fixed list above, never from input.
 * Runs inside the seed's transaction; the statements are prepared once and reused for every copy.
 */
function scaleTable(db: Db, random: Random, tables: ItemTable, target: number): void {
  const existing = db.prepare(`SELECT COUNT(*) FROM ${tables.table}`).pluck().get() as number;
  if (existing >= target) return;
  const templates = db
    .prepare(`SELECT * FROM ${tables.table} WHERE deleted_at IS NULL ORDER BY id`)
    .all() as Record<string, unknown>[];
  if (templates.length === 0) throw new Error(`no seeded ${tables.table} to copy`);
  const newest = Math.max(...templates.map((row) => row.created_at as number));
  const columns = Object.keys(templates[0]).filter((column) => column !== 'id');
  const insertItem = db.prepare(
    `INSERT INTO ${tables.table} (${columns.join(', ')})
     VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
  );
  const copyThumbUps = db.prepare(
    `INSERT INTO ${tables.thumbUps} (${tables.key}, member_id, created_at)
     SELECT ?, member_id, created_at FROM ${tables.thumbUps} WHERE ${tables.key} = ?`,
  );
  const copyComments = db.prepare(
    `INSERT INTO ${tables.comments} (${tables.key}, author_id, reply_id, content, created_at, deleted_at)
     SELECT ?, author_id, reply_id, content, created_at, deleted_at FROM ${tables.comments}
     WHERE ${tables.key} = ?`,
  );
  for (let index = existing; index < target; index += 1) {
    const { id: templateId, ...template } = templates[index % templates.length];
    const { lastInsertRowid } = insertItem.run({
      ...template,
      created_at: newest - Math.floor(random.next() * spreadMs),
    });
    copyThumbUps.run(lastInsertRowid, templateId);
    copyComments.run(lastInsertRowid, templateId);
  }
}

/** Grows the seed to `items` show items and as many second-hand items (for measuring lists at size). */
export function scaleSeed(db: Db, random: Random, items: number): void {
  for (const tables of itemTables) scaleTable(db, random, tables, items);
}
