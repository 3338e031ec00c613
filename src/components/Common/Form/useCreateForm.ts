import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppAction } from '../../../constants/actionTypes';
import { useAppDispatch } from '../../../store';
import { uploaderStatus } from '../uploaderStatus';
import type { UploaderStatus } from '../uploaderStatus';
import type { KeyboardWatch } from './keyboardWatchTypes';
import { useKeyboardShown } from './useKeyboardShown';

export interface CreateFormWatch extends KeyboardWatch {
  /** True while any picture of the form is on its way; the form is not sent before they all arrive. */
  uploading: boolean;
  /** Given to every upload control of the form. */
  onUploadStatusChange(status: UploaderStatus): void;
  /** False once the form was left: an upload ending after that must not refill the emptied form. */
  isOpen(): boolean;
}

/**
 * What every create form keeps besides its fields: the slice's form is emptied when the screen
 * closes, uploads in flight hold the send button, and the button gives way to the keyboard.
 */
export function useCreateForm(clearForm: () => AppAction): CreateFormWatch {
  const dispatch = useAppDispatch();
  const keyboard = useKeyboardShown();
  // Several pictures may be on their way at once, each ending in exactly one DONE.
  const [uploads, setUploads] = useState(0);

  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      dispatch(clearForm());
    };
  }, [dispatch, clearForm]);

  const onUploadStatusChange = useCallback((status: UploaderStatus) => {
    if (!open.current) return;
    setUploads((count) => Math.max(0, count + (status === uploaderStatus.UPLOADING ? 1 : -1)));
  }, []);
  const isOpen = useCallback(() => open.current, []);

  return { ...keyboard, uploading: uploads > 0, onUploadStatusChange, isOpen };
}
