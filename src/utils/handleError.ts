import { errorNames } from '../api/constants';
import { texts } from '../constants/texts';
import type { ThunkActionDispatch } from '../store';
import { showToast } from './toast';

export interface HandleErrorOptions {
  /** Only the sign-out passes true, so that its own 401 does not start another sign-out. */
  fromLogout?: boolean;
}

/** Signs the member out and ends on the sign-in scenes; gets the reporting action's dispatch. */
export type SignOut = (dispatch: ThunkActionDispatch | undefined) => Promise<void>;

// The sign-out is an account action, and account actions report through this module, so it
// is handed in from the store's wiring instead of imported.
let signOut: SignOut | null = null;

export function registerSignOut(run: SignOut): void {
  signOut = run;
}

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
 */
export async function handleError(
  error: unknown,
  dispatch?: ThunkActionDispatch,
  { fromLogout = false }: HandleErrorOptions = {},
): Promise<void> {
  switch (nameOf(error)) {
    case errorNames.UNAUTHORIZED:
      if (fromLogout || signOut === null) {
        showToast({ message: texts.UNAUTHORIZED });
      } else {
        await signOut(dispatch);
      }
      return;
    case errorNames.IMAGE_CROP_CANCELLED:
      return;
    default:
      showToast({ message: messageOf(error) });
  }
}
