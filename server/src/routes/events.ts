/*
 * Registers the event endpoints on a Fastify app, from paging and reading through creation,
 * sign-up and withdrawal to closing and deletion. A handler identifies the signed-in member, turns
 * the request's values into checked numbers and trimmed text, applies the founder and state rules,
 * and writes last. An event's status is not stored: it is worked out from the event's time and
 * closing stamp against the clock at each request. Changes that come with notices share one
 * transaction with them, so neither is kept without the other. Refusals are thrown with texts from
 * one table, which also supplies the schema error formatters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Statement } from '../db/store';
import type { Static } from 'typebox';

import { maxKeyword } from '../../../contract/endpoint';
import type { EventStatus, EventType } from '../../../contract/events';
import {
  attendEvent,
  createEvent,
  deleteEvent,
  eventAttendees,
  eventDetail,
  eventLimits,
  eventList,
  informAttendees,
  quitEvent,
} from '../../../contract/events';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import {
  afterRowCondition,
  pageClause,
  pageOffset,
  statementVariants,
} from '../db/pagedStatements';
import type { FieldMessages } from '../http/errors';
import { describeInvalidInput, Refusal } from '../http/errors';
import type { WithDefaults } from '../http/input';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';
import { noticeCategories, noticeWriter, systemSender } from '../notices';
import { hiddenReasonColumn, shownToMe } from '../publications/hidden';
import { ownPicturePath } from '../pictures/ownPictures';

export const eventTypes = { PERSON: 0, GROUP: 1 } as const;
/**
 * `satisfies` checks each value against the contract's `EventStatus` while keeping the literal
 * types. `eventStatus` returns END, DUE or ACTIVE, and OTHER is not among its results.
 */
export const eventStatuses = { OTHER: 0, ACTIVE: 1, DUE: 2, END: 3 } as const satisfies Record<
  string,
  EventStatus
>;

/** Longest page of the list; a larger `count` is cut to it rather than refused, so no client page size breaks. */
const largestPage = 50;

/**
 * The limits in these texts are interpolated from the contract, so a changed limit changes its
 * message as well. One text may answer for several inputs: `page` is also the reply to a bad
 * `after_id`.
 */
export const eventMessages = {
  activityId: '活动编号不正确',
  notFound: '活动不存在',
  page: '页码不正确',
  count: '每页条数不正确',
  keyword: `搜索关键字不能超过${maxKeyword}个字`,
  uid: '成员编号不正确',
  title: `请输入活动名称（不超过${eventLimits.title}个字）`,
  address: `请输入活动地点（不超过${eventLimits.address}个字）`,
  description: `活动详情不能超过${eventLimits.description}个字`,
  cover: '请上传活动封面图',
  pictureAddress: '图片地址不正确',
  time: '请选择活动时间',
  timeFormat: '活动时间格式不正确',
  timePast: '活动时间不能早于当前时间',
  timeTooLate: '活动时间不能晚于2099-12-31',
  fee: `活动费用应为0至${eventLimits.maxFee}之间的数字，最多两位小数`,
  type: '活动类型不正确',
  groupForMembers: '普通用户不能发布组织活动',
  deleteByOthers: '只有活动发起人可以删除活动',
  reason: `请填写删除活动的原因（不超过${eventLimits.reason}个字）`,
  attendOwn: '不能报名自己发起的活动',
  quitOwn: '活动发起人不能取消报名',
  alreadyAttended: '你已报名该活动',
  notAttended: '你尚未报名该活动',
  closed: '活动已截止报名',
  ended: '活动已结束',
  informByOthers: '只有活动发起人可以截止报名',
  attendees: '请选择参与者',
  notAnAttendee: '所选成员中有人未报名该活动',
  qrCode: '请上传群二维码',
  content: `请填写通知内容（不超过${eventLimits.content}个字）`,
} as const;

/** What attendees are sent when the founder closes registration without a notice of their own. */
export function closedNotice(title: string): string {
  return `你报名的活动「${title}」已截止报名`;
}

const eventCategory = noticeCategories.event;

// China has kept one offset all year since 1991, so event times need no zone database.
const shanghaiOffsetMs = 8 * 60 * 60 * 1000;
/**
 * The last second of 2099 on a Shanghai clock, which is 15:59:59 UTC that day. The month is 11
 * because `Date.UTC` counts months from zero.
 */
