import type { AlertOptions, ConfirmOptions } from '../components/Common/dialogQueue';

/** The two dialogs the app asks a member to answer; a button always decides what happens next. */
export interface Dialogs {
  showAlert: (options?: AlertOptions) => void;
  showConfirm: (options?: ConfirmOptions) => void;
}
