import type { AppAction } from '../constants/actionTypes';
import type { RootState } from '../reducers';
import type { AppThunk } from '../storeTypes';
import { handleError } from '../utils/handleError';
import type { PageDone, PagePosition } from '../utils/pagedList';
import { isEverythingLoaded, pagePosition } from '../utils/pagedList';

/**
 * Loads page `pageIndex` of a profile's publications into its slice, then tells the list whether that
 * page was the last. A later page starts after the last of the rows the list holds (`heldRows`). A
 * failure anywhere, the list's own `done` included, goes to the error handler.
 */
export function loadProfilePage<T>(
  pageIndex: number,
  heldRows: (state: RootState) => readonly { id: number }[],
  request: (position: PagePosition) => Promise<T[]>,
  toAction: (newData: T[]) => AppAction,
  done: PageDone | undefined,
): AppThunk {
  return async (dispatch, getState) => {
    try {
      const newData = await request(pagePosition(heldRows(getState()), pageIndex));
      dispatch(toAction(newData));
      done?.(isEverythingLoaded(newData));
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}
