import { errorNames } from '../api/constants';
import { texts } from '../constants/texts';
import type { AppThunk, ThunkActionDispatch } from '../storeTypes';
import { showToast } from './toast';

export interface HandleErrorOptions {
  /** Only the sign-out passes true, so that its own 401 does not start another sign-out. */
  fromLogout?: boolean;
}

// The sign-out is an account action, and account actions report through this module, so it
// comes from the store the reporting action runs in rather than from an import.
const signOut: AppThunk = (dispatch, _getState, services) => dispatch(services.signOut());

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
}

/**
 * The one failure path of every action: a toast of the error's message, the sign-out for a
 * 401, silence for a closed image picker. Resolves once a sign-out it started has finished.
 * The sign-out runs in the store of the `dispatch` given; the failures reported without one (a
 * script or a picture that did not download) never come from the service, so none is a 401.
 */
export async function handleError(
  error: unknown,
  dispatch?: ThunkActionDispatch,
  { fromLogout = false }: HandleErrorOptions = {},
): Promise<void> {
  switch (nameOf(error)) {
    case errorNames.UNAUTHORIZED:
      if (fromLogout || dispatch === undefined) {
        showToast({ message: texts.UNAUTHORIZED, politeness: 'assertive' });
      } else {
        await dispatch(signOut);
      }
      return;
    case errorNames.IMAGE_CROP_CANCELLED:
      return;
    default:
      showToast({ message: messageOf(error), politeness: 'assertive' });
  }
}
