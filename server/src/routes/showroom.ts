import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import type { secondhandReactions } from '../../../contract/secondhand';
import type { Comment, ReportBody, ShowItem, ThumbUp } from '../../../contract/showroom';
import {
  contentLimits,
  createShow,
  deleteShow as deleteShowEndpoint,
  report,
  showItem,
  showList,
  showReactions,
} from '../../../contract/showroom';

import { signedInMember } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { displayTime } from '../displayTime';
import type { FieldMessages } from '../errors';
import { describeInvalidInput, Refusal } from '../errors';
import type { WithDefaults } from '../input';
import { afterRowCondition, pageClause, pageOffset, statementVariants } from '../pagedStatements';
import { routeSchema } from '../replies';
import type { TypedApp } from '../replies';
import { ownPicturePath } from '../pictures/ownPictures';
import type { PublicAddressing } from '../urls';
import { absoluteUrl } from '../urls';

export const showroomMessages = {
  showNotFound: '该展示不存在',
  notShowAuthor: '只能删除自己发布的展示',
  groupOnlyAdmin: '群团纪实仅限管理员发帖',
  showCategory: '展示类型不正确',
  showText: '展示内容不能超过2000个字',
  showEmpty: '请输入展示内容或添加图片',
  reportCategory: '举报类型不正确',
  reportTarget: '举报的内容不存在',
} as const;

/** Refusals shared by every list and by the comments and thumbs-up of show and second-hand items. */
export const contentMessages = {
  page: '页码不正确',
  count: '每页条数应为1至50的整数',
  keyword: '搜索关键字不能超过100个字',
  uid: '成员编号不正确',
  pictures: '图片地址不正确',
  tooManyPictures: '最多添加9张图片',
  commentNotFound: '该评论不存在',
  notCommentWriter: '只能删除自己的评论',
  commentContent: '评论内容应为1至500个字',
  replyMember: '回复的成员不存在',
  thumbUpTwice: '你已经赞过了',
  thumbUpMissing: '你还没有赞过',
} as const;

export const listQueryFields: FieldMessages = {
  page: contentMessages.page,
  after_id: contentMessages.page,
  count: contentMessages.count,
  keyword: contentMessages.keyword,
  uid: contentMessages.uid,
};

type ShowListQuery = WithDefaults<
  Static<typeof showList.querystring>,
  'page' | 'count' | 'keyword' | 'uid' | 'category'
>;

/** A validated list query, its defaults filled in; each list has categories of its own. */
export type ListQuery = Omit<ShowListQuery, 'category'> & { category: number };

/** Named parameters of a list query: the asking member, the filters and the page window. */
export function listParameters(query: ListQuery, memberId: number) {
  const count = Math.min(query.count, contentLimits.maxPageSize);
  return {
    me: memberId,
    category: query.category,
    uid: query.uid,
    keyword: query.keyword.trim(),
    limit: count,
    after_id: query.after_id,
    offset: pageOffset(query.page, count, query.after_id),
  };
}

/**
 * The upload paths of a list of addresses joined by ",", or the refusal it deserves. Only pictures this
 * service stored pass (`toPath`): a record never makes other members' phones load an outside address,
 * and the path is what is kept, so a record survives a change of the service's host.
 */
export function picturePaths(joined: string, toPath: (address: string) => string | null): string[] {
  const items = joined
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (items.length > contentLimits.maxPictures) throw new Refusal(contentMessages.tooManyPictures);
  return items.map((item) => {
    const stored = toPath(item);
    if (stored === null) throw new Refusal(contentMessages.pictures);
    return stored;
  });
}

export function replyPictures(addressing: PublicAddressing, stored: string): string[] {
  return stored
    .split(',')
    .filter((item) => item !== '')
    .map((item) => absoluteUrl(addressing, item));
}

