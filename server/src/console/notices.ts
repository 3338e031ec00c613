/*
 * Lets administrators list, publish, edit and withdraw notices, keeping each notice in step with
 * the inbox copies made from it. The statements are prepared once at registration and shared by
 * the handlers. Rows in `console_notice_messages` tie a notice to its copies, and editing and
 * withdrawing find the copies through them. Each change runs in one transaction together with its
 * audit entry, so a refusal thrown midway leaves nothing half written. The administrator check is
 * not made here: it comes from the scope these routes are registered in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { ConsoleNotice } from '../../../contract/consoleReports';
import {
  consoleNotices,
  editNotice,
  publishNotice,
  withdrawNotice,
} from '../../../contract/consoleReports';
import { companySenderId } from '../../../contract/profile';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import { displayTime } from '../displayTime';
import { describeInvalidInput, Refusal } from '../http/errors';
import { routeSchema } from '../http/replies';
import { recordAudit } from './audit';
import { inConsole } from './paths';

/**
 * Shared by the schema error formatters and the handlers' own refusals, so a bad field reads the
 * same wherever it is caught.
 */
export const noticeMessages = {
  content: '请输入公告内容（不超过500个字）',
  company: '请选择正确的公司',
  notFound: '该公告不存在',
  withdrawn: '该公告已撤回',
  page: '页码不正确',
} as const;

/** Everyone in the whole group. */
export const groupAudience = '全集团';

/**
 * Pages count from 0: page 2 skips 40 notices and returns up to 20.
 */
const pageSize = 20;

interface NoticeRow {
  id: number;
  content: string;
  /**
   * Null means the whole group; requests and replies use 0 for that instead.
   */
  company_id: number | null;
  company_name: string | null;
  created_at: number;
  /**
   * Equal to `created_at` until the text is changed; the list derives its edited mark from the
   * difference.
   */
  updated_at: number;
  withdrawn_at: number | null;
  /**
   * Counted from the link rows at each read, not stored with the notice.
   */
  receiver_count: number;
  author_name: string;
}

/**
 * Company notices (sender 2) published from the console. A notice is written into the inbox of every
 * member of its audience when it is published; an edit changes those copies, a withdrawal removes them.
 * The announcement strip shows the newest copy a member holds.
 */
