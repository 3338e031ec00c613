/*
 * Serves the administrators' view of reported items and carries out their three decisions: hide,
 * restore and dismiss. The queue first selects a page of category and id pairs, either with
 * unsettled reports or currently hidden, and then loads the item and its open reports for each
 * pair. A decision runs in one transaction that loads the item, checks its state, notes the
 * waiting reporters, changes the hidden state, settles the reports, sends messages and writes the
 * audit entry. The reporters must be read before the reports are settled. Throughout, a hidden
 * item with no hidden_by was hidden by the reports themselves, and one with an id by an
 * administrator.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { ReportedCategory, ReportedItem } from '../../../contract/consoleReports';
import {
  dismissReports,
  hideReported,
  moderationLimits,
  reportQueue,
  restoreReported,
} from '../../../contract/consoleReports';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import { displayTime } from '../displayTime';
import { describeInvalidInput, Refusal } from '../http/errors';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';
import { replyPictures } from '../publications/itemPictures';
import { recordAudit } from './audit';
import { inConsole } from './paths';
import type { ModeratedItem } from './moderation';
import {
  findModeratedItem,
  itemName,
  moderatedTables,
  moderationTexts,
  moderationWriter,
} from './moderation';

/**
 * Used both for fields the schema rejects and for refusals in the handlers, so a malformed reason
 * and a blank one get the same answer. The tests compare against these entries.
 */
export const reportMessages = {
  category: '内容类型不正确',
  itemId: '内容编号不正确',
  notFound: '该内容不存在或已被作者删除',
  reason: '请填写隐藏原因（不超过200个字）',
  alreadyHidden: '该内容已被隐藏',
  notHidden: '该内容未被隐藏',
  nothingWaiting: '该内容没有待处理的举报',
  view: '列表类型不正确',
  page: '页码不正确',
} as const;

/**
 * Shared by the three decisions, which all name an item by category and id; hiding adds its
 * reason.
 */
const keyFields = { category: reportMessages.category, category_id: reportMessages.itemId };

/**
 * One item in either view. last_at is null in the hidden view, which is ordered by the time of
 * hiding.
 */
interface Group {
  category: ReportedCategory;
  category_id: number;
  last_at: number | null;
}

/**
 * The common shape into which the three item queries rename their columns. Titles are empty for
 * shows and second-hand items, and price is null except for the latter.
 */
interface ItemRow {
  id: number;
  author_id: number;
  author_name: string;
  author_avatar_url: string;
  title: string;
  text: string;
  images: string;
  price: number | null;
  created_at: number;
  hidden_at: number | null;
  /**
   * Null in two cases: the item is not hidden, or the reports hid it. Read it together with
   * hidden_at to tell them apart.
   */
  hidden_by: number | null;
  hidden_reason: string | null;
}

/**
 * For example show:12 for the show item with id 12. Audit entries are looked up by this exact
 * text.
 */
const target = (category: ReportedCategory, id: number) =>
  `${moderatedTables[category].auditName}:${id}`;

