import type { ContentCategory } from '../constants/enums';
import { methods } from './constants';
import { apiRequest } from './request';

/** Reports an event, a show item or a second-hand item to the moderators; the reply carries nothing. */
export async function reportRequest(category: ContentCategory, categoryId: number): Promise<void> {
  await apiRequest({
    method: methods.POST,
    path: '/api/v1/admin/report',
    data: { category, category_id: categoryId },
  });
}
