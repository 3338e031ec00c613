/*
 * Registers the routes that list, show, post, delete and report show items, together with their
 * reaction routes. Both reading routes select the same columns and hand their rows to one
 * function, which adds comments and thumbs-up and shapes the reply. Writing routes check the
 * author, role or target first and throw a Refusal with a message for the member. Deleting and
 * reporting run their checks and writes in one transaction. A deleted item keeps its row with
 * deleted_at set, so lookups have to filter on that column.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import type { ReportBody, ShowItem } from '../../../contract/showroom';
import {
  createShow,
  deleteShow as deleteShowEndpoint,
  report,
  showItem,
  showList,
  showReactions,
} from '../../../contract/showroom';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import { statementVariants } from '../db/pagedStatements';
import { reactionTables } from '../db/schema/reactions';
import { reactionStampColumn } from '../db/schema/reactionVersions';
import { displayTime } from '../displayTime';
import { describeInvalidInput, Refusal } from '../http/errors';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';
import { ownPicturePath } from '../pictures/ownPictures';
import { pictureMessages, picturePaths, replyPictures } from '../publications/itemPictures';
import type { ListQuery } from '../publications/lists';
import { listConditions, listParameters, listQueryFields } from '../publications/lists';
import { cachedReactionReader } from '../publications/reactionCache';
import { registerReactionRoutes } from '../publications/reactions';
import { moderationWriter } from '../console/moderation';
import { hiddenReasonColumn, shownToMe } from '../publications/hidden';

/**
 * Texts shown to members; the tests compare them word for word. Some are thrown by the handlers,
 * others are handed over as the message for a field that fails its schema. The handlers do not
 * measure lengths, so the limits named here have to agree with the contract's schemas.
 */
export const showroomMessages = {
  showNotFound: '该展示不存在',
  notShowAuthor: '只能删除自己发布的展示',
  groupOnlyAdmin: '群团纪实仅限管理员发帖',
  showCategory: '展示类型不正确',
  showText: '展示内容不能超过2000个字',
  showEmpty: '请输入展示内容或添加图片',
  reportCategory: '举报类型不正确',
  reportTarget: '举报的内容不存在',
  reportReason: '举报原因不能超过200个字',
} as const;

/**
 * Must stay in step with showColumns: the list route casts its rows to this type, so a column
 * missing there would surface only at run time.
 */
interface ShowRow {
  id: number;
  author_id: number;
  author_name: string;
  author_avatar_url: string;
  text: string;
  created_at: number;
  /**
   * Picture paths joined by commas, or an empty string when there are none.
   */
  images: string;
  comment_count: number;
  thumbup_count: number;
  hidden_reason: string | null;
  /**
   * Passed along with the row to the reaction reader and left out of the reply.
   */
  reactions_version: number;
}