const latestEventTime = Date.UTC(2099, 11, 31, 23, 59, 59) - shanghaiOffsetMs;

/** Milliseconds a zone designator ("Z", "+08:00", "-05:30") runs ahead of UTC; Shanghai's for none. */
function zoneOffsetMs(zone: string | undefined): number | null {
  if (zone === undefined) return shanghaiOffsetMs;
  if (zone === 'Z') return 0;
  // The pattern in `parseEventTime` has already fixed the shape, so the positions are certain: in
  // "+05:30" characters 1 and 2 give 5 hours, characters 4 and 5 give 30 minutes.
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(4, 6));
  // Offsets in use run from -12:00 to +14:00.
  if (hours > 14 || minutes > 59) return null;
  // The sign covers hours and minutes together: "-05:30" gives -(5 * 60 + 30) minutes, or
  // -19,800,000 ms. The caller subtracts the result, so a zone behind UTC ends up at a later UTC
  // instant.
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes) * 60 * 1000;
}

/**
 * An event time as milliseconds, or null when the text is no such time (a day that the month does
 * not have included). "YYYY-MM-DDTHH:mm:ss", optionally with a fraction of a second, names its zone
 * by "Z" or an offset such as "+08:00"; without one it is Asia/Shanghai time, as callers have always
 * sent it.
 */
export function parseEventTime(text: string): number | null {
  // Anchored at both ends and without allowance for spaces, so the caller has to trim first.
  // Groups 1 to 6 are the date and time, 7 is the fraction and 8 the zone.
  const match =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|[+-]\d{2}:\d{2})?$/.exec(
      text,
    );
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  // These two stay text: the fraction's leading zeros count ("05" is 50 ms), and a missing zone
  // has to remain `undefined` for `zoneOffsetMs` to choose Shanghai.
  const [fraction = '', zone] = match.slice(7);
  // `Date.UTC` rolls values that are too large over instead of failing, and the day comparison
  // below would not notice them all: month 13 on day 5 becomes 5 January of the next year, still a
  // day 5.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const wallClock = Date.UTC(year, month - 1, day, hour, minute, second);
  // A day the month lacks has rolled into a neighbouring month by now: 30 February reads back as 1
  // or 2 March, and day 00 as the last day of the month before. Either differs from the day in the
  // text.
  if (new Date(wallClock).getUTCDate() !== day) return null;
  const offset = zoneOffsetMs(zone);
  if (offset === null) return null;
  // Padding on the right turns "5" into 500 ms and a missing fraction into 0.
  // "2030-01-01T08:00:00.5" without a zone therefore becomes half a second past midnight UTC on
  // that day.
  return wallClock + Number(fraction.padEnd(3, '0')) - offset;
}

/**
 * The two columns a status depends on, kept apart so that list, detail and lookup rows can all be
 * passed to `eventStatus`.
 */
export interface EventState {
  /**
   * An event with a null time never ends by the clock; it stays active until it is closed.
   */
  time: number | null;
  closed_at: number | null;
}

/** Over once its time has come, whether or not registration was closed before. */
export function eventStatus(event: EventState, now: number): EventStatus {
  // Tested before the closing stamp, so a closed event whose time has come reports END and not
  // DUE. The comparison includes equality: an event is over at the very millisecond it starts.
  if (event.time !== null && event.time <= now) return eventStatuses.END;
  if (event.closed_at !== null) return eventStatuses.DUE;
  return eventStatuses.ACTIVE;
}

/**
 * The validator lets "Infinity" (and 1e400 in JSON) through as an integer without applying its limits,
 * so every number taken from a request is checked here once more.
 */
function safeInteger(value: number, message: string): number {
  // Refuses Infinity, NaN, fractions and magnitudes above 2^53 - 1, where neighbouring integers
  // can no longer be told apart and an id could match the wrong row.
  if (!Number.isSafeInteger(value)) throw new Refusal(message);
  return value;
}

const idFields: FieldMessages = { activity_id: eventMessages.activityId };

/**
 * The named keys have defaults and can be read without a check. `after_id` stays optional because
 * its absence is what selects paging by offset.
 */
type ListQuery = WithDefaults<
  Static<typeof eventList.querystring>,
  'page' | 'count' | 'keyword' | 'uid'
