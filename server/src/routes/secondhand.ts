/*
 * Serves the second-hand market: listing, opening, posting and deleting items, and setting their
 * trading status. Statements are prepared once when the routes are registered, and the handlers
 * then run them with the signed-in member's id. List and detail select the same columns and build
 * their records with the same function, so an item looks alike in both. Deletion marks the row
 * instead of removing it, so queries on items have to leave marked rows out. Changes to an
 * existing item check existence and ownership inside the transaction that writes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';

import type { SecondhandDetail, SecondhandItem } from '../../../contract/secondhand';
import {
  createSecondhand,
  deleteSecondhand,
  maxPrice,
  secondhandDetail,
  secondhandList,
  secondhandReactions,
  updateTradingStatus,
} from '../../../contract/secondhand';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import { statementVariants } from '../db/pagedStatements';
import { reactionTables } from '../db/schema/reactions';
import { displayTime } from '../displayTime';
import { describeInvalidInput, Refusal } from '../http/errors';
import type { WithDefaults } from '../http/input';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';
import { ownPicturePath } from '../pictures/ownPictures';
import { pictureMessages, picturePaths, replyPictures } from '../publications/itemPictures';
import type { ListQuery } from '../publications/lists';
import { listConditions, listParameters, listQueryFields } from '../publications/lists';
import { hiddenReasonColumn, shownToMe } from '../publications/hidden';
import { reactionReader, registerReactionRoutes } from '../publications/reactions';

/**
 * The refusals as the member reads them. The category text answers both a bad list filter and a
 * bad new item, and secondNotFound also answers an id that fails the schema.
 */
export const secondhandMessages = {
  secondNotFound: '该二货不存在',
  notSeller: '只能删除自己发布的二货',
  onlySellerConfirms: '只有卖家可以确认成交',
  alreadySold: '该二货已成交',
  category: '请选择正确的二货分类',
  price: '请输入正确的价格（0至1亿元）',
  description: '二货描述不能超过2000个字',
  tradingStatus: '交易状态不正确',
} as const;

/**
 * The list query, the reaction reader and the reaction routes all take their table and column
 * names from this one entry.
 */
const secondTables = reactionTables.seconds;

/**
 * The shape of a row selected with secondColumns, aliases included. Query results are merely
 * declared or cast to it, so a column added or renamed there has to be changed here by hand.
 */
interface SecondRow {
  id: number;
  category: number;
  creator_id: number;
  creator_name: string;
  creator_avatar_url: string;
  created_at: number;
  price: number;
  description: string;
  /**
   * Picture paths joined by commas, as the POST route stores them; an empty string means no
   * pictures.
   */
  images: string;
  trading_status: SecondhandItem['trading_status'];
  thumbup_count: number;
  comment_count: number;
  /**
   * Null leaves the field out of the reply altogether.
   */
  hidden_reason: string | null;
}

// The counts are kept on the item (see db/schema/reactions), so a page reads the items alone.
const secondColumns = `s.id, s.category, s.seller_id AS creator_id, m.real_name AS creator_name,
  m.avatar_url AS creator_avatar_url, s.created_at, s.price, s.description, s.images,
  s.trading_status, s.thumbup_count, s.comment_count,
  ${hiddenReasonColumn(3, 's')}`;

/**
 * The type for a body whose missing trading_status has been filled in by the schema, so the
 * handler needs no fallback of its own.
 */
type TradingBody = WithDefaults<Static<typeof updateTradingStatus.body>, 'trading_status'>;

