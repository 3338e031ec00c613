import { Type } from 'typebox';
import type { Static } from 'typebox';

import { Done, endpoint, Flag, Id, IntegerCode, PictureUrl } from './endpoint';

export const moderationLimits = {
  reason: 200,
  notice: 500,
  /** Items on one page of the queue. */
  queuePage: 20,
} as const;

/** What can be reported and hidden: 1 an event, 2 a show item, 3 a second-hand item. */
export const ReportedCategory = IntegerCode([1, 2, 3]);
export type ReportedCategory = Static<typeof ReportedCategory>;

/** One report of an item, as the queue lists it. */
export const ItemReport = Type.Object({
  reporter_id: Id,
  reporter_name: Type.String(),
  /** What the member wrote; "" when they gave no reason. */
  reason: Type.String(),
  time: Type.String(),
});
export type ItemReport = Static<typeof ItemReport>;

/** A reported or hidden item, shown as members see it, with its author and its reports. */
export const ReportedItem = Type.Object({
  category: ReportedCategory,
  id: Id,
  author_id: Id,
  author_name: Type.String(),
  author_avatar_url: PictureUrl,
  /** An event's title; "" for the other kinds. */
  title: Type.String(),
  /** The post's text, the item's description or the event's description. */
  text: Type.String(),
  images: Type.Array(PictureUrl),
  /** A second-hand item's price in yuan. */
  price: Type.Optional(Type.Number({ minimum: 0 })),
  /** When the item was published. */
  time: Type.String(),
  /** Distinct members whose reports wait for an administrator. */
  reporter_count: Type.Integer({ minimum: 0 }),
  /** The waiting reports, newest first. */
  reports: Type.Array(ItemReport),
  /** When the newest waiting report came; "" for a hidden item no report waits on. */
  last_reported: Type.String(),
  hidden: Flag,
  /** Why it is hidden, as its author reads it; "" when shown. */
  hidden_reason: Type.String(),
  /** 1 when reports hid it by reaching the threshold and no administrator has acted yet. */
  hidden_by_reports: Flag,
});
export type ReportedItem = Static<typeof ReportedItem>;

export const ReportedItemKey = Type.Object({ category: ReportedCategory, category_id: Id });
export type ReportedItemKey = Static<typeof ReportedItemKey>;

/** "open": items whose reports wait, newest report first; "hidden": hidden items, newest first. */
export const ReportQueueView = Type.Union([Type.Literal('open'), Type.Literal('hidden')]);
export type ReportQueueView = Static<typeof ReportQueueView>;

export const reportQueue = endpoint({
  method: 'GET',
  url: '/console/reports',
  querystring: Type.Object({
    view: Type.Optional(
      Type.Unsafe<ReportQueueView>({ type: 'string', enum: ['open', 'hidden'], default: 'open' }),
    ),
    page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000, default: 0 })),
  }),
  reply: Type.Object({
    data: Type.Array(ReportedItem),
    /** 1 when a later page holds more. */
    more: Flag,
  }),
});

/** Hides the item from everyone but its author, settling its waiting reports. */
export const hideReported = endpoint({
  method: 'POST',
  url: '/console/reports/hide',
  body: Type.Object({
    category: ReportedCategory,
    category_id: Id,
    /** Shown to the author. */
    reason: Type.String({ maxLength: moderationLimits.reason }),
  }),
  reply: Done,
});

/** Shows a hidden item to everyone again, settling any waiting reports. */
export const restoreReported = endpoint({
  method: 'POST',
  url: '/console/reports/restore',
  body: ReportedItemKey,
  reply: Done,
});

/**
 * Settles the waiting reports as unfounded; an item that the reports alone had hidden is shown again,
 * one an administrator hid stays hidden.
 */
export const dismissReports = endpoint({
  method: 'POST',
  url: '/console/reports/dismiss',
  body: ReportedItemKey,
  reply: Done,
});

// ---------------------------------------------------------------------------------------------
// Company notices: the announcement strip shows the newest, the inbox lists them all.

export const ConsoleNotice = Type.Object({
  id: Id,
  content: Type.String(),
  /** 0 for the whole group. */
  company_id: Type.Integer({ minimum: 0 }),
  /** "全集团" for the whole group. */
  audience: Type.String(),
  time: Type.String(),
  /** 1 once it was changed after publishing. */
  edited: Flag,
  withdrawn: Flag,
  /** Members whose inbox holds it. */
  receiver_count: Type.Integer({ minimum: 0 }),
  author_name: Type.String(),
});
export type ConsoleNotice = Static<typeof ConsoleNotice>;

export const consoleNotices = endpoint({
  method: 'GET',
  url: '/console/notices',
  querystring: Type.Object({
    page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000, default: 0 })),
  }),
  reply: Type.Object({ data: Type.Array(ConsoleNotice) }),
});

const NoticeContent = Type.String({ maxLength: moderationLimits.notice });

export const publishNotice = endpoint({
  method: 'POST',
  url: '/console/notices',
  body: Type.Object({
    content: NoticeContent,
    /** 0 for the whole group, else one company. */
    company_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  }),
  reply: Type.Object({ id: Id }),
});

/** Changes the text in every inbox that holds it; it keeps its place and its read marks. */
export const editNotice = endpoint({
  method: 'PUT',
  url: '/console/notices',
  body: Type.Object({ id: Id, content: NoticeContent }),
  reply: Done,
});

/** Takes it out of every inbox and off the strip; the console keeps it, marked withdrawn. */
export const withdrawNotice = endpoint({
  method: 'DELETE',
  url: '/console/notices',
  body: Type.Object({ id: Id }),
  reply: Done,
});
