import type { Db } from '../index';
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
  // The counts of comments and thumbs-up are kept by triggers as the copies' reactions are inserted.
  const derived = new Set(['id', 'comment_count', 'thumbup_count']);
  const columns = Object.keys(templates[0]).filter((column) => !derived.has(column));
  const insertItem = db.prepare(
    `INSERT INTO ${tables.table} (${columns.join(', ')})
     VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
  );
  // The templates' reactions are read once: copying them with INSERT … SELECT per item would scan the
  // comments for every copy (their index covers live comments only).
  const thumbUpsOf = grouped(
    db
      .prepare(`SELECT ${tables.key} AS item_id, member_id, created_at FROM ${tables.thumbUps}`)
      .all(),
  );
  const commentsOf = grouped(
    db
      .prepare(
        `SELECT ${tables.key} AS item_id, author_id, reply_id, content, created_at, deleted_at
         FROM ${tables.comments}`,
      )
      .all(),
  );
  const insertThumbUp = db.prepare(
    `INSERT INTO ${tables.thumbUps} (${tables.key}, member_id, created_at)
     VALUES (@item_id, @member_id, @created_at)`,
  );
  const insertComment = db.prepare(
    `INSERT INTO ${tables.comments} (${tables.key}, author_id, reply_id, content, created_at, deleted_at)
     VALUES (@item_id, @author_id, @reply_id, @content, @created_at, @deleted_at)`,
  );
  for (let index = existing; index < target; index += 1) {
    const template = templates[index % templates.length];
    const templateId = template.id;
    const values = Object.fromEntries(columns.map((column) => [column, template[column]]));
    const itemId = insertItem.run({
      ...values,
      created_at: newest - Math.floor(random.next() * spreadMs),
    }).lastInsertRowid;
    for (const row of thumbUpsOf.get(templateId) ?? [])
      insertThumbUp.run({ ...row, item_id: itemId });
    for (const row of commentsOf.get(templateId) ?? [])
      insertComment.run({ ...row, item_id: itemId });
  }
}

function grouped(rows: unknown[]): Map<unknown, Record<string, unknown>[]> {
  const byItem = new Map<unknown, Record<string, unknown>[]>();
  for (const row of rows as Record<string, unknown>[]) {
    const list = byItem.get(row.item_id) ?? [];
    list.push(row);
    byItem.set(row.item_id, list);
  }
  return byItem;
}

/** Grows the seed to `items` show items and as many second-hand items (for measuring lists at size). */
export function scaleSeed(db: Db, random: Random, items: number): void {
  for (const tables of itemTables) scaleTable(db, random, tables, items);
}