/** Second-hand items, their comments, thumbs-up and trading status. */
export const secondhandRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;
  const reactions = reactionReader(db, secondTables);
  const ownPicture = ownPicturePath(db);
  const listStatement = statementVariants(db);
  // Sellers can still open their own item while their posts are hidden; for others it yields no
  // row. The list below makes no such exception and drops the items of hidden members even for
  // themselves. The 3 given to shownToMe is the same one used for the hidden reason column and the
  // list's hiddenCategory, and they have to agree.
  const detail = db.prepare<{ me: number; id: number }, SecondRow & { is_thumbup: number }>(
    `SELECT ${secondColumns},
       EXISTS (SELECT 1 FROM second_thumbups t WHERE t.second_id = s.id AND t.member_id = @me)
         AS is_thumbup
     FROM seconds s JOIN members m ON m.id = s.seller_id
     WHERE s.id = @id AND s.deleted_at IS NULL AND (m.posts_hidden = 0 OR s.seller_id = @me)
       AND ${shownToMe(3, 's', 'seller_id')}`,
  );
  const insertSecond = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO seconds (seller_id, category, price, description, images, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Looks at neither hidden posts nor hidden items, so sellers can delete or close a deal on
  // anything of theirs that isn't deleted yet.
  const findSecond = db.prepare<[number], { seller_id: number; trading_status: number }>(
    'SELECT seller_id, trading_status FROM seconds WHERE id = ? AND deleted_at IS NULL',
  );
  const deleteSecond = db.prepare<[number, number]>(
    'UPDATE seconds SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL',
  );
  // Has no condition on deleted_at or the seller. It relies on findSecond having checked both
  // earlier in the same transaction.
  const setTradingStatus = db.prepare<[number, number]>(
    'UPDATE seconds SET trading_status = ? WHERE id = ?',
  );

  // Takes the current time as an argument so that the rows of one page are all dated from the same
  // instant.
  const listRecord = (row: SecondRow, now: number): SecondhandItem => ({
    id: row.id,
    category: row.category,
    creator_id: row.creator_id,
    creator_name: row.creator_name,
    creator_avatar_url: absoluteUrl(ctx, row.creator_avatar_url),
    time: displayTime(row.created_at, now),
    price: row.price,
    description: row.description,
    images: replyPictures(ctx, row.images),
    trading_status: row.trading_status,
    thumbup_count: row.thumbup_count,
    comment_count: row.comment_count,
    ...(row.hidden_reason === null ? {} : { hidden_reason: row.hidden_reason }),
  });

  app.get<{ Querystring: ListQuery }>(
    secondhandList.url,
    {
      schemaErrorFormatter: describeInvalidInput({
        ...listQueryFields,
        category: secondhandMessages.category,
      }),
      schema: routeSchema(secondhandList),
    },
    async (request) => {
      const params = listParameters(request.query, signedInMember(request).memberId);
      // The key and the SQL pieces come from the same call. A condition that varies by request
      // belongs in there: added only to the text below, it would not be reflected in the key the
      // statement is requested under.
      const { key, where, page } = listConditions(params, {
        table: secondTables.items,
        alias: 's',
        owner: secondTables.owner,
        texts: ['s.description', 'm.real_name'],
        hiddenCategory: 3,
      });
      // Items posted in the same millisecond are ordered by id, newest first. Without that second
      // sort key their order would be open, and an item could repeat or go missing between pages.
      const statement = listStatement(
        key,
        () => `SELECT ${secondColumns} FROM seconds s JOIN members m ON m.id = s.seller_id
           WHERE ${where} AND m.posts_hidden = 0 ORDER BY s.created_at DESC, s.id DESC ${page}`,
      );
      const now = clock();
      const rows = statement.all(params) as SecondRow[];
      return { data: rows.map((row) => listRecord(row, now)) };
    },
  );

  // Shared by the detail, delete and status routes. A malformed id such as -1 thus gets the same
  // answer as 999999, which is well formed but matches no item.
  const secondIdFields = describeInvalidInput({
    second_id: secondhandMessages.secondNotFound,
    trading_status: secondhandMessages.tradingStatus,
  });

  app.get(
    secondhandDetail.url,
    {
      schemaErrorFormatter: secondIdFields,
      schema: routeSchema(secondhandDetail),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const row = detail.get({ me: memberId, id: request.query.second_id });
      // One answer covers items that never existed, were deleted or are hidden from this member,
      // so the reply doesn't tell which it was.
      if (!row) throw new Refusal(secondhandMessages.secondNotFound);
      const now = clock();
      // The reaction readers take a list of ids and return a map. An item without thumbs-up or
      // comments may have no entry, hence the empty arrays.
      const data: SecondhandDetail = {
        ...listRecord(row, now),
        thumbups: reactions.thumbUps([row.id]).get(row.id) ?? [],
        comments: reactions.latestComments([row.id], now).get(row.id) ?? [],
        is_creator: row.creator_id === memberId ? 1 : 0,
        is_thumbup: row.is_thumbup,
      };
      return { data };
    },
  );

  app.post(
    createSecondhand.url,
    {
      config: { writeKind: 'secondhand' },
      schemaErrorFormatter: describeInvalidInput({
        category: secondhandMessages.category,
        price: secondhandMessages.price,
        description: secondhandMessages.description,
        images: pictureMessages.pictures,
      }),
      schema: routeSchema(createSecondhand),
    },
    async (request) => {
      // The seller is taken from the session, never from the body.
      const { memberId } = signedInMember(request);
      // The schema leaves the price untyped: anything may come, and it is checked here.
      const { category } = request.body;
      const price: unknown = request.body.price;
      // The type test comes first, so a missing price, null and the text '12' are all refused
      // before any comparison could convert them. Both ends are allowed: 0 and maxPrice pass, -1
      // and 1e12 don't.
      if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > maxPrice) {
        throw new Refusal(secondhandMessages.price);
      }
      // Missing pictures count as an empty string. Each address is resolved for the posting
      // member, and this happens before the insert, so an error thrown here leaves no item behind.
      const pictures = picturePaths(request.body.images ?? '', (address) =>
        ownPicture(ctx, address, memberId),
      );
      // The values are bound by position and must follow the column order of insertSecond.
      // Rounding comes after the range check, so 0.004 is accepted and stored as 0.
      const { lastInsertRowid } = insertSecond.run(
        memberId,
        category,
        // Yuan and fen: a typed 12.345 is kept as 12.35.
        Math.round(price * 100) / 100,
        (request.body.description ?? '').trim(),
        pictures.join(','),
        clock(),
      );
      // SQLite's row id may be typed as a bigint, which JSON can't carry, so it is turned into a
      // plain number.
      return { second_id: Number(lastInsertRowid) };
    },
  );

  app.delete(
    deleteSecondhand.url,
    {
      schemaErrorFormatter: secondIdFields,
      schema: routeSchema(deleteSecondhand),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const secondId = request.body.second_id;
      // A Refusal thrown inside rolls the transaction back and travels on to the caller. The
      // closing pair of brackets is what runs it; db.transaction alone only wraps the function.
      db.transaction(() => {
        const item = findSecond.get(secondId);
        // Existence is checked before ownership, so a deleted item is reported as not found even
        // to members who never owned it.
        if (!item) throw new Refusal(secondhandMessages.secondNotFound);
        if (item.seller_id !== memberId) throw new Refusal(secondhandMessages.notSeller);
        deleteSecond.run(clock(), secondId);
      })();
      return {};
    },
  );

  app.put(
    updateTradingStatus.url,
    {
      schemaErrorFormatter: secondIdFields,
      schema: routeSchema(updateTradingStatus),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { second_id: secondId, trading_status: status } = request.body as TradingBody;
      db.transaction(() => {
        const item = findSecond.get(secondId);
        if (!item) throw new Refusal(secondhandMessages.secondNotFound);
        if (item.seller_id !== memberId) throw new Refusal(secondhandMessages.onlySellerConfirms);
        // Only confirming a deal twice is refused: 1 on an item at 0 is written, 1 on an item at 1
        // is not. Any other status the schema lets through skips this check and is stored.
        if (status === 1 && item.trading_status === 1) {
          throw new Refusal(secondhandMessages.alreadySold);
        }
        setTradingStatus.run(status, secondId);
      })();
      return {};
    },
  );

  // Comments and thumbs-up get their routes from the shared publications code, given this market's
  // contract, tables and not-found text.
  registerReactionRoutes(
    app,
    ctx,
    secondhandReactions,
    secondTables,
    secondhandMessages.secondNotFound,
  );
};