/** The tables of one kind of commented item (show items, second-hand items). */
export interface ReactionTables {
  items: 'shows' | 'seconds';
  owner: 'author_id' | 'seller_id';
  comments: 'show_comments' | 'second_comments';
  thumbUps: 'show_thumbups' | 'second_thumbups';
  itemKey: 'show_id' | 'second_id';
}

export const showTables: ReactionTables = {
  items: 'shows',
  owner: 'author_id',
  comments: 'show_comments',
  thumbUps: 'show_thumbups',
  itemKey: 'show_id',
};

interface CommentRow {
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
 * How many of an item's comments a list carries: the latest ones, which is what a card shows under the
 * post. `comment_count` stays the full count and the single item carries every comment, so a flood of
 * comments on one post cannot make every page of a feed large and slow.
 */
export const listedCommentLimit = 20;

export interface Reactions {
  /** Thumb-up records of each item, oldest first. */
  thumbUps(itemIds: readonly number[]): Map<number, ThumbUp[]>;
  /** Comment records of each item in display order, oldest first; all of them. */
  comments(itemIds: readonly number[], now: number): Map<number, Comment[]>;
  /** The latest `listedCommentLimit` comments of each item, oldest first. */
  latestComments(itemIds: readonly number[], now: number): Map<number, Comment[]>;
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
  const comments = db.prepare<[string], CommentRow>(
    `SELECT ${commentColumns}
     FROM ${tables.comments} c ${commentWriters}
     WHERE c.${tables.itemKey} IN (SELECT value FROM json_each(?)) AND c.deleted_at IS NULL
     ORDER BY c.${tables.itemKey}, c.created_at, c.id`,
  );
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
  const commentRecord =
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
  return {
    thumbUps: (ids) =>
      groupBy(thumbUps.all(JSON.stringify(ids)), ids, ({ uid, name, id }) => ({ uid, name, id })),
    comments: (ids, now) => groupBy(comments.all(JSON.stringify(ids)), ids, commentRecord(now)),
    latestComments: (ids, now) =>
      groupBy(latestComments.all(JSON.stringify(ids)), ids, commentRecord(now)),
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
    id: contentMessages.commentNotFound,
    content: contentMessages.commentContent,
    reply_id: contentMessages.replyMember,
  };
  const formatter = describeInvalidInput(itemFields);
  const liveItem = db.prepare<[number], { id: number }>(
    `SELECT id FROM ${tables.items} WHERE id = ? AND deleted_at IS NULL`,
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

  const requireItem = (id: number): void => {
    if (!liveItem.get(id)) throw new Refusal(itemNotFound);
  };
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
        requireItem(itemId);
        if (replyId !== 0 && !memberExists.get(replyId)) {
          throw new Refusal(contentMessages.replyMember);
        }
        return insertComment.run(
          itemId,
          memberId,
          replyId === 0 ? null : replyId,
          request.body.content.trim(),
          clock(),
        ).lastInsertRowid;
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
        if (!comment) throw new Refusal(contentMessages.commentNotFound);
        if (comment.author_id !== memberId) throw new Refusal(contentMessages.notCommentWriter);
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
        requireItem(itemId);
        const row = insertThumbUp.get(itemId, memberId, clock());
        if (!row) throw new Refusal(contentMessages.thumbUpTwice);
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
        requireItem(itemId);
        if (deleteThumbUp.run(itemId, memberId).changes === 0) {
          throw new Refusal(contentMessages.thumbUpMissing);
        }
      })();
      return {};
    },
  );
}

/**
 * The WHERE clause of a list from the filters in use. Only fixed fragments are put together, so the
 * statement stays parameterised and each combination gets a plan that can use its index.
 */
