import type { ReportedCategory } from '../../../contract/consoleReports';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { quote, systemSender } from '../notices';

/** The tables of each kind of item that can be reported and hidden. */
export const moderatedTables: Readonly<
  Record<
    ReportedCategory,
    { table: string; owner: string; title: string; text: string; auditName: string }
  >
> = {
  1: {
    table: 'activities',
    owner: 'founder_id',
    title: 'i.title',
    text: 'description',
    auditName: 'event',
  },
  2: { table: 'shows', owner: 'author_id', title: "''", text: 'text', auditName: 'show' },
  3: {
    table: 'seconds',
    owner: 'seller_id',
    title: "''",
    text: 'description',
    auditName: 'second',
  },
};

const kindNames: Readonly<Record<ReportedCategory, string>> = { 1: '活动', 2: '展示', 3: '二货' };

/** Why an item that reports alone hid is hidden, as its author reads it. */
export const hiddenByReportsReason = '被多名同事举报，等待管理员审核';

/** The item named in a notice: its kind and a few first words, "活动「周末羽毛球」". */
export function itemName(category: ReportedCategory, title: string, text: string): string {
  const words = quote(title !== '' ? title : text);
  return words === '' ? `${kindNames[category]}` : `${kindNames[category]}「${words}」`;
}

export const moderationTexts = {
  hiddenToAuthor: (item: string, reason: string) =>
    `你发布的${item}已被管理员隐藏，原因：${reason}。如有疑问请联系管理员。`,
  hiddenByReportsToAuthor: (item: string) =>
    `你发布的${item}被多名同事举报，已暂时隐藏，等待管理员审核。`,
  restoredToAuthor: (item: string) => `你发布的${item}经管理员审核已恢复显示。`,
  hiddenToReporter: (item: string) => `你举报的${item}已被管理员隐藏，感谢你的反馈。`,
  keptToReporter: (item: string) => `你举报的${item}经管理员核实未发现违规，已保留。感谢你的反馈。`,
} as const;

export interface ModeratedItem {
  id: number;
  owner: number;
  title: string;
  text: string;
  hidden_at: number | null;
  hidden_by: number | null;
  hidden_reason: string | null;
}

/** The item and its hidden state; undefined when it does not exist or its author deleted it. */
export function findModeratedItem(
  db: Db,
  category: ReportedCategory,
  id: number,
): ModeratedItem | undefined {
  const { table, owner, title, text } = moderatedTables[category];
  // Table and column names come from the fixed table above, never from input.
  return db
    .prepare(
      `SELECT i.id, i.${owner} AS owner, ${title} AS title, i.${text} AS text, h.hidden_at,
         h.hidden_by, h.reason AS hidden_reason
       FROM ${table} i LEFT JOIN hidden_items h ON h.category = ? AND h.item_id = i.id
       WHERE i.id = ? AND i.deleted_at IS NULL`,
    )
    .get(category, id) as ModeratedItem | undefined;
}

export interface Moderation {
  /** A new report was stored: at the threshold of distinct reporters the item is hidden for now. */
  reported(category: ReportedCategory, id: number, now: number): void;
  /** Sets or clears the item's hidden state; `by` null for the threshold. */
  setHidden(
    category: ReportedCategory,
    id: number,
    hidden: { at: number; reason: string; by: number | null } | null,
  ): void;
  /** Members whose reports of the item still wait. */
  openReporters(category: ReportedCategory, id: number): number[];
  /** Settles every waiting report of the item with the outcome. */
  settle(category: ReportedCategory, id: number, outcome: string, now: number): void;
  /** A system message to one member, announced to the delivery. */
  tell(receiver: number, content: string, category: number, categoryId: number, now: number): void;
}

/** Reads and writes of moderation; callers run them inside the transaction of their action. */
export function moderationWriter(ctx: AppContext): Moderation {
  const { db } = ctx;
  let prepared: ReturnType<typeof prepare> | undefined;
  const statements = () => (prepared ??= prepare(db));

  const moderation: Moderation = {
    reported(category, id, now) {
      const item = findModeratedItem(db, category, id);
      if (!item || item.hidden_at !== null) return;
      const reporters = moderation.openReporters(category, id);
      if (reporters.length < ctx.config.reportHideThreshold) return;
      moderation.setHidden(category, id, { at: now, reason: hiddenByReportsReason, by: null });
      moderation.tell(
        item.owner,
        moderationTexts.hiddenByReportsToAuthor(itemName(category, item.title, item.text)),
        category,
        id,
        now,
      );
    },

    setHidden(category, id, hidden) {
      if (hidden === null) statements().show.run(category, id);
      else statements().hide.run(category, id, hidden.at, hidden.reason, hidden.by);
    },

    openReporters(category, id) {
      return statements().openReporters.all(category, id) as number[];
    },

    settle(category, id, outcome, now) {
      statements().settle.run(now, outcome, category, id);
    },

    tell(receiver, content, category, categoryId, now) {
      const messageId = Number(
        statements().insertMessage.run(systemSender, receiver, content, category, categoryId, now)
          .lastInsertRowid,
      );
      ctx.delivery.announce({ receiverId: receiver, messageId, kind: 'messages' });
    },
  };
  return moderation;
}

function prepare(db: Db) {
  return {
    openReporters: db
      .prepare(
        `SELECT DISTINCT r.reporter_id FROM reports r JOIN report_details d ON d.report_id = r.id
         WHERE r.category = ? AND r.category_id = ? AND d.settled_at IS NULL
         ORDER BY r.reporter_id`,
      )
      .pluck(),
    settle: db.prepare(
      `UPDATE report_details SET settled_at = ?, outcome = ?
       WHERE settled_at IS NULL AND report_id IN (
         SELECT id FROM reports WHERE category = ? AND category_id = ?)`,
    ),
    hide: db.prepare(
      `INSERT INTO hidden_items (category, item_id, hidden_at, reason, hidden_by)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (category, item_id) DO UPDATE
       SET hidden_at = excluded.hidden_at, reason = excluded.reason, hidden_by = excluded.hidden_by`,
    ),
    show: db.prepare('DELETE FROM hidden_items WHERE category = ? AND item_id = ?'),
    insertMessage: db.prepare(
      `INSERT INTO messages (sender_id, receiver_id, content, category, category_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };
}