>;
type CreateBody = WithDefaults<Static<typeof createEvent.body>, 'type' | 'description' | 'fee'>;

/**
 * Values for the named parameters of `listSql`. One shape serves every variant, although `uid` and
 * `after_id` matter only to the variants that contain those clauses.
 */
interface ListParams {
  me: number;
  uid: number;
  keyword: string;
  after_id: number | undefined;
  offset: number;
}
interface ListRow {
  id: number;
  title: string;
  time: number | null;
  address: string;
  image_url: string;
  type: EventType;
  closed_at: number | null;
  attendee_count: number;
  hidden_reason: string | null;
}
interface DetailRow extends ListRow {
  fee: number;
  description: string;
  created_at: number;
  founder_id: number;
  founder_name: string;
  founder_avatar_url: string;
  /**
   * SQLite's EXISTS yields 1 or 0, not a boolean; the detail handler converts it.
   */
  attended: number;
}
interface EventRow {
  id: number;
  title: string;
  founder_id: number;
  time: number | null;
  closed_at: number | null;
}

/**
 * An empty keyword makes the first alternative true and so turns the filter off. `instr` compares
 * literally, so "%" and "_" in a keyword are ordinary characters, unlike in LIKE. The query using
 * this must name the event table `a` and its founder's member row `m`.
 */
function keywordCondition(): string {
  return `(@keyword = ''
    OR instr(lower(a.title), lower(@keyword)) > 0
    OR instr(lower(a.address), lower(@keyword)) > 0
    OR instr(lower(a.description), lower(@keyword)) > 0
    OR instr(lower(m.real_name), lower(@keyword)) > 0)`;
}

/**
 * One page of events, newest first, from the offset or after a named row; the page size is written in
 * (see `pageClause`).
 */
function listSql(byFounder: boolean, afterRow: boolean, count: number): string {
  // The two flags and the page size are the only inputs to the text; everything a caller sends as
  // a value is bound by name. The id in ORDER BY settles equal creation times, so rows keep one
  // order from page to page. Events of a founder with `posts_hidden` set are left out even for
  // that founder, whereas the detail query still opens them to the founder. Blocking works one way
  // here: the reader no longer sees the founders they blocked.
  return `
    SELECT a.id, a.title, a.time, a.address, a.image_url, a.type, a.closed_at,
      (SELECT COUNT(*) FROM activity_attendees t WHERE t.activity_id = a.id) AS attendee_count,
      ${hiddenReasonColumn(1, 'a')}
    FROM activities a JOIN members m ON m.id = a.founder_id
    WHERE a.deleted_at IS NULL AND m.posts_hidden = 0
      AND ${shownToMe(1, 'a', 'founder_id')}
      ${byFounder ? 'AND a.founder_id = @uid' : ''}
      ${afterRow ? `AND ${afterRowCondition('a', 'activities')}` : ''}
      AND ${keywordCondition()}
      AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = a.founder_id)
    ORDER BY a.created_at DESC, a.id DESC
    ${pageClause(count, largestPage)}`;
}

/** Prepared on first use: the statements read tables of other subsystems. */
function lazyStatement(db: Db, sql: string): () => Statement<unknown[]> {
  // SQLite resolves table names while preparing, so preparing too early would throw for a table
  // that does not exist yet. After the first call the same statement is returned each time.
  let statement: Statement<unknown[]> | undefined;
  return () => {
    statement ??= db.prepare(sql);
    return statement;
  };
}

