import type { Db } from '../db';
import { dialectOf } from '../db';
import { uploadsPrefix } from '../pictures';
import { sizedWidths } from './sizedPictures';
import type { Uploads } from './uploadStore';
import { uploadsOf } from './uploadStore';

/** How often the running service looks for uploads to remove. */
export const unusedUploadSweepEveryMs = 60 * 60 * 1000;

// The names uploads get. The seed's pictures ("seed-…") are drawn again from their names whenever they
// are missing, so they are never removed, whether or not a record still shows them.
const uploadName = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;
const mentionedName = /[0-9a-f]{32}\.(?:jpg|png|gif|webp)/g;

const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** Every column of text of every table but the record of files, as `[table, column]`. */
function textColumns(db: Db): [string, string][] {
  if (dialectOf(db) === 'postgres') {
    const rows = db
      .prepare(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name <> 'files'
           AND data_type IN ('text', 'character varying', 'character')`,
      )
      .all() as { table_name: string; column_name: string }[];
    return rows.map((row) => [row.table_name, row.column_name]);
  }
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_schema
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'files'`,
    )
    .pluck()
    .all() as string[];
  return tables.flatMap((table) =>
    (db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as { name: string; type: string }[])
      .filter((column) => /TEXT|CHAR|CLOB|^$/i.test(column.type))
      .map((column): [string, string] => [table, column.name]),
  );
}

/**
 * The upload names any record mentions, in any text column of any table but the record of files itself:
 * avatars, pictures of show items and second-hand items, event covers and the QR codes of notices, and
 * whatever column comes to hold one later. Deleted rows count too: a deleted event, show item or
 * second-hand item is kept for moderation, pictures included. Reading every column rather than a list of
 * known ones keeps a new picture column from losing its pictures; a text that merely mentions a name keeps
 * that file, which costs a file and loses nothing.
 */
export function mentionedUploads(db: Db): Set<string> {
  const names = new Set<string>();
  for (const [table, column] of textColumns(db)) {
    const values = db
      .prepare(
        `SELECT ${quoted(column)} FROM ${quoted(table)}
         WHERE ${quoted(column)} LIKE '%${uploadsPrefix}%'`,
      )
      .pluck()
      .all() as unknown[];
    for (const value of values) {
      if (typeof value !== 'string') continue;
      for (const match of value.matchAll(mentionedName)) names.add(match[0]);
    }
  }
  return names;
}

export interface SweepOptions {
  /** How long an upload no record mentions is kept after it was stored. */
  keptMs: number;
  /**
   * Given (the service does when it starts), files that puts left half written when a process stopped
   * mid-way go too, once nothing has written to them for this long. A put under way on another instance
   * sharing the store keeps writing, so it stays.
   */
  unfinishedStaleMs?: number;
}

/**
 * Removes the uploads no record mentions once they are older than `keptMs` (a member filling in a form
 * keeps the picture they just uploaded), files that were never recorded at all, and the sized copies of
 * whatever is gone. The record of a removed upload goes with it, so it can no longer be given to a record
 * either. Answers the names removed.
 */
export async function sweepUnusedUploads(
  db: Db,
  store: Uploads | string,
  now: number,
  { keptMs, unfinishedStaleMs }: SweepOptions,
): Promise<string[]> {
  const { originals, copies } = uploadsOf(store);
  const stored = await originals.list();

  // From the reading of the records to their removal nothing waits, so no write can come between the
  // look for mentions and the removal of a record (an upload is recorded before it is stored, too, so
  // every upload in the store that is not recorded now never will be).
  const removed = ((): string[] => {
    const recorded = new Map<string, number>();
    const rows = db
      .prepare(`SELECT path, created_at FROM files WHERE path LIKE '${uploadsPrefix}%'`)
      .all() as { path: string; created_at: number }[];
    for (const row of rows) {
      const name = row.path.slice(uploadsPrefix.length);
      if (uploadName.test(name)) recorded.set(name, row.created_at);
    }
    const candidates = [
      ...[...recorded].filter(([, createdAt]) => createdAt <= now - keptMs).map(([name]) => name),
      ...stored.filter((name) => uploadName.test(name) && !recorded.has(name)),
    ];
    if (candidates.length === 0) return [];
    const mentioned = mentionedUploads(db);
    const unused = candidates.filter((name) => !mentioned.has(name));
    const forget = db.prepare<[string]>('DELETE FROM files WHERE path = ?');
    db.transaction(() => {
      for (const name of unused) forget.run(`${uploadsPrefix}${name}`);
    })();
    return unused;
  })();

  await Promise.all(
    removed.flatMap((name) => [
      originals.delete(name),
      ...sizedWidths.map((width) => copies.delete(`${width}/${name}`)),
    ]),
  );
  if (unfinishedStaleMs !== undefined) {
    const writtenBefore = now - unfinishedStaleMs;
    await Promise.all([
      originals.discardIncomplete(writtenBefore),
      copies.discardIncomplete(writtenBefore),
    ]);
  }
  // Copies whose original is gone, whatever removed it; a copy being made meanwhile goes next time.
  const kept = new Set(await originals.list());
  const stale = (await copies.list()).filter(
    (copy) => !kept.has(copy.slice(copy.indexOf('/') + 1)),
  );
  await Promise.all(stale.map((copy) => copies.delete(copy)));
  return removed;
}
