import type { LiveInboxEvent } from '../../../contract/live';

import type { AppContext } from '../context';
import type { InboxEntry } from './delivery';
import type { LiveHub } from './live';
import type { LiveFanOut } from './liveFanOut';
import type { MessageRow } from './messageRecords';
import { inboxEntryOf, messageRecordsFor } from './messageRecords';

/**
 * Tells the connected receivers of delivered inbox rows: each entry becomes one `inbox` event with the
 * row as the inbox and the stream would show it. Receivers with no connection cost nothing.
 * Entries delivered on another instance arrive through `onDelivered` as well. Returns the unsubscribe.
 */
export function tellInboxLive(
  ctx: AppContext,
  hub: LiveHub,
  onDelivered: LiveFanOut['onDelivered'] = (listener) => ctx.delivery.subscribe(listener),
): () => void {
  const { db } = ctx;
  const messageRow = db.prepare<[number], MessageRow>(
    `SELECT msg.*, s.real_name AS sender_name, s.avatar_url AS sender_avatar_url,
       a.title AS event_title
     FROM messages msg
       LEFT JOIN members s ON s.id = msg.sender_id
       LEFT JOIN activities a ON msg.category = 1 AND a.id = msg.category_id
     WHERE msg.id = ? AND msg.withheld = 0`,
  );
  const unreadFrom = db
    .prepare<[number, number], number>(
      `SELECT EXISTS (SELECT 1 FROM messages WHERE receiver_id = ? AND sender_id = ?
         AND withheld = 0 AND opened_at IS NULL)`,
    )
    .pluck();
  // Entries, not messages, as the inbox counts them.
  const unreadEntries = db
    .prepare<[number], number>(
      `SELECT COUNT(DISTINCT sender_id) FROM messages
       WHERE receiver_id = ? AND withheld = 0 AND opened_at IS NULL`,
    )
    .pluck();

  const tell = (entries: readonly InboxEntry[]) => {
    const now = ctx.clock();
    for (const { receiverId, messageId } of entries) {
      if (!hub.has(receiverId)) continue;
      const row = messageRow.get(messageId);
      if (!row || row.receiver_id !== receiverId) continue;
      const message = messageRecordsFor(ctx, receiverId, now)(row);
      const event: LiveInboxEvent = {
        type: 'inbox',
        entry: inboxEntryOf(message, unreadFrom.get(receiverId, row.sender_id) === 1),
        message,
        unread_count: unreadEntries.get(receiverId) ?? 0,
      };
      hub.send(receiverId, JSON.stringify(event));
    }
  };
  return onDelivered(tell);
}