export const consoleNoticeRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;
  // The left join keeps group notices, which have no company to match; an inner join would drop
  // them. The id settles the order of notices created at the same moment, so pages do not shuffle.
  // Withdrawn notices are not filtered out.
  const list = db.prepare<{ limit: number; offset: number }, NoticeRow>(
    `SELECT n.id, n.content, n.company_id, c.name AS company_name, n.created_at, n.updated_at,
       n.withdrawn_at, m.real_name AS author_name,
       (SELECT COUNT(*) FROM console_notice_messages x WHERE x.notice_id = n.id) AS receiver_count
     FROM console_notices n
       JOIN members m ON m.id = n.author_id
       LEFT JOIN companies c ON c.id = n.company_id
     ORDER BY n.created_at DESC, n.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const companyExists = db.prepare<[number], { name: string }>(
    'SELECT name FROM companies WHERE id = ?',
  );
  // A null company selects every member. The separate null test is needed because `company_id =
  // NULL` is never true in SQL, so the comparison alone would select nobody.
  const audience = db
    .prepare<{ company: number | null }, number>(
      `SELECT id FROM members WHERE CAST(@company AS INTEGER) IS NULL OR company_id = @company ORDER BY id`,
    )
    .pluck();
  const insertNotice = db.prepare<[string, number | null, number, number, number]>(
    `INSERT INTO console_notices (content, company_id, author_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertMessage = db.prepare<[number, number, string, number]>(
    `INSERT INTO messages (sender_id, receiver_id, content, created_at) VALUES (?, ?, ?, ?)`,
  );
  const linkMessage = db.prepare<[number, number]>(
    'INSERT INTO console_notice_messages (notice_id, message_id) VALUES (?, ?)',
  );
  const findNotice = db.prepare<
    [number],
    { id: number; content: string; company_id: number | null; withdrawn_at: number | null }
  >('SELECT id, content, company_id, withdrawn_at FROM console_notices WHERE id = ?');
  const updateNotice = db.prepare<[string, number, number]>(
    'UPDATE console_notices SET content = ?, updated_at = ? WHERE id = ?',
  );
  // Selects copies by their link and not by their text, so another message with the same words is
  // left alone. The creation time of the copies stays as it was.
  const updateCopies = db.prepare<[string, number]>(
    `UPDATE messages SET content = ?
     WHERE id IN (SELECT message_id FROM console_notice_messages WHERE notice_id = ?)`,
  );
  const copyReceivers = db.prepare<[number], { id: number; receiver_id: number }>(
    `SELECT m.id, m.receiver_id FROM messages m
       JOIN console_notice_messages x ON x.message_id = m.id WHERE x.notice_id = ?`,
  );
  const deleteCopies = db.prepare<[number]>(
    `DELETE FROM messages
     WHERE id IN (SELECT message_id FROM console_notice_messages WHERE notice_id = ?)`,
  );
  const markWithdrawn = db.prepare<[number, number]>(
    'UPDATE console_notices SET withdrawn_at = ? WHERE id = ?',
  );

  // The common precondition of editing and withdrawing: the notice exists and is not withdrawn.
  // Both call it inside their transaction, so the state it checked is the state they change, and
  // this is what makes a withdrawal final.
  const openNotice = (id: number) => {
    const notice = findNotice.get(id);
    if (!notice) throw new Refusal(noticeMessages.notFound);
    if (notice.withdrawn_at !== null) throw new Refusal(noticeMessages.withdrawn);
    return notice;
  };

  app.get(
    inConsole(consoleNotices.url),
    {
      schemaErrorFormatter: describeInvalidInput({ page: noticeMessages.page }),
      schema: routeSchema(consoleNotices),
    },
    async (request) => {
      const page = request.query.page ?? 0;
      // Read once, so all rows of a page show their times relative to the same moment.
      const now = clock();
      const data: ConsoleNotice[] = list
        .all({ limit: pageSize, offset: page * pageSize })
        .map((row) => ({
          id: row.id,
          content: row.content,
          company_id: row.company_id ?? 0,
          audience: row.company_id === null ? groupAudience : (row.company_name ?? ''),
          time: displayTime(row.created_at, now),
          edited: row.updated_at > row.created_at ? 1 : 0,
          withdrawn: row.withdrawn_at === null ? 0 : 1,
          receiver_count: row.receiver_count,
          author_name: row.author_name,
        }));
      return { data };
    },
  );

  app.post(
    inConsole(publishNotice.url),
    {
      schemaErrorFormatter: describeInvalidInput({
        content: noticeMessages.content,
        company_id: noticeMessages.company,
      }),
      schema: routeSchema(publishNotice),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      // Trimmed before the check, so two spaces count as empty, and the trimmed text is what gets
      // stored and copied.
      const content = request.body.content.trim();
      if (content === '') throw new Refusal(noticeMessages.content);
      // From here on the whole group is null: 0 is stored as null, skips the company lookup and
      // selects every member. The list turns it back into 0.
      const company = request.body.company_id === 0 ? null : request.body.company_id;
      // The notice, its copies, their links and the audit entry are committed together or not at
      // all. `db.transaction` only wraps the function; the call at the end runs it and hands back
      // the new id.
      const id = db.transaction(() => {
        if (company !== null && !companyExists.get(company)) {
          throw new Refusal(noticeMessages.company);
        }
        // One reading serves both time columns, so a fresh notice has equal times and is not
        // listed as edited.
        const now = clock();
        const noticeId = Number(
          insertNotice.run(content, company, memberId, now, now).lastInsertRowid,
        );
        // The audience is worked out here and not again: an edit reaches the holders of existing
        // copies, not the members who would match by then. A company without members still gets
        // its notice, with a receiver count of 0.
        const receivers = audience.all({ company });
        for (const receiver of receivers) {
          const messageId = Number(
            insertMessage.run(companySenderId, receiver, content, now).lastInsertRowid,
          );
          // Without this link, later edits and withdrawals would miss the copy, and the receiver
          // count would leave it out.
          linkMessage.run(noticeId, messageId);
          ctx.delivery.announce({ receiverId: receiver, messageId, kind: 'messages' });
        }
        recordAudit(db, {
          adminId: memberId,
          kind: 'notice.publish',
          target: `notice:${noticeId}`,
          before: null,
          after: { content, company_id: company, receivers: receivers.length },
          at: now,
        });
        return noticeId;
      })();
      return { id };
    },
  );

  app.put(
    inConsole(editNotice.url),
    {
      schemaErrorFormatter: describeInvalidInput({
        id: noticeMessages.notFound,
        content: noticeMessages.content,
      }),
      schema: routeSchema(editNotice),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const content = request.body.content.trim();
      if (content === '') throw new Refusal(noticeMessages.content);
      db.transaction(() => {
        const notice = openNotice(request.body.id);
        // Saving the same text again succeeds but writes nothing: no edited mark, no new
        // announcement, no audit entry. The comparison is with the trimmed text.
        if (notice.content === content) return;
        const now = clock();
        updateNotice.run(content, now, notice.id);
        updateCopies.run(content, notice.id);
        // The members are told again: the strip and the inbox show the new text.
        for (const copy of copyReceivers.all(notice.id)) {
          ctx.delivery.announce({
            receiverId: copy.receiver_id,
            messageId: copy.id,
            kind: 'messages',
          });
        }
        // `notice` was read before the update, so its content is still the old text here.
        recordAudit(db, {
          adminId: memberId,
          kind: 'notice.edit',
          target: `notice:${notice.id}`,
          before: { content: notice.content },
          after: { content },
          at: now,
        });
      })();
      return {};
    },
  );

  app.delete(
    inConsole(withdrawNotice.url),
    {
      schemaErrorFormatter: describeInvalidInput({ id: noticeMessages.notFound }),
      schema: routeSchema(withdrawNotice),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      db.transaction(() => {
        // A second withdrawal is refused here, so the time of the first one is never overwritten.
        const notice = openNotice(request.body.id);
        const now = clock();
        // Only the members' copies are deleted. The notice row stays and is marked, so
        // administrators still see it in the list, and its `updated_at` is left alone so the mark
        // of an earlier edit remains.
        deleteCopies.run(notice.id);
        markWithdrawn.run(now, notice.id);
        recordAudit(db, {
          adminId: memberId,
          kind: 'notice.withdraw',
          target: `notice:${notice.id}`,
          before: { content: notice.content, company_id: notice.company_id },
          after: null,
          at: now,
        });
      })();
      return {};
    },
  );
};
