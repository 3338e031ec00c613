/*
 * Sends a report on one piece of content and ends either in the shared error handling or in a
 * success toast.
 */
import { reportRequest } from '../api/report';
import type { ReportCategory } from '../api/report';
import { texts } from '../constants/texts';
import type { AppThunk } from '../storeTypes';
import { handleError } from '../utils/handleError';
import { showToast } from '../utils/toast';

/** Reports one thing; "举报成功" only once the service has taken the report. */
export function reportContent(category: ReportCategory, categoryId: number): AppThunk {
  return async (dispatch) => {
    try {
      await reportRequest(category, categoryId);
    } catch (error) {
      await handleError(error, dispatch);
      // Without this return a failed report would go on to the success toast.
      return;
    }
    showToast({ message: texts.REPORT_SUCCESS });
  };
}
