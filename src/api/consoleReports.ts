/*
 * Carries the console's work on reported items and on notices to the service, one
 * `requestEndpoint` call per function. A reported item is named by its category and id together,
 * and the hide, restore and dismiss calls send that pair as `category` and `category_id`. The four
 * notice calls share one path, so the verb alone tells them apart. Failures reject to the caller.
 */
import type { RequestOf } from '../../contract/endpoint';
import type {
  ConsoleNotice,
  consoleNotices,
  dismissReports,
  editNotice,
  hideReported,
  publishNotice,
  ReportedCategory,
  ReportedItem,
  reportQueue,
  ReportQueueView,
  restoreReported,
  withdrawNotice,
} from '../../contract/consoleReports';
import { methods } from './constants';
import { requestEndpoint } from './request';

/**
 * Passed on so that callers can take these types from here along with the functions.
 */
export type { ConsoleNotice, ReportedCategory, ReportedItem, ReportQueueView };

export interface ReportQueuePage {
  items: ReportedItem[];
  /** Whether a later page holds more. */
  more: boolean;
}

/** One page of the reports queue ("open") or of the hidden items ("hidden"). */
export async function reportQueueRequest(
  view: ReportQueueView,
  page = 0,
): Promise<ReportQueuePage> {
  // Typed on its own, so `view` and `page` are checked against the contract before the call.
  const query: RequestOf<typeof reportQueue> = { view, page };
  const { data, more } = await requestEndpoint<typeof reportQueue>({
    path: '/api/v1/console/reports',
    data: query,
  });
  // The flag 1 becomes true and anything else false; the rows pass through as they came.
  return { items: data, more: more === 1 };
}

/**
 * `reason` goes along with a hide only; restoring and dismissing send just the item.
 */
export async function hideReportedRequest(
  category: ReportedCategory,
  id: number,
  reason: string,
): Promise<void> {
  await requestEndpoint<typeof hideReported>({
    method: methods.POST,
    path: '/api/v1/console/reports/hide',
    data: { category, category_id: id, reason },
  });
}

export async function restoreReportedRequest(
  category: ReportedCategory,
  id: number,
): Promise<void> {
  await requestEndpoint<typeof restoreReported>({
    method: methods.POST,
    path: '/api/v1/console/reports/restore',
    data: { category, category_id: id },
  });
}

export async function dismissReportsRequest(category: ReportedCategory, id: number): Promise<void> {
  await requestEndpoint<typeof dismissReports>({
    method: methods.POST,
    path: '/api/v1/console/reports/dismiss',
    data: { category, category_id: id },
  });
}

/** The notices published from the console, newest first, withdrawn ones included. */
export async function consoleNoticesRequest(page = 0): Promise<ConsoleNotice[]> {
  const { data } = await requestEndpoint<typeof consoleNotices>({
    path: '/api/v1/console/notices',
    data: { page },
  });
  return data;
}

/** `companyId` 0 for the whole group. The new notice's id. */
export async function publishNoticeRequest(content: string, companyId: number): Promise<number> {
  // Without a `method` this same path would be the read that lists the notices.
  const { id } = await requestEndpoint<typeof publishNotice>({
    method: methods.POST,
    path: '/api/v1/console/notices',
    data: { content, company_id: companyId },
  });
  // Editing and withdrawing name the notice by this id.
  return id;
}

/**
 * Sends the text alone, so the company chosen at publishing can't be changed through this call.
 */
export async function editNoticeRequest(id: number, content: string): Promise<void> {
  await requestEndpoint<typeof editNotice>({
    method: methods.PUT,
    path: '/api/v1/console/notices',
    data: { id, content },
  });
}

export async function withdrawNoticeRequest(id: number): Promise<void> {
  await requestEndpoint<typeof withdrawNotice>({
    method: methods.DELETE,
    path: '/api/v1/console/notices',
    data: { id },
  });
}
