import type { secondhandReactions } from '../../../contract/secondhand';
import type { Comment, showReactions, ThumbUp } from '../../../contract/showroom';
import { contentLimits } from '../../../contract/showroom';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import type { ReactionTables } from '../db/schema/reactions';
import { displayTime } from '../displayTime';
import type { FieldMessages } from '../http/errors';
import { describeInvalidInput, Refusal } from '../http/errors';
import { noticeWriter } from '../notices';
import { shownToMe } from './hidden';
import type { TypedApp } from '../http/replies';
import { routeSchema } from '../http/replies';

/** Refusals of the comments and thumbs-up of every kind of published item. */
export const reactionMessages = {
  commentNotFound: '该评论不存在',
  notCommentWriter: '只能删除自己的评论',
  commentContent: '评论内容应为1至500个字',
  replyMember: '回复的成员不存在',
  thumbUpTwice: '你已经赞过了',
  thumbUpMissing: '你还没有赞过',
} as const;

export interface CommentRow {
  item_id: number;
  uid: number;
  name: string;
  id: number;
  created_at: number;
  content: string;
  reply_id: number;
  reply_name: string;
}

interface ThumbUpRow extends ThumbUp {
  item_id: number;
}

/**
 * How many of an item's comments a list or a single item carries: the latest ones, which is what a card
 * shows under the post. `comment_count` stays the full count and the earlier comments come a page at a
 * time on request, so a flood of comments on one post makes no reply large and slow.
 */
export const listedCommentLimit = contentLimits.commentPage;

export interface Reactions {
  /** Thumb-up records of each item, oldest first. */
  thumbUps(itemIds: readonly number[]): Map<number, ThumbUp[]>;
  /** The latest `listedCommentLimit` comments of each item, oldest first. */
  latestComments(itemIds: readonly number[], now: number): Map<number, Comment[]>;
  /** The same comments as stored, their times not yet put in words (see `commentRecord`). */
  latestCommentRows(itemIds: readonly number[]): Map<number, CommentRow[]>;
  /**
   * Up to `listedCommentLimit` comments of one item written before its comment `beforeId`, oldest
   * first. The named comment is looked up whether or not it was deleted since, so it still marks its
   * place; one that never belonged to the item has nothing before it.
   */
  olderComments(itemId: number, beforeId: number, now: number): Comment[];
}

function groupBy<T extends { item_id: number }, R>(
  rows: readonly T[],
  ids: readonly number[],
  toRecord: (row: T) => R,
): Map<number, R[]> {
  const grouped = new Map<number, R[]>(ids.map((id) => [id, []]));
  for (const row of rows) grouped.get(row.item_id)?.push(toRecord(row));
  return grouped;
}

/** A comment as a reply carries it, its time in words as of `now`. */
export const commentRecord =
  (now: number) =>
  (row: CommentRow): Comment => ({
    uid: row.uid,
    name: row.name,
    id: row.id,
    time: displayTime(row.created_at, now),
    content: row.content,
    reply_id: row.reply_id,
    reply_name: row.reply_name,
  });

// Table names below come from the fixed `ReactionTables` values, never from input. The rows come
// ordered by item first, so each item's records are read off its index in display order without a sort.
export function reactionReader(db: Db, tables: ReactionTables): Reactions {
  const thumbUps = db.prepare<[string], ThumbUpRow>(
    `SELECT t.${tables.itemKey} AS item_id, t.member_id AS uid, m.real_name AS name, t.id
     FROM ${tables.thumbUps} t JOIN members m ON m.id = t.member_id
     WHERE t.${tables.itemKey} IN (SELECT value FROM json_each(?))
     ORDER BY t.${tables.itemKey}, t.created_at, t.id`,
  );
  const commentColumns = `c.${tables.itemKey} AS item_id, c.author_id AS uid, m.real_name AS name,
       c.id, c.created_at, c.content, COALESCE(c.reply_id, 0) AS reply_id,
       COALESCE(r.real_name, '') AS reply_name`;
  const commentWriters = `JOIN members m ON m.id = c.author_id
       LEFT JOIN members r ON r.id = c.reply_id`;
  // Each item's latest comments are found on its index from the newest end, so an item with thousands
  // of comments costs no more than one with a few.
  const latestComments = db.prepare<[string], CommentRow>(
    `SELECT ${commentColumns}
     FROM json_each(?) j
       JOIN ${tables.comments} c ON c.id IN (
         SELECT x.id FROM ${tables.comments} x
         WHERE x.${tables.itemKey} = j.value AND x.deleted_at IS NULL
         ORDER BY x.created_at DESC, x.id DESC LIMIT ${listedCommentLimit})
       ${commentWriters}
     ORDER BY c.${tables.itemKey}, c.created_at, c.id`,
  );
  const olderComments = db.prepare<{ item: number; before: number }, CommentRow>(
    `SELECT ${commentColumns}
     FROM ${tables.comments} c ${commentWriters}
     WHERE c.id IN (
       SELECT x.id FROM ${tables.comments} x
       WHERE x.${tables.itemKey} = @item AND x.deleted_at IS NULL
         AND (x.created_at, x.id) < ((SELECT created_at FROM ${tables.comments}
                                       WHERE id = @before AND ${tables.itemKey} = @item), @before)
       ORDER BY x.created_at DESC, x.id DESC LIMIT ${listedCommentLimit})
     ORDER BY c.created_at, c.id`,
  );
  return {
    thumbUps: (ids) =>
      groupBy(thumbUps.all(JSON.stringify(ids)), ids, ({ uid, name, id }) => ({ uid, name, id })),
    latestComments: (ids, now) =>
      groupBy(latestComments.all(JSON.stringify(ids)), ids, commentRecord(now)),
    latestCommentRows: (ids) => groupBy(latestComments.all(JSON.stringify(ids)), ids, (row) => row),
    olderComments: (item, before, now) =>
      olderComments.all({ item, before }).map(commentRecord(now)),
  };
}

