import type { Statement } from '../db/store';

import type { Db } from '../db';
import { shanghaiDayStart } from '../displayTime';
import type { Delivery, NoticeKind } from './delivery';
import { settingsStore } from './settings';

/** Sender of the notices the service itself writes. */
export const systemSender = 1;

/** What a notice is about, in the numbers the client's cards open: 1 an event, 2 a show item, 3 a second-hand item. */
export const noticeCategories = { event: 1, show: 2, second: 3 } as const;

export type ItemCategory = typeof noticeCategories.show | typeof noticeCategories.second;

const itemNames: Record<ItemCategory, string> = {
  [noticeCategories.show]: '展示',
  [noticeCategories.second]: '二货',
};

/** How many characters of a comment a notice quotes before it cuts them off. */
export const quotedLength = 20;

/** The first words of a comment on one line, cut with "…" when longer. */
export function quote(content: string): string {
  const characters = [...content.replace(/\s+/g, ' ').trim()];
  return characters.length > quotedLength
    ? `${characters.slice(0, quotedLength).join('')}…`
    : characters.join('');
}

/** The texts of the notices, in the system's words. */
export const noticeTexts = {
  comment: (actor: string, category: ItemCategory, content: string) =>
    `${actor}评论了你的${itemNames[category]}：「${quote(content)}」`,
  reply: (actor: string, content: string) => `${actor}回复了你的评论：「${quote(content)}」`,
  thumbUps: (latest: string, count: number, category: ItemCategory) =>
    count > 1
      ? `${latest}等${count}人赞了你的${itemNames[category]}`
      : `${latest}赞了你的${itemNames[category]}`,
  signUp: (actor: string, title: string) => `${actor}报名了你的活动「${title}」`,
  withdrawal: (actor: string, title: string) => `${actor}退出了你的活动「${title}」`,
  eventDeleted: (title: string, reason: string) =>
    `你报名的活动「${title}」已被发起人删除，原因：${reason}`,
} as const;

/** The tables of a commented item kind that a thumbs-up notice counts from. */
export interface ThumbUpSource {
  items: string;
  owner: string;
  itemKey: string;
  thumbUps: string;
}

export interface Notices {
  /** A comment on an item, and a reply to a member within it; `replyTo` 0 for a plain comment. */
  comment(
    category: ItemCategory,
    source: ThumbUpSource,
    itemId: number,
    actorId: number,
    replyTo: number,
    content: string,
    now: number,
  ): void;
  /** Gathers a thumbs-up into the owner's notice of the item and day. */
  thumbUp(
    category: ItemCategory,
    source: ThumbUpSource,
    itemId: number,
    actorId: number,
    now: number,
  ): void;
  /** A member signed up for or withdrew from an event: its founder is told. */
  attendance(
    kind: 'signUp' | 'withdrawal',
    event: { id: number; title: string; founder_id: number },
    actorId: number,
    now: number,
  ): void;
  /** An event was deleted: everyone who had signed up is told, with the founder's reason. */
  eventDeleted(
    event: { id: number; title: string },
    attendees: readonly number[],
    reason: string,
    now: number,
  ): void;
}

/**
 * Writes the system's notices of what members do to each other's items. Callers run these inside the
 * transaction of the write they tell of, so a notice exists exactly when its cause does. Nobody is told
 * of their own doing, nor of what a member they blocked did, nor of a kind of news they turned off.
 */
