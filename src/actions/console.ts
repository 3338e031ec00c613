import type { AppThunk } from '../storeTypes';
import { handleError } from '../utils/handleError';
import { toggleFullScreenModal } from './fullScreenModal';

/**
 * One console request with the busy overlay up: its result, or undefined once a failure was shown.
 * The console's records live in its screens, not in the store; only the overlay and failures pass
 * through here.
 */
export function consoleTask<T>(
  work: () => Promise<T>,
  { busy = true }: { busy?: boolean } = {},
): AppThunk<Promise<T | undefined>> {
  return async (dispatch) => {
    if (busy) dispatch(toggleFullScreenModal(true));
    try {
      return await work();
    } catch (error) {
      await handleError(error, dispatch);
      return undefined;
    } finally {
      if (busy) dispatch(toggleFullScreenModal(false));
    }
  };
}
