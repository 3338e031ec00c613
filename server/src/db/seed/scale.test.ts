/*
 * Seeds two temporary databases with the same password and moment, one at ordinary size and one
 * grown to 400 items, then compares them. The ordinary database supplies the expected values: its
 * items must reappear unchanged at the head of the grown one, followed by the copies in template
 * order. Both are built once, and the tests only read them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Db } from '../index';
import { openDatabase } from '../index';
import { seedDatabase } from './index';

const items = 400;
const folders: string[] = [];
const databases: Db[] = [];

async function seeded(scale: number): Promise<Db> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-scale-'));
  // Recorded before the database opens, so that afterAll knows the folder even when opening or
  // seeding fails.
  folders.push(dir);
  const { db } = openDatabase(dir);
  databases.push(db);
  await seedDatabase(db, 'velmora123', Date.UTC(2026, 5, 1), { items: scale });
  return db;
}

let ordinary: Db;
let grown: Db;
beforeAll(async () => {
  [ordinary, grown] = await Promise.all([seeded(0), seeded(items)]);
});
afterAll(() => {
  for (const db of databases) db.close();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a seed grown to a given number of items', () => {
  test.each([
    ['shows', 'show_id', 'show_thumbups', 'show_comments', 'text'],
    ['seconds', 'second_id', 'second_thumbups', 'second_comments', 'description'],
  ])(
    '%s: exactly that many; the ordinary seed first, then copies that each carry their template’s reactions',
    (table, key, thumbUps, comments, body) => {
      // Leaves out created_at, because scaleTable draws a new one for each copy.
      const shape = (db: Db, id: number) =>
        db
          .prepare(
            `SELECT i.${body} AS body, i.images,
               (SELECT COUNT(*) FROM ${thumbUps} t WHERE t.${key} = i.id) AS thumbs,
               (SELECT COUNT(*) FROM ${comments} c WHERE c.${key} = i.id) AS said
             FROM ${table} i WHERE i.id = ?`,
          )
          .get(id);
      const ids = (db: Db) =>
        db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[];
      const templates = ids(ordinary);
      const all = ids(grown);
      expect(all).toHaveLength(items);
      templates.forEach((id) => expect(shape(grown, id)).toEqual(shape(ordinary, id)));
      all.slice(templates.length).forEach((id, index) => {
        // The position in the table modulo the template count: with 72 shows, the copy at position
        // 72 repeats template 0, the next one template 1.
        const template = templates[(templates.length + index) % templates.length];
        expect(shape(grown, id)).toEqual(shape(ordinary, template));
      });
    },
  );
});
