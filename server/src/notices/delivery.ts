import type { Db } from '../db';
import type { InboxEntry } from './kinds';
import { settingsStore } from './settings';

export type { InboxEntry, NoticeKind } from './kinds';
export { noticeKinds } from './kinds';

export type EntryListener = (entries: readonly InboxEntry[]) => void;

/**
 * Hands written inbox rows to whoever tells members of them (the live connections, push). Writers
 * announce inside their transaction; listeners hear after the synchronous work that wrote them has
 * ended, and only of rows that are still there and not held back, so a rolled-back write tells no one.
 * Nor do they hear of a kind of news its receiver turned off: a private message is still kept in the
 * inbox then, only not announced.
 */
export interface Delivery {
  announce(entry: InboxEntry): void;
  subscribe(listener: EntryListener): () => void;
  /** Resolves once everything announced so far has reached the listeners (for tests and shutdown). */
  settled(): Promise<void>;
}

export function createDelivery(db: Db): Delivery {
  const listeners = new Set<EntryListener>();
  let pending: InboxEntry[] = [];
  let flushing: Promise<void> = Promise.resolve();
  let stillThere: ReturnType<Db['prepare']> | undefined;

  const flush = () => {
    const batch = pending;
    pending = [];
    if (batch.length === 0 || listeners.size === 0) return;
    stillThere ??= db.prepare(
      `SELECT value AS id FROM json_each(?)
       WHERE EXISTS (SELECT 1 FROM messages m WHERE m.id = value AND m.withheld = 0)`,
    );
    const ids = new Set(
      stillThere
        .pluck()
        .all(JSON.stringify([...new Set(batch.map((entry) => entry.messageId))])) as number[],
    );
    const delivered = settingsStore(db).wanted(batch.filter((entry) => ids.has(entry.messageId)));
    if (delivered.length === 0) return;
    for (const listener of listeners) {
      try {
        listener(delivered);
      } catch {
        // One teller failing must not keep the others from their members.
      }
    }
  };

  return {
    announce(entry) {
      if (pending.length === 0) {
        flushing = new Promise((resolve) => {
          setImmediate(() => {
            try {
              flush();
            } finally {
              resolve();
            }
          });
        });
      }
      pending.push(entry);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settled: () => flushing,
  };
}