interface CommentBody {
  content: string;
  reply_id?: number;
  [itemKey: string]: unknown;
}

/**
 * Comments, replies and thumbs-up of one kind of item, at the addresses its `endpoints` name.
 * Only the writer deletes a comment; one thumbs-up per member and item, and a cancel needs one.
 */
export function registerReactionRoutes(
  app: TypedApp,
  ctx: AppContext,
  endpoints: typeof showReactions | typeof secondhandReactions,
  tables: ReactionTables,
  itemNotFound: string,
): void {
  const { db, clock } = ctx;
  const { itemKey } = tables;
  const itemFields: FieldMessages = {
    [itemKey]: itemNotFound,
    id: reactionMessages.commentNotFound,
    before_id: reactionMessages.commentNotFound,
    content: reactionMessages.commentContent,
    reply_id: reactionMessages.replyMember,
  };
  const formatter = describeInvalidInput(itemFields);
  // An item administrators hid is open to its owner alone, as everywhere else.
  const liveItem = db.prepare<{ id: number; me: number }, { id: number }>(
    `SELECT i.id FROM ${tables.items} i
     WHERE i.id = @id AND i.deleted_at IS NULL AND ${shownToMe(tables.category, 'i', tables.owner)}`,
  );
  const memberExists = db.prepare<[number], { id: number }>('SELECT id FROM members WHERE id = ?');
  const insertComment = db.prepare<[number, number, number | null, string, number]>(
    `INSERT INTO ${tables.comments} (${itemKey}, author_id, reply_id, content, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const findComment = db.prepare<[number], { author_id: number }>(
    `SELECT c.author_id FROM ${tables.comments} c JOIN ${tables.items} i ON i.id = c.${itemKey}
     WHERE c.id = ? AND c.deleted_at IS NULL AND i.deleted_at IS NULL`,
  );
  const deleteComment = db.prepare<[number, number]>(
    `UPDATE ${tables.comments} SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL`,
  );
  const insertThumbUp = db.prepare<[number, number, number], { id: number }>(
    `INSERT INTO ${tables.thumbUps} (${itemKey}, member_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (${itemKey}, member_id) DO NOTHING RETURNING id`,
  );
  const deleteThumbUp = db.prepare<[number, number]>(
    `DELETE FROM ${tables.thumbUps} WHERE ${itemKey} = ? AND member_id = ?`,
  );

  const requireItem = (id: number, me: number): void => {
    if (!liveItem.get({ id, me })) throw new Refusal(itemNotFound);
  };
  const reactions = reactionReader(db, tables);
  const notices = noticeWriter(db, ctx.delivery);
  app.get<{ Querystring: Record<string, number> }>(
    endpoints.olderComments.url,
    {
      schemaErrorFormatter: formatter,
      schema: routeSchema(endpoints.olderComments),
    },
    async (request) => {
      const itemId = request.query[itemKey];
      requireItem(itemId, signedInMember(request).memberId);
      return { data: reactions.olderComments(itemId, request.query.before_id, clock()) };
    },
  );
  app.post<{ Body: CommentBody }>(
    endpoints.addComment.url,
    {
      config: { writeKind: 'comment' },
      schemaErrorFormatter: formatter,
      schema: routeSchema(endpoints.addComment),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const itemId = request.body[itemKey] as number;
      const replyId = request.body.reply_id ?? 0;
      const id = db.transaction(() => {
        requireItem(itemId, memberId);
        if (replyId !== 0 && !memberExists.get(replyId)) {
          throw new Refusal(reactionMessages.replyMember);
        }
        const content = request.body.content.trim();
        const now = clock();
        const { lastInsertRowid } = insertComment.run(
          itemId,
          memberId,
          replyId === 0 ? null : replyId,
          content,
          now,
        );
        notices.comment(tables.category, tables, itemId, memberId, replyId, content, now);
        return lastInsertRowid;
      })();
      return { id: Number(id) };
    },
  );

  app.delete(
    endpoints.deleteComment.url,
    {
      schemaErrorFormatter: formatter,
      schema: routeSchema(endpoints.deleteComment),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const commentId = request.body.id;
      db.transaction(() => {
        const comment = findComment.get(commentId);
        if (!comment) throw new Refusal(reactionMessages.commentNotFound);
        if (comment.author_id !== memberId) throw new Refusal(reactionMessages.notCommentWriter);
        deleteComment.run(clock(), commentId);
      })();
      return {};
    },
  );

  app.post<{ Body: Record<string, number> }>(
    endpoints.addThumbUp.url,
    {
      config: { writeKind: 'thumbUp' },
      schemaErrorFormatter: formatter,
      schema: routeSchema(endpoints.addThumbUp),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const itemId = request.body[itemKey];
      const id = db.transaction(() => {
        requireItem(itemId, memberId);
        const now = clock();
        const row = insertThumbUp.get(itemId, memberId, now);
        if (!row) throw new Refusal(reactionMessages.thumbUpTwice);
        notices.thumbUp(tables.category, tables, itemId, memberId, now);
        return row.id;
      })();
      return { id };
    },
  );

  app.delete<{ Body: Record<string, number> }>(
    endpoints.cancelThumbUp.url,
    {
      schemaErrorFormatter: formatter,
      schema: routeSchema(endpoints.cancelThumbUp),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const itemId = request.body[itemKey];
      db.transaction(() => {
        requireItem(itemId, memberId);
        if (deleteThumbUp.run(itemId, memberId).changes === 0) {
          throw new Refusal(reactionMessages.thumbUpMissing);
        }
      })();
      return {};
    },
  );
}
