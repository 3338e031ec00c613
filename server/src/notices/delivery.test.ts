/*
 * Checks how announced inbox rows reach listeners, against a fresh in-memory database for each
 * test. A test writes rows, announces them, awaits settled() and compares what the recording
 * listener heard. The wait is needed because the flush runs in setImmediate, after the synchronous
 * work.
 */
import Database from 'better-sqlite3';

import { pushSchema } from '../db/schema/push';
import type { InboxEntry } from './delivery';
import { createDelivery } from './delivery';

function setUp() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE messages (id INTEGER PRIMARY KEY, withheld INTEGER NOT NULL DEFAULT 0)');
  db.exec('CREATE TABLE members (id INTEGER PRIMARY KEY)');
  db.exec('CREATE TABLE sessions (token_hash TEXT PRIMARY KEY)');
  db.exec(pushSchema);
  const delivery = createDelivery(db);
  const heard: InboxEntry[][] = [];
  // Each call adds one inner array, so the shape of `heard` shows how many batches came as well as
  // what they held.
  delivery.subscribe((entries) => heard.push([...entries]));
  const write = (withheld = 0) =>
    Number(db.prepare('INSERT INTO messages (withheld) VALUES (?)').run(withheld).lastInsertRowid);
  return { db, delivery, heard, write };
}

describe('delivery of written inbox rows', () => {
  it('tells listeners once the writing work has ended, in one batch, of kept rows only', async () => {
    const { db, delivery, heard, write } = setUp();
    db.transaction(() => {
      delivery.announce({ receiverId: 7, messageId: write(), kind: 'comments' });
      delivery.announce({ receiverId: 8, messageId: write(1), kind: 'messages' });
      // Nothing is told while the transaction is still open.
      expect(heard).toEqual([]);
    })();
    expect(() =>
      db.transaction(() => {
        // This entry joins the batch still pending from the first transaction, but its row goes
        // with the rollback. Receiver 8's row is withheld, so only message 1 for receiver 7 is
        // left.
        delivery.announce({ receiverId: 9, messageId: write(), kind: 'events' });
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    await delivery.settled();
    expect(heard).toEqual([[{ receiverId: 7, messageId: 1, kind: 'comments' }]]);
  });

  it('keeps telling the other listeners when one throws', async () => {
    const { delivery, heard, write } = setUp();
    delivery.subscribe(() => {
      throw new Error('a broken teller');
    });
    delivery.announce({ receiverId: 7, messageId: write(), kind: 'thumbUps' });
    await delivery.settled();
    expect(heard).toHaveLength(1);
  });
});
