import { isServiceUnreachable } from '../api/errors';
import { texts } from '../constants/texts';
import type { ThunkActionDispatch } from '../storeTypes';
import { showAlert } from '../utils/dialogs';
import { handleError } from '../utils/handleError';

/**
 * A post, an item or an event carries pictures that have to be uploaded, so it is not kept in the
 * outbox: without a connection the member is told so, plainly, and the form stays as it was.
 */
export async function handlePublishFailure(
  error: unknown,
  dispatch: ThunkActionDispatch,
): Promise<void> {
  if (isServiceUnreachable(error)) {
    showAlert({ message: texts.PUBLISH_NEEDS_NETWORK });
    return;
  }
  await handleError(error, dispatch);
}
