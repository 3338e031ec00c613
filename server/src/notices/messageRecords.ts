import type { InboxEntry, MessageRecord } from '../../../contract/profile';

import { pseudoSenders } from '../db/seed/pseudoSenders';
import { displayTime } from '../displayTime';
import type { PublicAddressing } from '../http/urls';
import { absoluteUrl } from '../http/urls';

/** A row of `messages` with its sender's name and picture and, for an event, its title. */
export interface MessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  content: string;
  image_url: string;
  category: number;
  category_id: number;
  created_at: number;
  opened_at: number | null;
  sender_name: string | null;
  sender_avatar_url: string | null;
  /** Read by the streams only. */
  event_title?: string | null;
}

/**
 * Formats the message records of one reply against one reading of the clock. The pseudo-senders'
 * pictures are drawn with the seed pictures before the service answers, so their addresses stand.
 */
export function messageRecordsFor(
  addressing: PublicAddressing,
  memberId: number,
  now: number,
): (row: MessageRow) => MessageRecord {
  const senderOf = (row: MessageRow) => {
    const pseudo = pseudoSenders[row.sender_id];
    return pseudo
      ? { name: pseudo.name, avatar: absoluteUrl(addressing, pseudo.avatarPath) }
      : {
          name: row.sender_name ?? '',
          avatar: absoluteUrl(addressing, row.sender_avatar_url ?? ''),
        };
  };
  /** A message record as the member sees it; the member's own messages count as read. */
  return (row) => {
    const sender = senderOf(row);
    return {
      id: row.id,
      sender_id: row.sender_id,
      sender_name: sender.name,
      sender_avatar_url: sender.avatar,
      content: row.content,
      time: displayTime(row.created_at, now),
      opened: row.sender_id === memberId || row.opened_at !== null ? 1 : 0,
      image_url: absoluteUrl(addressing, row.image_url),
      category: row.category,
      category_id: row.category_id,
      event_title: row.event_title ?? '',
      // Whether the receiver has read it is the sender's to know; a received message carries none.
      ...(row.sender_id === memberId ? { is_read: row.opened_at !== null ? 1 : 0 } : {}),
    };
  };
}

/** The inbox row of a sender whose latest message this is; `unread` tells whether its stream holds any. */
export function inboxEntryOf(record: MessageRecord, unread: boolean): InboxEntry {
  return {
    id: record.id,
    sender_id: record.sender_id,
    sender_name: record.sender_name,
    sender_avatar_url: record.sender_avatar_url,
    content: record.content,
    time: record.time,
    opened: unread ? 0 : 1,
  };
}