export function listConditions(
  params: ReturnType<typeof listParameters>,
  columns: { table: string; alias: string; owner: string; texts: readonly string[] },
): { key: string; where: string; page: string } {
  const { table, alias, owner, texts } = columns;
  const conditions = [
    `${alias}.deleted_at IS NULL`,
    // One look-up on the key per row read, rather than a list of the blocked built on every page.
    `NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = ${alias}.${owner})`,
  ];
  const flags = [
    params.category !== -1,
    params.uid !== -1,
    params.keyword !== '',
    params.after_id !== undefined,
  ];
  if (flags[0]) conditions.push(`${alias}.category = @category`);
  if (flags[1]) conditions.push(`${alias}.${owner} = @uid`);
  if (flags[2]) {
    conditions.push(
      `(${texts.map((column) => `instr(lower(${column}), lower(@keyword)) > 0`).join(' OR ')})`,
    );
  }
  if (flags[3]) conditions.push(afterRowCondition(alias, table));
  const { limit } = params;
  return {
    key: `${flags.map(Number).join('')}:${limit}`,
    where: conditions.join(' AND '),
    page: pageClause(limit, contentLimits.maxPageSize),
  };
}

interface ShowRow {
  id: number;
  author_id: number;
  author_name: string;
  author_avatar_url: string;
  text: string;
  created_at: number;
  images: string;
  comment_count: number;
  thumbup_count: number;
}

// The counts are kept on the item (see schema/reactions); the thumbs-up come whole with every item, so
// whether the member gave one is read off them.
const showColumns = `s.id, s.author_id, m.real_name AS author_name, m.avatar_url AS author_avatar_url,
  s.text, s.created_at, s.images, s.comment_count, s.thumbup_count`;

// Reportable things by content category; the event table may not be live, so a report checks
// only that the thing exists and has not been deleted.
const reportTargets: Readonly<Record<Static<typeof ReportBody>['category'], string>> = {
  1: 'SELECT 1 FROM activities WHERE id = ? AND deleted_at IS NULL',
  2: 'SELECT 1 FROM shows WHERE id = ? AND deleted_at IS NULL',
  3: 'SELECT 1 FROM seconds WHERE id = ? AND deleted_at IS NULL',
};

