import type { AppAction } from '../constants/actionTypes';
import type { AppThunk } from '../store';
import { handleError } from '../utils/handleError';
import type { PageDone } from '../utils/pagedList';
import { isEverythingLoaded } from '../utils/pagedList';

/**
 * Loads one page of a profile's publications into its slice, then tells the list whether that page
 * was the last. A failure anywhere, the list's own `done` included, goes to the error handler.
 */
export function loadProfilePage<T>(
  request: () => Promise<T[]>,
  toAction: (newData: T[]) => AppAction,
  done: PageDone | undefined,
): AppThunk {
  return async (dispatch) => {
    try {
      const newData = await request();
      dispatch(toAction(newData));
      done?.(isEverythingLoaded(newData));
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}
