import { enqueueDialog } from '../components/Common/dialogQueue';
import { texts } from '../constants/texts';
import type { Dialogs } from './dialogTypes';

export type { AlertOptions, ConfirmOptions } from '../components/Common/dialogQueue';

const doNothing = (): void => undefined;

// A browser has no system dialog that React Native's Alert could open, so the same two functions
// queue an in-app dialog that DialogHost draws above every scene.

export const showAlert: Dialogs['showAlert'] = ({
  title = texts.FRIENDLY_REMIND,
  message = '',
  onAccept = doNothing,
} = {}) => {
  enqueueDialog({ title, message, buttons: [{ text: texts.CONFIRM, onPress: onAccept }] });
};

export const showConfirm: Dialogs['showConfirm'] = ({
  title = texts.FRIENDLY_REMIND,
  message = '',
  onAccept = doNothing,
  onDecline = doNothing,
  acceptText = texts.CONFIRM,
  declineText = texts.CANCEL,
} = {}) => {
  enqueueDialog({
    title,
    message,
    buttons: [
      { text: declineText, onPress: onDecline },
      { text: acceptText, onPress: onAccept },
    ],
  });
};