/** Show items, their comments and thumbs-up, and reports. */
export const showroomRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;
  const reactions = reactionReader(db, showTables);
  const ownPicture = ownPicturePath(db);
  const listStatement = statementVariants(db);
  const detail = db.prepare<{ me: number; id: number }, ShowRow>(
    `SELECT ${showColumns} FROM shows s JOIN members m ON m.id = s.author_id
     WHERE s.id = @id AND s.deleted_at IS NULL`,
  );
  const memberRole = db.prepare<[number], { role: string }>(
    'SELECT role FROM members WHERE id = ?',
  );
  const insertShow = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO shows (author_id, category, text, images, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const showAuthor = db.prepare<[number], { author_id: number }>(
    'SELECT author_id FROM shows WHERE id = ? AND deleted_at IS NULL',
  );
  const deleteShow = db.prepare<[number, number]>(
    'UPDATE shows SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL',
  );

  const records = (
    request: FastifyRequest,
    rows: readonly ShowRow[],
    commentsOf: 'latest' | 'all',
  ): ShowItem[] => {
    const { memberId } = signedInMember(request);
    const now = clock();
    const ids = rows.map((row) => row.id);
    const thumbUps = reactions.thumbUps(ids);
    const comments =
      commentsOf === 'all' ? reactions.comments(ids, now) : reactions.latestComments(ids, now);
    return rows.map((row) => {
      const given = thumbUps.get(row.id) ?? [];
      return {
        id: row.id,
        author_id: row.author_id,
        author_name: row.author_name,
        author_avatar_url: absoluteUrl(ctx, row.author_avatar_url),
        text: row.text,
        time: displayTime(row.created_at, now),
        images: replyPictures(ctx, row.images),
        is_thumbup: given.some((thumbUp) => thumbUp.uid === memberId) ? 1 : 0,
        comment_count: row.comment_count,
        thumbup_count: row.thumbup_count,
        thumbups: given,
        comments: comments.get(row.id) ?? [],
      };
    });
  };

  app.get<{ Querystring: ShowListQuery }>(
    showList.url,
    {
      schemaErrorFormatter: describeInvalidInput({
        ...listQueryFields,
        category: showroomMessages.showCategory,
      }),
      schema: routeSchema(showList),
    },
    async (request) => {
      const params = listParameters(request.query, signedInMember(request).memberId);
      const { key, where, page } = listConditions(params, {
        table: 'shows',
        alias: 's',
        owner: 'author_id',
        texts: ['s.text', 'm.real_name'],
      });
      const statement = listStatement(
        key,
        () => `SELECT ${showColumns} FROM shows s JOIN members m ON m.id = s.author_id
           WHERE ${where} ORDER BY s.created_at DESC, s.id DESC ${page}`,
      );
      return { data: records(request, statement.all(params) as ShowRow[], 'latest') };
    },
  );

  const showIdFields = describeInvalidInput({ show_id: showroomMessages.showNotFound });

  app.get(
    showItem.url,
    {
      schemaErrorFormatter: showIdFields,
      schema: routeSchema(showItem),
    },
    async (request) => {
      const row = detail.get({ me: signedInMember(request).memberId, id: request.query.show_id });
      if (!row) throw new Refusal(showroomMessages.showNotFound);
      return { data: records(request, [row], 'all')[0] };
    },
  );

  app.post(
    createShow.url,
    {
      config: { writeKind: 'show' },
      schemaErrorFormatter: describeInvalidInput({
        category: showroomMessages.showCategory,
        text: showroomMessages.showText,
        images: contentMessages.pictures,
      }),
      schema: routeSchema(createShow),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const text = (request.body.text ?? '').trim();
      const pictures = picturePaths(request.body.images ?? '', (address) =>
        ownPicture(ctx, address, memberId),
      );
      if (text === '' && pictures.length === 0) throw new Refusal(showroomMessages.showEmpty);
      if (request.body.category === 1 && memberRole.get(memberId)?.role !== 'admin') {
        throw new Refusal(showroomMessages.groupOnlyAdmin);
      }
      const { lastInsertRowid } = insertShow.run(
        memberId,
        request.body.category,
        text,
        pictures.join(','),
        clock(),
      );
      return { show_id: Number(lastInsertRowid) };
    },
  );

  app.delete(
    deleteShowEndpoint.url,
    {
      schemaErrorFormatter: showIdFields,
      schema: routeSchema(deleteShowEndpoint),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const showId = request.body.show_id;
      db.transaction(() => {
        const show = showAuthor.get(showId);
        if (!show) throw new Refusal(showroomMessages.showNotFound);
        if (show.author_id !== memberId) throw new Refusal(showroomMessages.notShowAuthor);
        deleteShow.run(clock(), showId);
      })();
      return {};
    },
  );

  registerReactionRoutes(app, ctx, showReactions, showTables, showroomMessages.showNotFound);

  const alreadyReported = db.prepare<[number, number, number]>(
    'SELECT 1 FROM reports WHERE reporter_id = ? AND category = ? AND category_id = ?',
  );
  const insertReport = db.prepare<[number, number, number, number]>(
    'INSERT INTO reports (reporter_id, category, category_id, created_at) VALUES (?, ?, ?, ?)',
  );

  app.post(
    report.url,
    {
      config: { writeKind: 'report' },
      schemaErrorFormatter: describeInvalidInput({
        category: showroomMessages.reportCategory,
        category_id: showroomMessages.reportTarget,
      }),
      schema: routeSchema(report),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { category, category_id: targetId } = request.body;
      db.transaction(() => {
        if (!db.prepare(reportTargets[category]).get(targetId)) {
          throw new Refusal(showroomMessages.reportTarget);
        }
        // A repeated report by the same member changes nothing for the moderators.
        if (!alreadyReported.get(memberId, category, targetId)) {
          insertReport.run(memberId, category, targetId, clock());
        }
      })();
      return {};
    },
  );
};