/** Events: lists, detail, sign-up, withdrawal, attendees, closing and deletion. */
export const eventRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;
  const ownPicture = ownPicturePath(db);

  // One statement per filter and page size, prepared on first use.
  const listVariant = statementVariants(db);
  // The key has to hold everything that changes the SQL, otherwise two variants would share one
  // statement. Founder filter on, no preceding row and 20 per page gives "10:20".
  const listStatement = (
    byFounder: boolean,
    afterRow: boolean,
    count: number,
  ): Statement<unknown[]> =>
    listVariant(`${Number(byFounder)}${Number(afterRow)}:${count}`, () =>
      listSql(byFounder, afterRow, count),
    );
  // A hidden event is open to its founder alone.
  const findEvent = db.prepare<{ id: number; me: number }, EventRow>(
    `SELECT a.id, a.title, a.founder_id, a.time, a.closed_at FROM activities a
     WHERE a.id = @id AND a.deleted_at IS NULL AND ${shownToMe(1, 'a', 'founder_id')}`,
  );
  const findDetail = db.prepare<{ me: number; id: number }, DetailRow>(
    `SELECT a.id, a.title, a.time, a.address, a.image_url, a.type, a.closed_at, a.fee,
       a.description, a.created_at, a.founder_id, m.real_name AS founder_name,
       m.avatar_url AS founder_avatar_url,
       (SELECT COUNT(*) FROM activity_attendees t WHERE t.activity_id = a.id) AS attendee_count,
       EXISTS (SELECT 1 FROM activity_attendees t
               WHERE t.activity_id = a.id AND t.member_id = @me) AS attended,
       ${hiddenReasonColumn(1, 'a')}
     FROM activities a JOIN members m ON m.id = a.founder_id
     WHERE a.id = @id AND a.deleted_at IS NULL AND (m.posts_hidden = 0 OR a.founder_id = @me)
       AND ${shownToMe(1, 'a', 'founder_id')}`,
  );
  const findRole = db.prepare<[number], { role: string }>('SELECT role FROM members WHERE id = ?');
  const insertEvent = db.prepare(
    `INSERT INTO activities (founder_id, type, title, address, description, image_url, fee, time,
       created_at)
     VALUES (@founderId, @type, @title, @address, @description, @imageUrl, @fee, @time, @createdAt)`,
  );
  // Deletion only marks the row, and the sign-ups stay in their table. The condition on
  // `deleted_at` keeps the first time and reason if the statement runs again.
  const markDeleted = db.prepare(
    'UPDATE activities SET deleted_at = ?, delete_reason = ? WHERE id = ? AND deleted_at IS NULL',
  );
  // The null checks make a repeated closing a no-op, so `closed_at` keeps the first closing time.
  const markClosed = db.prepare(
    'UPDATE activities SET closed_at = ? WHERE id = ? AND closed_at IS NULL AND deleted_at IS NULL',
  );
  // A repeated sign-up reports 0 changes instead of raising a constraint error; the handler reads
  // that count to refuse it. The conflict clause relies on a unique key over exactly these two
  // columns.
  const insertAttendee = db.prepare(
    `INSERT INTO activity_attendees (activity_id, member_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (activity_id, member_id) DO NOTHING`,
  );
  const deleteAttendee = db.prepare(
    'DELETE FROM activity_attendees WHERE activity_id = ? AND member_id = ?',
  );
  const listAttendees = db.prepare<
    [number],
    { user_id: number; real_name: string; avatar_url: string; time: number }
  >(
    `SELECT t.member_id AS user_id, m.real_name, m.avatar_url, t.created_at AS time
     FROM activity_attendees t JOIN members m ON m.id = t.member_id
     WHERE t.activity_id = ?
     ORDER BY t.created_at, t.member_id`,
  );
  // `pluck` returns bare member ids, which can go straight into a `Set` or to the notice writer.
  const attendeeIds = db
    .prepare<[number], number>('SELECT member_id FROM activity_attendees WHERE activity_id = ?')
    .pluck();
  const insertMessage = lazyStatement(
    db,
    `INSERT INTO messages (sender_id, receiver_id, content, image_url, category, category_id,
       created_at, withheld)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An array cannot be bound to a single placeholder, so the ids travel as JSON text such as
  // "[7,9]" and `json_each` unfolds them. One prepared statement thus fits a list of whatever
  // length.
  const blockersOf = lazyStatement(
    db,
    'SELECT blocker_id FROM blocks WHERE blocked_id = ? AND blocker_id IN (SELECT value FROM json_each(?))',
  );

  const notices = noticeWriter(db, ctx.delivery);

  // The common entry for handlers that act on an existing event. A missing, a deleted and a hidden
  // event get the same refusal, so the reply does not reveal which it was. It checks neither
  // founder nor status; callers do that next.
  function openEvent(id: number, me: number): EventRow {
    const event = findEvent.get({ id: safeInteger(id, eventMessages.activityId), me });
    if (!event) throw new Refusal(eventMessages.notFound);
    return event;
  }

  /** Sign-up, withdrawal and closing all need registration to be open still. */
  function requireOpen(event: EventRow, now: number): void {
    const status = eventStatus(event, now);
    if (status === eventStatuses.END) throw new Refusal(eventMessages.ended);
    if (status === eventStatuses.DUE) throw new Refusal(eventMessages.closed);
  }

  app.get(
    eventList.url,
    {
      schemaErrorFormatter: describeInvalidInput({
        page: eventMessages.page,
        after_id: eventMessages.page,
        count: eventMessages.count,
        keyword: eventMessages.keyword,
        uid: eventMessages.uid,
      }),
      schema: routeSchema(eventList),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const query = request.query as ListQuery;
      const page = safeInteger(query.page, eventMessages.page);
      const uid = safeInteger(query.uid, eventMessages.uid);
      // Cut before the offset is computed and the statement chosen, so both work from the same
      // size: a request for 80 rows is paged throughout as 50.
      const count = Math.min(safeInteger(query.count, eventMessages.count), largestPage);
      // Absence is kept as `undefined` and not replaced by a number, since the statement choice
      // below tests for exactly that.
      const afterId =
        query.after_id === undefined ? undefined : safeInteger(query.after_id, eventMessages.page);
      const params: ListParams = {
        me: memberId,
        uid,
        keyword: query.keyword.trim(),
        after_id: afterId,
        offset: pageOffset(page, count, afterId),
      };
      // A `uid` of -1 stands for all founders and selects the variant without that filter.
      const rows = listStatement(uid !== -1, afterId !== undefined, count).all(params) as ListRow[];
      // Read once, so that all rows of the page are judged at the same moment.
      const now = clock();
      return {
        data: rows.map((row) => {
          const status = eventStatus(row, now);
          // `is_due` is 1 for closed and for finished events alike; the detail reply tells them
          // apart through `status`. The `hidden_reason` key is left out altogether when there is
          // no reason, not sent as null.
          return {
            id: row.id,
            title: row.title,
            time: row.time,
            address: row.address,
            image_url: absoluteUrl(ctx, row.image_url),
            attendee_count: row.attendee_count,
            type: row.type,
            is_due: status === eventStatuses.ACTIVE ? 0 : 1,
            ...(row.hidden_reason === null ? {} : { hidden_reason: row.hidden_reason }),
          };
        }),
      };
    },
  );

  app.get(
    eventDetail.url,
    {
      schemaErrorFormatter: describeInvalidInput(idFields),
      schema: routeSchema(eventDetail),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const row = findDetail.get({
        me: memberId,
        id: safeInteger(request.query.activity_id, eventMessages.activityId),
      });
      if (!row) throw new Refusal(eventMessages.notFound);
      return {
        data: {
          id: row.id,
          title: row.title,
          time: row.time,
          address: row.address,
          image_url: absoluteUrl(ctx, row.image_url),
          attendee_count: row.attendee_count,
          type: row.type,
          fee: row.fee,
          description: row.description,
          create_time: row.created_at,
          founder_id: row.founder_id,
          founder_name: row.founder_name,
          founder_avatar_url: absoluteUrl(ctx, row.founder_avatar_url),
          is_founder: row.founder_id === memberId,
          attended: row.attended === 1,
          status: eventStatus(row, clock()),
          ...(row.hidden_reason === null ? {} : { hidden_reason: row.hidden_reason }),
        },
      };
    },
  );

  app.post(
    createEvent.url,
    {
      config: { writeKind: 'event' },
      schemaErrorFormatter: describeInvalidInput({
        title: eventMessages.title,
        type: eventMessages.type,
        address: eventMessages.address,
        description: eventMessages.description,
        image_url: eventMessages.cover,
        fee: eventMessages.fee,
        time: eventMessages.time,
      }),
      schema: routeSchema(createEvent),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const body = request.body as CreateBody;
      const title = body.title.trim();
      const address = body.address.trim();
      // Blank text shows only after trimming: a title of three spaces has a length of 3 until
      // then.
      if (title === '') throw new Refusal(eventMessages.title);
      if (body.time.trim() === '') throw new Refusal(eventMessages.time);
      const time = parseEventTime(body.time.trim());
      if (time === null) throw new Refusal(eventMessages.timeFormat);
      // One reading serves both the comparison with the event's time and `createdAt`, so a stored
      // event always lies after its own creation.
      const now = clock();
      // Equality is refused too, because `eventStatus` would count such an event as over at once.
      if (time <= now) throw new Refusal(eventMessages.timePast);
      if (time > latestEventTime) throw new Refusal(eventMessages.timeTooLate);
      if (address === '') throw new Refusal(eventMessages.address);
      const cover = body.image_url.trim();
      if (cover === '') throw new Refusal(eventMessages.cover);
      // The value stored is what `ownPicture` returns, not the text that was sent; null means the
      // address was not accepted for this member.
      const imageUrl = ownPicture(ctx, cover, memberId);
      if (imageUrl === null) throw new Refusal(eventMessages.pictureAddress);
      // Cents at most; the tolerance absorbs binary fractions such as 0.1 + 0.2.
      if (
        !Number.isFinite(body.fee) ||
        Math.abs(body.fee * 100 - Math.round(body.fee * 100)) > 1e-6
      ) {
        // The finite check must come first: for Infinity the difference is NaN, and NaN > 1e-6 is
        // false, so it would pass as a fee. 12.345 is refused, being half a cent away from the
        // nearest cent.
        throw new Refusal(eventMessages.fee);
      }
      // The role is queried only for group events. A member without a row has an undefined role
      // and is refused as well.
      if (body.type === eventTypes.GROUP && findRole.get(memberId)?.role !== 'admin') {
        throw new Refusal(eventMessages.groupForMembers);
      }
      // Rounding the fee drops the remainder the tolerance let through: 0.1 + 0.2 is stored as
      // 0.3.
      const { lastInsertRowid } = insertEvent.run({
        founderId: memberId,
        type: body.type,
        title,
        address,
        description: body.description.trim(),
        imageUrl,
        fee: Math.round(body.fee * 100) / 100,
        time,
        createdAt: now,
      });
      return { activity_id: Number(lastInsertRowid) };
    },
  );

  app.delete(
    deleteEvent.url,
    {
      schemaErrorFormatter: describeInvalidInput({ ...idFields, reason: eventMessages.reason }),
      schema: routeSchema(deleteEvent),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const event = openEvent(request.body.activity_id, memberId);
      // There is no check for open registration here: the founder can delete an event that is
      // closed or already over.
      if (event.founder_id !== memberId) throw new Refusal(eventMessages.deleteByOthers);
      const reason = request.body.reason.trim();
      if (reason === '') throw new Refusal(eventMessages.reason);
      const now = clock();
      // The attendee ids can still be read after the marking, since their rows are kept. If
      // writing the notices throws, the deletion is rolled back with them.
      db.transaction(() => {
        markDeleted.run(now, reason, event.id);
        notices.eventDeleted(event, attendeeIds.all(event.id), reason, now);
      })();
      return {};
    },
  );

  app.post(
    attendEvent.url,
    {
      config: { writeKind: 'signUp' },
      schemaErrorFormatter: describeInvalidInput(idFields),
      schema: routeSchema(attendEvent),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const now = clock();
      const event = openEvent(request.body.activity_id, memberId);
      if (event.founder_id === memberId) throw new Refusal(eventMessages.attendOwn);
      requireOpen(event, now);
      db.transaction(() => {
        const { changes } = insertAttendee.run(event.id, memberId, now);
        // The insert itself detects the duplicate, so no earlier lookup is needed. Throwing inside
        // the transaction ends it before a notice is written.
        if (changes === 0) throw new Refusal(eventMessages.alreadyAttended);
        notices.attendance('signUp', event, memberId, now);
      })();
      return {};
    },
  );

  app.post(
    quitEvent.url,
    {
      schemaErrorFormatter: describeInvalidInput(idFields),
      schema: routeSchema(quitEvent),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const event = openEvent(request.body.activity_id, memberId);
      if (event.founder_id === memberId) throw new Refusal(eventMessages.quitOwn);
      const now = clock();
      // Once registration is closed or the event has begun, an attendee can no longer withdraw.
      requireOpen(event, now);
      db.transaction(() => {
        const { changes } = deleteAttendee.run(event.id, memberId);
        // Nothing deleted means the member was not signed up; the throw keeps a withdrawal notice
        // from being written.
        if (changes === 0) throw new Refusal(eventMessages.notAttended);
        notices.attendance('withdrawal', event, memberId, now);
      })();
      return {};
    },
  );

  app.get(
    eventAttendees.url,
    {
      schemaErrorFormatter: describeInvalidInput(idFields),
      schema: routeSchema(eventAttendees),
    },
    async (request) => {
      // Whoever can open the event gets the list, not the founder alone, and it stays available
      // after closing and after the event.
      const event = openEvent(request.query.activity_id, signedInMember(request).memberId);
      return {
        data: listAttendees.all(event.id).map((attendee) => ({
          ...attendee,
          avatar_url: absoluteUrl(ctx, attendee.avatar_url),
        })),
      };
    },
  );

  app.post(
    informAttendees.url,
    {
      schemaErrorFormatter: describeInvalidInput({
        ...idFields,
        attendees: eventMessages.attendees,
        qr_url: eventMessages.qrCode,
        content: eventMessages.content,
      }),
      schema: routeSchema(informAttendees),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const body = request.body;
      const now = clock();
      const event = openEvent(body.activity_id, memberId);
      if (event.founder_id !== memberId) throw new Refusal(eventMessages.informByOthers);
      requireOpen(event, now);
      // "3, 5,3" becomes [3, 5], so a repeated id gets one round of messages. A piece that is not
      // a number becomes NaN, which matches no attendee and fails the check below.
      const chosen = [...new Set(body.attendees.split(',').map((id) => Number(id.trim())))];
      const signedUp = new Set(attendeeIds.all(event.id));
      // A single id that is not signed up refuses the whole request, before registration is closed
      // or a message written.
      if (chosen.some((id) => !signedUp.has(id))) throw new Refusal(eventMessages.notAnAttendee);
      // Notice and QR code are the founder's to give or not; the attendees are told of the closing
      // either way.
      const qrCode = body.qr_url.trim();
      // Three results are kept apart: an empty text means no code was given, null means the
      // address was refused, and anything else is the picture to send.
      const qrUrl = qrCode === '' ? '' : ownPicture(ctx, qrCode, memberId);
      if (qrUrl === null) throw new Refusal(eventMessages.pictureAddress);
      // The founder's own words and picture come from the founder, about the event, as any member's
      // message does: under the system's name they would lend a member the service's authority. The
      // service's own text alone comes from the system, and so does the closing for an attendee who
      // blocked the founder (the founder's notice is then held back from them like any message).
      const words = body.content.trim();
      const ownNotice = words !== '' || qrUrl !== '';
      const systemNotice = closedNotice(event.title);
      // Closing and messages succeed or fail together: if one insert throws, registration stays
      // open and the founder can try again.
      db.transaction(() => {
        markClosed.run(now, event.id);
        const send = insertMessage();
        // Takes the result of an insert because the announcement carries the new message's id, so
        // the row has to be written first.
        const tell = (receiver: number, written: { lastInsertRowid: number | bigint }) =>
          ctx.delivery.announce({
            receiverId: receiver,
            messageId: Number(written.lastInsertRowid),
            kind: 'events',
          });
        // Only the founder's own notice can be withheld, so without one the lookup is skipped and
        // the set stays empty.
        const blockers = new Set(
          ownNotice ? (blockersOf().pluck().all(memberId, JSON.stringify(chosen)) as number[]) : [],
        );
        // Say 3, 5 and 8 are signed up, the founder chose 3 and 5, and 5 blocked the founder. With
        // a notice, 3 gets the founder's message, 5 gets it withheld plus the system's, and 8 gets
        // the system's from the loop further down. Without one, each of the three gets just the
        // system's.
        for (const receiver of chosen) {
          // Fills category, category_id and created_at, in the order of the placeholders in
          // `insertMessage`.
          const about = [eventCategory, event.id, now] as const;
          if (ownNotice) {
            const withheld = blockers.has(receiver) ? 1 : 0;
            // With a QR code but no words, the standard closing text accompanies the picture, so
            // the message is never blank.
            tell(
              receiver,
              send.run(memberId, receiver, words || systemNotice, qrUrl, ...about, withheld),
            );
          }
          if (!ownNotice || blockers.has(receiver)) {
            tell(receiver, send.run(systemSender, receiver, systemNotice, '', ...about, 0));
          }
        }
        // Attendees the founder did not choose learn of the closing from the service.
        const told = new Set(chosen);
        for (const receiver of signedUp) {
          if (!told.has(receiver)) {
            tell(
              receiver,
              send.run(systemSender, receiver, systemNotice, '', eventCategory, event.id, now, 0),
            );
          }
        }
      })();
      return {};
    },
  );
};