// The counts are kept on the item (see db/schema/reactions); the thumbs-up come whole with every item, so
// whether the member gave one is read off them.
const showColumns = `s.id, s.author_id, m.real_name AS author_name, m.avatar_url AS author_avatar_url,
  s.text, s.created_at, s.images, s.comment_count, s.thumbup_count,
  ${hiddenReasonColumn(2, 's')},
  ${reactionStampColumn(reactionTables.shows.items, 's')}`;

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
  // Created once at registration, so all requests to these routes share the one reader.
  const reactions = cachedReactionReader(db, reactionTables.shows);
  const ownPicture = ownPicturePath(db);
  const listStatement = statementVariants(db);
  // Finds no row if the item is deleted or its author's posts are hidden, except that authors
  // still reach their own items past posts_hidden. The asking member's id is therefore needed even
  // to read a single item.
  const detail = db.prepare<{ me: number; id: number }, ShowRow>(
    `SELECT ${showColumns} FROM shows s JOIN members m ON m.id = s.author_id
     WHERE s.id = @id AND s.deleted_at IS NULL AND (m.posts_hidden = 0 OR s.author_id = @me)
       AND ${shownToMe(2, 's', 'author_id')}`,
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
  // The author lookup in the delete route runs before this and skips deleted rows too, so the
  // first deletion time is never overwritten by a later one.
  const deleteShow = db.prepare<[number, number]>(
    'UPDATE shows SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL',
  );

  // Fetches the reactions for all rows in one call instead of item by item, and keeps the order of
  // the rows. The clock is read once, so the times shown on a page are all measured from the same
  // moment.
  const records = (request: FastifyRequest, rows: readonly ShowRow[]): ShowItem[] => {
    const { memberId } = signedInMember(request);
    const now = clock();
    const { thumbUps, comments } = reactions.ofPage(rows, now);
    return rows.map((row) => {
      // An item nobody reacted to may have no entry, which must become an empty list. With givers
      // 4 and 9, member 4 gets is_thumbup 1 and member 5 gets 0.
      const given = thumbUps.get(row.id) ?? [];
      // hidden_reason is added only when there is one; other items lack the key altogether instead
      // of carrying null.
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
        ...(row.hidden_reason === null ? {} : { hidden_reason: row.hidden_reason }),
      };
    });
  };

  app.get<{ Querystring: ListQuery }>(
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
        table: reactionTables.shows.items,
        alias: 's',
        owner: reactionTables.shows.owner,
        texts: ['s.text', 'm.real_name'],
        hiddenCategory: 2,
      });
      // The query text is chosen by key, while the request's values are bound afterwards from
      // params. Sorting by id after created_at gives items of the same millisecond a fixed order,
      // so they cannot swap places between pages. Unlike the single-item lookup, the list leaves
      // out items of members with hidden posts even when the author asks.
      const statement = listStatement(
        key,
        () => `SELECT ${showColumns} FROM shows s JOIN members m ON m.id = s.author_id
           WHERE ${where} AND m.posts_hidden = 0 ORDER BY s.created_at DESC, s.id DESC ${page}`,
      );
      return { data: records(request, statement.all(params) as ShowRow[]) };
    },
  );

  // Shared by reading and deleting: a malformed or absent id gets the same answer as an id that
  // does not exist.
  const showIdFields = describeInvalidInput({ show_id: showroomMessages.showNotFound });

  app.get(
    showItem.url,
    {
      schemaErrorFormatter: showIdFields,
      schema: routeSchema(showItem),
    },
    async (request) => {
      const row = detail.get({ me: signedInMember(request).memberId, id: request.query.show_id });
      // Unknown, deleted and hidden items all end here, and the message does not tell them apart.
      if (!row) throw new Refusal(showroomMessages.showNotFound);
      return { data: records(request, [row])[0] };
    },
  );

  app.post(
    createShow.url,
    {
      config: { writeKind: 'show' },
      schemaErrorFormatter: describeInvalidInput({
        category: showroomMessages.showCategory,
        text: showroomMessages.showText,
        images: pictureMessages.pictures,
      }),
      schema: routeSchema(createShow),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      // Trimmed before the check for emptiness, so a text of spaces without pictures is refused
      // and stored texts have no outer blanks.
      const text = (request.body.text ?? '').trim();
      const pictures = picturePaths(request.body.images ?? '', (address) =>
        ownPicture(ctx, address, memberId),
      );
      if (text === '' && pictures.length === 0) throw new Refusal(showroomMessages.showEmpty);
      // The role is read from the database at the time of the post, so a change of role counts
      // from the next one. Posts in category 0 skip the query.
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
      // SQLite's driver types the row id as number or bigint; the reply needs a plain number.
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
      // Keeps the check and the update together, and a Refusal thrown inside rolls back before it
      // reaches the caller. Existence is checked before ownership, so a deleted item reads as not
      // found to everybody, not as somebody else's.
      db.transaction(() => {
        const show = showAuthor.get(showId);
        if (!show) throw new Refusal(showroomMessages.showNotFound);
        if (show.author_id !== memberId) throw new Refusal(showroomMessages.notShowAuthor);
        deleteShow.run(clock(), showId);
      })();
      return {};
    },
  );

  registerReactionRoutes(
    app,
    ctx,
    showReactions,
    reactionTables.shows,
    showroomMessages.showNotFound,
  );

  // Only a report still waiting counts again; one an administrator settled leaves room for a new one.
  const alreadyReported = db.prepare<[number, number, number]>(
    `SELECT 1 FROM reports r JOIN report_details d ON d.report_id = r.id
     WHERE r.reporter_id = ? AND r.category = ? AND r.category_id = ? AND d.settled_at IS NULL`,
  );
  const insertReport = db.prepare<[number, number, number, number]>(
    'INSERT INTO reports (reporter_id, category, category_id, created_at) VALUES (?, ?, ?, ?)',
  );
  // Each report needs its details row: the check for an earlier report joins the two tables, so a
  // report without details would be missed and a repeat stored again.
  const insertReportDetails = db.prepare<[number, string]>(
    'INSERT INTO report_details (report_id, reason) VALUES (?, ?)',
  );
  const moderation = moderationWriter(ctx);

  app.post(
    report.url,
    {
      config: { writeKind: 'report' },
      schemaErrorFormatter: describeInvalidInput({
        category: showroomMessages.reportCategory,
        category_id: showroomMessages.reportTarget,
        reason: showroomMessages.reportReason,
      }),
      schema: routeSchema(report),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { category, category_id: targetId } = request.body;
      db.transaction(() => {
        // A table name cannot be bound as a parameter, so each category has its own query text.
        // The category must be one of the keys 1 to 3, which the schema has settled by now.
        if (!db.prepare(reportTargets[category]).get(targetId)) {
          throw new Refusal(showroomMessages.reportTarget);
        }
        // A repeated report by the same member changes nothing for the moderators.
        if (!alreadyReported.get(memberId, category, targetId)) {
          // One reading of the clock serves both the stored report and the moderation entry.
          const now = clock();
          const { lastInsertRowid } = insertReport.run(memberId, category, targetId, now);
          // A report without a reason is stored with an empty text, not with null.
          insertReportDetails.run(Number(lastInsertRowid), (request.body.reason ?? '').trim());
          // Runs inside the transaction, after both inserts, and only for a newly stored report.
          // If it throws, the report is rolled back with it.
          moderation.reported(category, targetId, now);
        }
      })();
      // A repeated report gets the same empty reply as a first one, so the member sees no
      // difference.
      return {};
    },
  );
};