export function noticeWriter(db: Db, delivery: Delivery): Notices {
  let prepared: ReturnType<typeof prepare> | undefined;
  const statements = () => (prepared ??= prepare(db));
  // Statements over one kind's tables, prepared on first use.
  const byTables = new Map<string, Statement<unknown[]>>();
  const tableStatement = (sql: string) => {
    let statement = byTables.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      byTables.set(sql, statement);
    }
    return statement;
  };

  const insert = (
    kind: NoticeKind,
    receiver: number,
    content: string,
    category: number,
    id: number,
    now: number,
  ) => {
    const messageId = Number(
      statements().insert.run(systemSender, receiver, content, category, id, now).lastInsertRowid,
    );
    delivery.announce({ receiverId: receiver, messageId, kind });
    return messageId;
  };
  const settings = settingsStore(db);
  const hears = (receiver: number, actor: number, kind: NoticeKind) =>
    receiver !== actor &&
    !statements().blocked.get(receiver, actor) &&
    settings.hears(receiver, kind);

  // Table names come from the fixed reaction tables, never from input.
  const dayThumbUps = (source: ThumbUpSource, itemId: number, day: number, owner: number) =>
    (
      tableStatement(
        `SELECT COUNT(*) AS n FROM ${source.thumbUps} t
         WHERE t.${source.itemKey} = ? AND t.created_at >= ? AND t.member_id <> ?
           AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ? AND b.blocked_id = t.member_id)`,
      ).get(itemId, day, owner, owner) as { n: number }
    ).n;
  const ownerOf = (source: ThumbUpSource, itemId: number) =>
    (
      tableStatement(`SELECT ${source.owner} AS owner FROM ${source.items} WHERE id = ?`).get(
        itemId,
      ) as { owner: number } | undefined
    )?.owner;

  return {
    comment(category, source, itemId, actorId, replyTo, content, now) {
      const owner = ownerOf(source, itemId);
      const actor = statements().name.get(actorId)?.name ?? '';
      if (replyTo !== 0 && hears(replyTo, actorId, 'comments')) {
        insert('comments', replyTo, noticeTexts.reply(actor, content), category, itemId, now);
      }
      // A reply to the owner is told once, as the reply.
      if (owner !== undefined && owner !== replyTo && hears(owner, actorId, 'comments')) {
        insert(
          'comments',
          owner,
          noticeTexts.comment(actor, category, content),
          category,
          itemId,
          now,
        );
      }
    },

    thumbUp(category, source, itemId, actorId, now) {
      const owner = ownerOf(source, itemId);
      if (owner === undefined || !hears(owner, actorId, 'thumbUps')) return;
      const actor = statements().name.get(actorId)?.name ?? '';
      const day = shanghaiDayStart(now);
      // The thumbs-up of the day still standing; one taken back leaves the notice as it was told.
      const count = Math.max(1, dayThumbUps(source, itemId, day, owner));
      const content = noticeTexts.thumbUps(actor, count, category);
      const { findDay, update, remember } = statements();
      const existing = findDay.get(owner, category, itemId, day);
      if (existing && update.run(content, now, existing.message_id).changes > 0) {
        delivery.announce({ receiverId: owner, messageId: existing.message_id, kind: 'thumbUps' });
        return;
      }
      const messageId = insert('thumbUps', owner, content, category, itemId, now);
      remember.run(owner, category, itemId, day, messageId);
    },

    attendance(kind, event, actorId, now) {
      if (!hears(event.founder_id, actorId, 'events')) return;
      const actor = statements().name.get(actorId)?.name ?? '';
      insert(
        'events',
        event.founder_id,
        noticeTexts[kind](actor, event.title),
        noticeCategories.event,
        event.id,
        now,
      );
    },

    eventDeleted(event, attendees, reason, now) {
      const content = noticeTexts.eventDeleted(event.title, reason);
      for (const receiver of attendees) {
        if (!settings.hears(receiver, 'events')) continue;
        insert('events', receiver, content, noticeCategories.event, event.id, now);
      }
    },
  };
}

function prepare(db: Db) {
  return {
    insert: db.prepare<[number, number, string, number, number, number]>(
      `INSERT INTO messages (sender_id, receiver_id, content, category, category_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    blocked: db.prepare<[number, number], { 1: number }>(
      'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
    ),
    name: db.prepare<[number], { name: string }>(
      'SELECT real_name AS name FROM members WHERE id = ?',
    ),
    findDay: db.prepare<[number, number, number, number], { message_id: number }>(
      `SELECT message_id FROM thumbup_notices
       WHERE receiver_id = ? AND category = ? AND category_id = ? AND day = ?`,
    ),
    // Risen to the top of the inbox and unread again.
    update: db.prepare<[string, number, number]>(
      'UPDATE messages SET content = ?, created_at = ?, opened_at = NULL WHERE id = ?',
    ),
    remember: db.prepare<[number, number, number, number, number]>(
      `INSERT INTO thumbup_notices (receiver_id, category, category_id, day, message_id)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (receiver_id, category, category_id, day) DO UPDATE SET message_id = excluded.message_id`,
    ),
  };
}
