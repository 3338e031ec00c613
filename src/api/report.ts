import type { RequestOf } from '../../contract/endpoint';
import type { report } from '../../contract/showroom';
import { methods } from './constants';
import { requestEndpoint } from './request';

/** What can be reported: an event, a show item or a second-hand item. */
export type ReportCategory = RequestOf<typeof report>['category'];

/** Reports an event, a show item or a second-hand item to the moderators; the reply carries nothing. */
export async function reportRequest(category: ReportCategory, categoryId: number): Promise<void> {
  await requestEndpoint<typeof report>({
    method: methods.POST,
    path: '/api/v1/admin/report',
    data: { category, category_id: categoryId },
  });
}