/** The reports queue and what administrators do with a reported item. */
export const consoleReportRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;
  const moderation = moderationWriter(ctx);
  const pageSize = moderationLimits.queuePage;

  // Gives one row per item with unsettled reports. The category test inside each branch matters
  // because ids overlap between tables: a report on show 5 must not be kept alive by event 5.
  // Deleted items drop out here, before paging. Reports of equal time are ordered by highest
  // report id, so that offsets cut the same sequence on each request.
  const openGroups = db.prepare<{ limit: number; offset: number }, Group>(
    `SELECT r.category, r.category_id, MAX(r.created_at) AS last_at
     FROM reports r JOIN report_details d ON d.report_id = r.id
     WHERE d.settled_at IS NULL AND EXISTS (
       SELECT 1 FROM activities i WHERE r.category = 1 AND i.id = r.category_id AND i.deleted_at IS NULL
       UNION ALL
       SELECT 1 FROM shows i WHERE r.category = 2 AND i.id = r.category_id AND i.deleted_at IS NULL
       UNION ALL
       SELECT 1 FROM seconds i WHERE r.category = 3 AND i.id = r.category_id AND i.deleted_at IS NULL)
     GROUP BY r.category, r.category_id
     ORDER BY last_at DESC, MAX(r.id) DESC
     LIMIT @limit OFFSET @offset`,
  );
  // Starts from the hidden state and not from reports, so an item hidden without a report is
  // listed too. Category and id break ties between items hidden at the same moment.
  const hiddenGroups = db.prepare<{ limit: number; offset: number }, Group>(
    `SELECT h.category, h.item_id AS category_id, NULL AS last_at FROM hidden_items h
     WHERE EXISTS (
       SELECT 1 FROM activities i WHERE h.category = 1 AND i.id = h.item_id AND i.deleted_at IS NULL
       UNION ALL
       SELECT 1 FROM shows i WHERE h.category = 2 AND i.id = h.item_id AND i.deleted_at IS NULL
       UNION ALL
       SELECT 1 FROM seconds i WHERE h.category = 3 AND i.id = h.item_id AND i.deleted_at IS NULL)
     ORDER BY h.hidden_at DESC, h.category, h.item_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // Newest first, which lets record take the first row as the latest report. Settled reports are
  // left out.
  const openReports = db.prepare<
    [number, number],
    { reporter_id: number; reporter_name: string; reason: string; created_at: number }
  >(
    `SELECT r.reporter_id, m.real_name AS reporter_name, d.reason, r.created_at
     FROM reports r JOIN report_details d ON d.report_id = r.id
       JOIN members m ON m.id = r.reporter_id
     WHERE r.category = ? AND r.category_id = ? AND d.settled_at IS NULL
     ORDER BY r.created_at DESC, r.id DESC`,
  );
  // The left join keeps items that are not hidden, with nulls in the hidden columns. Deletion is
  // not checked here, since both group queries have already done so.
  const itemRows: Record<ReportedCategory, ReturnType<typeof db.prepare<[number], ItemRow>>> = {
    1: db.prepare(
      `SELECT a.id, a.founder_id AS author_id, m.real_name AS author_name,
         m.avatar_url AS author_avatar_url, a.title, a.description AS text, a.image_url AS images,
         NULL AS price, a.created_at, h.hidden_at, h.hidden_by, h.reason AS hidden_reason
       FROM activities a JOIN members m ON m.id = a.founder_id
         LEFT JOIN hidden_items h ON h.category = 1 AND h.item_id = a.id
       WHERE a.id = ?`,
    ),
    2: db.prepare(
      `SELECT s.id, s.author_id, m.real_name AS author_name, m.avatar_url AS author_avatar_url,
         '' AS title, s.text, s.images, NULL AS price, s.created_at, h.hidden_at, h.hidden_by,
         h.reason AS hidden_reason
       FROM shows s JOIN members m ON m.id = s.author_id
         LEFT JOIN hidden_items h ON h.category = 2 AND h.item_id = s.id
       WHERE s.id = ?`,
    ),
    3: db.prepare(
      `SELECT s.id, s.seller_id AS author_id, m.real_name AS author_name,
         m.avatar_url AS author_avatar_url, '' AS title, s.description AS text, s.images, s.price,
         s.created_at, h.hidden_at, h.hidden_by, h.reason AS hidden_reason
       FROM seconds s JOIN members m ON m.id = s.seller_id
         LEFT JOIN hidden_items h ON h.category = 3 AND h.item_id = s.id
       WHERE s.id = ?`,
    ),
  };

  const record = (group: Group, now: number): ReportedItem | null => {
    const row = itemRows[group.category].get(group.category_id);
    // No row means the item or its author's member row was not found. The queue drops such
    // entries.
    if (!row) return null;
    // May be empty in the hidden view, because hiding by an administrator settles the reports. The
    // count is then 0 and last_reported an empty string.
    const reports = openReports.all(group.category, group.category_id);
    // The price is left out when null but kept when it is 0. A hidden item reads as hidden by
    // reports exactly when hidden_at is set and hidden_by is not.
    return {
      category: group.category,
      id: row.id,
      author_id: row.author_id,
      author_name: row.author_name,
      author_avatar_url: absoluteUrl(ctx, row.author_avatar_url),
      title: row.title,
      text: row.text,
      // An event's cover is one address, the other kinds' pictures a list.
      images: replyPictures(ctx, row.images),
      ...(row.price === null ? {} : { price: row.price }),
      time: displayTime(row.created_at, now),
      reporter_count: new Set(reports.map((report) => report.reporter_id)).size,
      reports: reports.map((report) => ({
        reporter_id: report.reporter_id,
        reporter_name: report.reporter_name,
        reason: report.reason,
        time: displayTime(report.created_at, now),
      })),
      last_reported: reports.length > 0 ? displayTime(reports[0].created_at, now) : '',
      hidden: row.hidden_at === null ? 0 : 1,
      hidden_reason: row.hidden_at === null ? '' : (row.hidden_reason ?? ''),
      hidden_by_reports: row.hidden_at !== null && row.hidden_by === null ? 1 : 0,
    };
  };

  app.get(
    inConsole(reportQueue.url),
    {
      schemaErrorFormatter: describeInvalidInput({
        view: reportMessages.view,
        page: reportMessages.page,
      }),
      schema: routeSchema(reportQueue),
    },
    async (request) => {
      const { view = 'open', page = 0 } = request.query;
      // One row past the page tells whether another page follows.
      const window = { limit: pageSize + 1, offset: page * pageSize };
      // If a page held 20 items, page 1 would ask for 21 rows from offset 20; getting all 21 means
      // a page 2 exists.
      const groups = (view === 'hidden' ? hiddenGroups : openGroups).all(window);
      // One reading for the whole page, so its displayed times are all relative to the same
      // moment.
      const now = clock();
      // `more` is judged from the rows fetched, before empty records are dropped, so a dropped
      // record shortens a page without ending the paging early.
      return {
        data: groups
          .slice(0, pageSize)
          .map((group) => record(group, now))
          .filter((item): item is ReportedItem => item !== null),
        more: groups.length > pageSize ? 1 : 0,
      };
    },
  );

  /** The item an action is on, refused when it is gone. */
  const openItem = (category: ReportedCategory, id: number): ModeratedItem => {
    const item = findModeratedItem(db, category, id);
    // The decisions call this inside their transaction, where the throw rolls it back and becomes
    // the reply.
    if (!item) throw new Refusal(reportMessages.notFound);
    return item;
  };
  // Works on the item as loaded at the start, so it still describes the earlier state when called
  // after the changes.
  const stateOf = (item: ModeratedItem, reporters: readonly number[]) => ({
    hidden: item.hidden_at !== null,
    hidden_reason: item.hidden_reason,
    waiting_reporters: reporters,
  });

  app.post(
    inConsole(hideReported.url),
    {
      schemaErrorFormatter: describeInvalidInput({ ...keyFields, reason: reportMessages.reason }),
      schema: routeSchema(hideReported),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { category, category_id: id } = request.body;
      // The trimmed text is what gets stored, sent to the author and audited. A reason of three
      // spaces ends up empty and is refused before the database is touched.
      const reason = request.body.reason.trim();
      if (reason === '') throw new Refusal(reportMessages.reason);
      // transaction() returns a function, which the trailing parentheses call at once. A throw
      // undoes every write in it, so an item is never left hidden without its messages and audit
      // entry. The body must stay synchronous.
      db.transaction(() => {
        const item = openItem(category, id);
        // One the reports hid is hidden again with the administrator's reason.
        if (item.hidden_at !== null && item.hidden_by !== null) {
          throw new Refusal(reportMessages.alreadyHidden);
        }
        const now = clock();
        // Has to come before settle, which closes these reports; read afterwards, the list would
        // be empty and nobody would be told.
        const reporters = moderation.openReporters(category, id);
        // Recording the administrator's id turns a hide by reports into an administrator's, which
        // a later dismissal does not lift.
        moderation.setHidden(category, id, { at: now, reason, by: memberId });
        moderation.settle(category, id, 'hidden', now);
        const name = itemName(category, item.title, item.text);
        moderation.tell(
          item.owner,
          moderationTexts.hiddenToAuthor(name, reason),
          category,
          id,
          now,
        );
        // The reporters can no longer open it: their notice leads nowhere.
        for (const reporter of reporters) {
          // Authors who reported their own item get the author's message alone.
          if (reporter !== item.owner) {
            moderation.tell(reporter, moderationTexts.hiddenToReporter(name), 0, 0, now);
          }
        }
        recordAudit(db, {
          adminId: memberId,
          kind: 'report.hide',
          target: target(category, id),
          before: stateOf(item, reporters),
          after: { hidden: true, hidden_reason: reason, waiting_reporters: [] },
          at: now,
        });
      })();
      return {};
    },
  );

  app.post(
    inConsole(restoreReported.url),
    {
      schemaErrorFormatter: describeInvalidInput(keyFields),
      schema: routeSchema(restoreReported),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { category, category_id: id } = request.body;
      db.transaction(() => {
        const item = openItem(category, id);
        // Either sort of hide can be lifted here, the reports' or an administrator's.
        if (item.hidden_at === null) throw new Refusal(reportMessages.notHidden);
        const now = clock();
        const reporters = moderation.openReporters(category, id);
        // Null in place of the details removes the hidden state.
        moderation.setHidden(category, id, null);
        moderation.settle(category, id, 'restored', now);
        const name = itemName(category, item.title, item.text);
        moderation.tell(item.owner, moderationTexts.restoredToAuthor(name), category, id, now);
        // Unlike after a hide, these notices carry the item's category and id, because the
        // reporters can open it again.
        for (const reporter of reporters) {
          if (reporter !== item.owner) {
            moderation.tell(reporter, moderationTexts.keptToReporter(name), category, id, now);
          }
        }
        recordAudit(db, {
          adminId: memberId,
          kind: 'report.restore',
          target: target(category, id),
          before: stateOf(item, reporters),
          after: { hidden: false, hidden_reason: null, waiting_reporters: [] },
          at: now,
        });
      })();
      return {};
    },
  );

  app.post(
    inConsole(dismissReports.url),
    {
      schemaErrorFormatter: describeInvalidInput(keyFields),
      schema: routeSchema(dismissReports),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { category, category_id: id } = request.body;
      db.transaction(() => {
        const item = openItem(category, id);
        const reporters = moderation.openReporters(category, id);
        // Hiding and restoring work without any waiting report, but a dismissal has nothing to
        // decide then.
        if (reporters.length === 0) throw new Refusal(reportMessages.nothingWaiting);
        const now = clock();
        // Decided from the item as loaded. The value is needed again after the hide is lifted, for
        // the messages and the audit entry.
        const hiddenByReports = item.hidden_at !== null && item.hidden_by === null;
        if (hiddenByReports) moderation.setHidden(category, id, null);
        moderation.settle(category, id, 'dismissed', now);
        const name = itemName(category, item.title, item.text);
        // The author hears of a dismissal only if it made the item visible again; otherwise
        // nothing changed for them.
        if (hiddenByReports) {
          moderation.tell(item.owner, moderationTexts.restoredToAuthor(name), category, id, now);
        }
        // An item an administrator hid stays hidden, and its reporters cannot open it.
        const opens = item.hidden_at === null || hiddenByReports;
        // The notice links to the item if it was never hidden or has just been shown again. If an
        // administrator hid it, category and id are both 0.
        for (const reporter of reporters) {
          if (reporter !== item.owner) {
            moderation.tell(
              reporter,
              moderationTexts.keptToReporter(name),
              opens ? category : 0,
              opens ? id : 0,
              now,
            );
          }
        }
        // The state afterwards follows from the loaded item: hidden by reports gives false and
        // null, hidden by an administrator keeps true and the stored reason.
        recordAudit(db, {
          adminId: memberId,
          kind: 'report.dismiss',
          target: target(category, id),
          before: stateOf(item, reporters),
          after: {
            hidden: item.hidden_at !== null && !hiddenByReports,
            hidden_reason: hiddenByReports ? null : item.hidden_reason,
            waiting_reporters: [],
          },
          at: now,
        });
      })();
      return {};
    },
  );
};
